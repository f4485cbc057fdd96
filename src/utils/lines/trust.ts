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

export function isTrustedLine(address: string, trust: LineTrust): boolean {
  const url = parseWebAddress(address)
  if (!url) return false
  const loopback = LOOPBACK.test(url.hostname)
  if (url.protocol === 'https:') return loopback || hostAllowed(url.hostname, trust.hostSuffixes)
  if (url.protocol !== 'http:') return false
  return trust.env !== 'prod' || loopback
}

/** The trusted entries of a comma-separated list, in their order. */
export function trustedLineList(list: string, trust: LineTrust): string {
  return list.split(',').map((entry) => entry.trim()).filter((entry) => isTrustedLine(entry, trust)).join(',')
}
