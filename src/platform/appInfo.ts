// What the running app knows of itself. In the browser the package is this build.
import { APP_VERSION, APP_VERSION_CODE } from '@/configs/config'

export interface AppInfo {
  appId: string
  version: string
  versionCode: number
}

export const APP_ID = 'sarvel-member'

export function readAppInfo(): AppInfo {
  return { appId: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE }
}
