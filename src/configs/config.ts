// The configuration record, built once at start-up from the build's deployment settings. Apart
// from the image catalogue, so that tools outside the build (the conformance kit) can load it.
import type { AppEnv, DeploymentSettings } from './deployment'

export interface AppConfig {
  env: AppEnv
  series: string
  treasureHouse: string[]
  baseURLs: string | string[]
  baseURL: string
  base64Key: string
  defaultLocale: string
  pageSize: number
  isUseStaticData: boolean
  staticPath: string
  lineScrambleKey: string
  lineHostSuffixes: string[]
  ipInfoUrl: string
  defaultPayPassword: string
  updatePublicKey: string
}

export const APP_NAME = 'Sarvel工程'
export const APP_VERSION = '1.1.9'
export const APP_VERSION_CODE = 100

export function initialBaseURL(settings: DeploymentSettings): string {
  const first = settings.apiBaseUrls.split(',')[0] ?? ''
  if (settings.appEnv === 'dev' || settings.isLocalDebugger || settings.isApp) return first
  return settings.apiProxyPrefix
}

export function buildConfig(settings: DeploymentSettings): AppConfig {
  return {
    env: settings.appEnv,
    series: 'default',
    treasureHouse: settings.lineMirrorUrls,
    baseURLs: settings.apiBaseUrls,
    baseURL: initialBaseURL(settings),
    base64Key: settings.apiResponseKey,
    defaultLocale: 'zh_CN',
    pageSize: 10,
    isUseStaticData: settings.staticData,
    staticPath: settings.staticPath,
    lineScrambleKey: settings.lineScrambleKey,
    lineHostSuffixes: settings.lineHostSuffixes,
    ipInfoUrl: settings.ipInfoUrl,
    defaultPayPassword: settings.defaultPayPassword,
    updatePublicKey: settings.updatePublicKey,
  }
}

export const config: AppConfig = buildConfig(__DEPLOYMENT__)

if (config.isUseStaticData) console.error('请注意：当前部分接口使用本地数据')

export const isDevEnv = (): boolean => config.env.endsWith('dev')

/** Root of the static-data mode's JSON files. */
export const mockRoot = (): string => `${config.staticPath}/_mocks`

export function baseURLList(): string[] {
  return Array.isArray(config.baseURLs) ? config.baseURLs : config.baseURLs.split(',')
}
