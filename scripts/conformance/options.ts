// What the kit checks, from its command line and the environment variables the build reads.
import { parseArgs } from 'node:util'
import { readDeploymentSettings, type AppEnv, type DeploymentSettings } from '../../src/configs/deployment.ts'
import { originOf } from '../../src/configs/pagePolicy.ts'

export interface KitOptions {
  lines: string[]
  mirrors: string[]
  /** The 24-character answer key. */
  key: string
  scrambleKey: string
  /** The build's environment and host suffixes decide which listed lines the client takes. */
  appEnv: AppEnv
  hostSuffixes: string[]
  ipInfoUrl: string
  /** The client's origin, for the browser's checks; none skips them. */
  origin?: string
  /** A page of the deployed client, whose policy is checked instead of the one the settings give. */
  client?: string
  account?: { username: string; password: string }
  /** Names or groups of checks to keep; empty keeps all. */
  only: string[]
  json?: string
  /** The build's settings these options make, from which the client's configuration is built. */
  deployment: DeploymentSettings
}

export const USAGE = `npm run conformance -- --line URL [--line URL ...] [--mirror URL ...] --key KEY
  [--account PHONE --password PASSWORD] [--origin URL] [--client URL] [--scramble-key KEY]
  [--ip URL] [--only NAME,...] [--json FILE]
Settings not given take the build's environment variables (API_BASE_URLS, LINE_MIRROR_URLS,
API_RESPONSE_KEY, LINE_SCRAMBLE_KEY, LINE_HOST_SUFFIXES, IP_INFO_URL, APP_ENV).`

type Env = Record<string, string | undefined>

const list = (values: string[] | undefined): string[] =>
  (values ?? []).flatMap((value) => value.split(',')).map((value) => value.trim()).filter(Boolean)

/** The options, or the reason they cannot be used. */
export function readKitOptions(argv: string[], env: Env): KitOptions | { error: string } {
  let parsed
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        line: { type: 'string', multiple: true },
        mirror: { type: 'string', multiple: true },
        key: { type: 'string' },
        'scramble-key': { type: 'string' },
        account: { type: 'string' },
        password: { type: 'string' },
        origin: { type: 'string' },
        client: { type: 'string' },
        ip: { type: 'string' },
        only: { type: 'string', multiple: true },
        json: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }).values
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
  const overrides: Env = {
    ...(parsed.line ? { API_BASE_URLS: list(parsed.line).join(',') } : {}),
    ...(parsed.mirror ? { LINE_MIRROR_URLS: list(parsed.mirror).join(',') } : {}),
    ...(parsed.key !== undefined ? { API_RESPONSE_KEY: parsed.key } : {}),
    ...(parsed['scramble-key'] !== undefined ? { LINE_SCRAMBLE_KEY: parsed['scramble-key'] } : {}),
    ...(parsed.ip !== undefined ? { IP_INFO_URL: parsed.ip } : {}),
  }
  let settings
  try {
    settings = readDeploymentSettings({ ...env, ...overrides })
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) }
  }
  if ((parsed.account === undefined) !== (parsed.password === undefined)) return { error: '--account and --password go together' }
  const lines = list([settings.apiBaseUrls])
  if (lines.length === 0) return { error: 'no line to check: give --line URL or API_BASE_URLS' }
  const notAddress = [...lines, ...settings.lineMirrorUrls, settings.ipInfoUrl, ...(parsed.client ? [parsed.client] : [])].find((address) => !originOf(address))
  if (notAddress !== undefined) return { error: `not an http(s) address: ${notAddress}` }
  const origin = parsed.origin?.replace(/\/+$/, '')
  if (origin !== undefined && originOf(origin) !== origin) return { error: `--origin is the client's origin, such as https://app.example: ${parsed.origin}` }
  return {
    lines,
    mirrors: settings.lineMirrorUrls,
    key: settings.apiResponseKey,
    scrambleKey: settings.lineScrambleKey,
    appEnv: settings.appEnv,
    hostSuffixes: settings.lineHostSuffixes,
    ipInfoUrl: settings.ipInfoUrl,
    origin,
    client: parsed.client,
    account: parsed.account !== undefined ? { username: parsed.account, password: parsed.password ?? '' } : undefined,
    only: list(parsed.only),
    json: parsed.json,
    deployment: settings,
  }
}
