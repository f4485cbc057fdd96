// A mirror list comes from hosts we do not control: a line it names receives passwords and the
// token, so the prod build takes only https lines (loopback for the local demo) on allowed hosts.
import type { AppEnv } from '@/configs/deployment'
import { parseWebAddress } from '@/utils/serverUrl'

export interface LineTrust {
  env: AppEnv
  hostSuffixes: readonly string[]
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/

function hostAllowed(host: string, suffixes: readonly string[]): boolean {
  return suffixes.length === 0 || suffixes.some((suffix) => host === suffix.replace(/^\./, '') || host.endsWith(`.${suffix.replace(/^\./, '')}`))
}

/** Why the client does not take a line, or undefined when it does. */
export function lineDistrust(address: string, trust: LineTrust): string | undefined {
  const url = parseWebAddress(address)
  if (!url) return 'not an http(s) address'
  const loopback = LOOPBACK.test(url.hostname)
  if (url.protocol === 'https:') return loopback || hostAllowed(url.hostname, trust.hostSuffixes) ? undefined : 'a host outside the allowed suffixes'
  return trust.env !== 'prod' || loopback ? undefined : 'not https'
}

export function isTrustedLine(address: string, trust: LineTrust): boolean {
  return lineDistrust(address, trust) === undefined
}

/** The trusted entries of a comma-separated list, in their order. */
export function trustedLineList(list: string, trust: LineTrust): string {
  return list.split(',').map((entry) => entry.trim()).filter((entry) => isTrustedLine(entry, trust)).join(',')
}
