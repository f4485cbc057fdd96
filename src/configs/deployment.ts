// Deployment settings shared by the client build and the sandbox server, so one
// environment variable changes both sides. Pure: takes the environment, reads nothing else.

export type AppEnv = 'dev' | 'test' | 'prod'

export interface DeploymentSettings {
  appEnv: AppEnv
  isLocalDebugger: boolean
  isApp: boolean
  apiBaseUrls: string
  apiProxyPrefix: string
  apiResponseKey: string
  lineMirrorUrls: string[]
  lineScrambleKey: string
  /** Host suffixes a line from the mirror list must end with; empty accepts any https host. */
  lineHostSuffixes: string[]
  ipInfoUrl: string
  defaultPayPassword: string
  staticData: boolean
  staticPath: string
  updatePublicKey: string
  /**
   * Origins of the web pages the app frames that no line serves (customer service, meetings and
   * payments on hosts of their own); the page's policy lets frames reach them beside the lines.
   */
  webPageHosts: string[]
  /** The sandbox's client port; its lines and mirrors follow from it. */
  sandboxBasePort: number
}

type Env = Record<string, string | undefined>

const SANDBOX_HOST = 'http://127.0.0.1'
export const DEFAULT_SANDBOX_BASE_PORT = 7300

type EnvDefaults = Omit<DeploymentSettings, 'appEnv' | 'isLocalDebugger' | 'isApp' | 'sandboxBasePort'>

/** The sandbox's ports, all derived from one base so two checkouts can run side by side. */
export function sandboxPorts(basePort: number): { client: number; lines: number[]; mirrors: number[]; secureClient: number; devClient: number } {
  return { client: basePort, lines: [basePort + 1, basePort + 2, basePort + 3], secureClient: basePort + 4, mirrors: [basePort + 11, basePort + 12], devClient: basePort + 20 }
}

/** Per-environment defaults; each one works with the sandbox as `npm start` runs it. */
function defaultsFor(appEnv: AppEnv, basePort: number): EnvDefaults {
  const { lines, mirrors } = sandboxPorts(basePort)
  const line = (i: number) => `${SANDBOX_HOST}:${lines[i]}`
  const mirror = (i: number, list: string) => `${SANDBOX_HOST}:${mirrors[i]}/lines/${list}.txt`
  const shared = {
    apiProxyPrefix: '/api',
    lineHostSuffixes: [],
    ipInfoUrl: line(0),
    defaultPayPassword: '740958',
    staticData: false,
    staticPath: '',
    updatePublicKey: '',
    webPageHosts: [],
  }
  // dev and test share one sandbox setup.
  if (appEnv !== 'prod') {
    return { ...shared, apiBaseUrls: line(0), apiResponseKey: 'Sarvel-Sandbox-Key-2026!', lineMirrorUrls: [], lineScrambleKey: 'kV7pQ2xR9mZt4LwC' }
  }
  return {
    ...shared,
    apiBaseUrls: `${line(0)},${line(1)}`,
    apiResponseKey: 'Sarvel-Prod-Demo-Key-26!',
    lineMirrorUrls: [mirror(0, 'a'), mirror(1, 'a'), mirror(0, 'b'), mirror(1, 'b'), mirror(0, 'c')],
    lineScrambleKey: 'Qm3Zr8Ta5Kp1Xw6N',
  }
}

export function readSandboxBasePort(env: Env): number {
  const text = env.SANDBOX_BASE_PORT
  if (text === undefined || text.trim() === '') return DEFAULT_SANDBOX_BASE_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535 - 12) throw new Error(`bad SANDBOX_BASE_PORT: ${text}`)
  return port
}

export function parseAppEnv(value: string | undefined): AppEnv {
  return value === 'dev' || value === 'test' ? value : 'prod'
}

/** A setting that is on when it reads 1 or true. */
export function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

function list(value: string): string[] {
  return value.split(',').map((entry) => entry.trim()).filter(Boolean)
}

/**
 * Each entry as the origin it names. Anything else (a path, a wildcard, a keyword, another scheme)
 * is refused rather than written into a policy, where it could open frames to any site.
 */
export function parseOrigins(name: string, value: string): string[] {
  return list(value).map((entry) => {
    let url: URL | undefined
    try {
      url = new URL(entry)
    } catch {
      url = undefined
    }
    const bare = url !== undefined && (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password
      && url.pathname === '/' && !url.search && !url.hash && !entry.includes('*')
    if (!url || !bare) throw new Error(`${name}: "${entry}" is not an origin like https://host or https://host:port`)
    return url.origin
  })
}

export function readDeploymentSettings(env: Env): DeploymentSettings {
  const appEnv = parseAppEnv(env.APP_ENV)
  const sandboxBasePort = readSandboxBasePort(env)
  const base = defaultsFor(appEnv, sandboxBasePort)
  const settings: DeploymentSettings = {
    appEnv,
    isLocalDebugger: flag(env.IS_LOCAL_DEBUGGER),
    isApp: flag(env.IS_APP),
    apiBaseUrls: env.API_BASE_URLS ?? base.apiBaseUrls,
    apiProxyPrefix: env.API_PROXY_PREFIX ?? base.apiProxyPrefix,
    apiResponseKey: env.API_RESPONSE_KEY ?? base.apiResponseKey,
    lineMirrorUrls: env.LINE_MIRROR_URLS !== undefined ? list(env.LINE_MIRROR_URLS) : base.lineMirrorUrls,
    lineScrambleKey: env.LINE_SCRAMBLE_KEY ?? base.lineScrambleKey,
    lineHostSuffixes: env.LINE_HOST_SUFFIXES !== undefined ? list(env.LINE_HOST_SUFFIXES) : base.lineHostSuffixes,
    ipInfoUrl: env.IP_INFO_URL ?? base.ipInfoUrl,
    defaultPayPassword: env.DEFAULT_PAY_PASSWORD ?? base.defaultPayPassword,
    staticData: env.STATIC_DATA !== undefined ? flag(env.STATIC_DATA) : base.staticData,
    staticPath: env.STATIC_PATH ?? base.staticPath,
    updatePublicKey: env.UPDATE_PUBLIC_KEY ?? base.updatePublicKey,
    webPageHosts: env.WEB_PAGE_HOSTS !== undefined ? parseOrigins('WEB_PAGE_HOSTS', env.WEB_PAGE_HOSTS) : base.webPageHosts,
    sandboxBasePort,
  }
  if ([...settings.apiResponseKey].length !== 24) throw new Error('API_RESPONSE_KEY must be 24 characters')
  if ([...settings.lineScrambleKey].length !== 16) throw new Error('LINE_SCRAMBLE_KEY must be 16 characters')
  return settings
}
