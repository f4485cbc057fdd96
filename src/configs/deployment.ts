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
  ipInfoUrl: string
  defaultPayPassword: string
  staticData: boolean
  staticPath: string
  updatePublicKey: string
}

type Env = Record<string, string | undefined>

const SANDBOX_HOST = 'http://127.0.0.1'

type EnvDefaults = Omit<DeploymentSettings, 'appEnv' | 'isLocalDebugger' | 'isApp'>

/** dev and test share one sandbox setup. */
const SANDBOX_DEV_TEST: EnvDefaults = {
  apiBaseUrls: `${SANDBOX_HOST}:7301`,
  apiProxyPrefix: '/api',
  apiResponseKey: 'Sarvel-Sandbox-Key-2026!',
  lineMirrorUrls: [],
  lineScrambleKey: 'kV7pQ2xR9mZt4LwC',
  ipInfoUrl: `${SANDBOX_HOST}:7301`,
  defaultPayPassword: '740958',
  staticData: false,
  staticPath: '',
  updatePublicKey: '',
}

/** Per-environment defaults; each one works with the sandbox as `npm start` runs it. */
const DEFAULTS: Record<AppEnv, EnvDefaults> = {
  dev: SANDBOX_DEV_TEST,
  test: SANDBOX_DEV_TEST,
  prod: {
    apiBaseUrls: `${SANDBOX_HOST}:7301,${SANDBOX_HOST}:7302`,
    apiProxyPrefix: '/api',
    apiResponseKey: 'Sarvel-Prod-Demo-Key-26!',
    lineMirrorUrls: [
      `${SANDBOX_HOST}:7311/lines/a.txt`,
      `${SANDBOX_HOST}:7312/lines/a.txt`,
      `${SANDBOX_HOST}:7311/lines/b.txt`,
      `${SANDBOX_HOST}:7312/lines/b.txt`,
      `${SANDBOX_HOST}:7311/lines/c.txt`,
    ],
    lineScrambleKey: 'Qm3Zr8Ta5Kp1Xw6N',
    ipInfoUrl: `${SANDBOX_HOST}:7301`,
    defaultPayPassword: '740958',
    staticData: false,
    staticPath: '',
    updatePublicKey: '',
  },
}

export function parseAppEnv(value: string | undefined): AppEnv {
  return value === 'dev' || value === 'test' ? value : 'prod'
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

function list(value: string): string[] {
  return value.split(',').map((entry) => entry.trim()).filter(Boolean)
}

export function readDeploymentSettings(env: Env): DeploymentSettings {
  const appEnv = parseAppEnv(env.APP_ENV)
  const base = DEFAULTS[appEnv]
  const settings: DeploymentSettings = {
    appEnv,
    isLocalDebugger: flag(env.IS_LOCAL_DEBUGGER),
    isApp: flag(env.IS_APP),
    apiBaseUrls: env.API_BASE_URLS ?? base.apiBaseUrls,
    apiProxyPrefix: env.API_PROXY_PREFIX ?? base.apiProxyPrefix,
    apiResponseKey: env.API_RESPONSE_KEY ?? base.apiResponseKey,
    lineMirrorUrls: env.LINE_MIRROR_URLS !== undefined ? list(env.LINE_MIRROR_URLS) : base.lineMirrorUrls,
    lineScrambleKey: env.LINE_SCRAMBLE_KEY ?? base.lineScrambleKey,
    ipInfoUrl: env.IP_INFO_URL ?? base.ipInfoUrl,
    defaultPayPassword: env.DEFAULT_PAY_PASSWORD ?? base.defaultPayPassword,
    staticData: env.STATIC_DATA !== undefined ? flag(env.STATIC_DATA) : base.staticData,
    staticPath: env.STATIC_PATH ?? base.staticPath,
    updatePublicKey: env.UPDATE_PUBLIC_KEY ?? base.updatePublicKey,
  }
  if ([...settings.apiResponseKey].length !== 24) throw new Error('API_RESPONSE_KEY must be 24 characters')
  if ([...settings.lineScrambleKey].length !== 16) throw new Error('LINE_SCRAMBLE_KEY must be 16 characters')
  return settings
}
