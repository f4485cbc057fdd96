/**
 * Describes the data the stores hold and exchange, and builds the idle record that wraps a loaded
 * value.
 */
export interface LoadRecord<T> {
  isLoading: boolean
  isError: boolean
  errorText: string
  errorType: string
  value: T
}

export interface UserInfo {
  id?: number
  username?: string
  realName?: string
  mobile?: string
  headImage?: string
  inviteCode?: string
  level?: number
  vipFlag?: number
  totalAssets?: string | number
  realNameStatus?: number
  msg?: string
  [field: string]: unknown
}

export interface SavedAccountValue {
  username?: string
  password?: string
}

export interface SavedAccount {
  open: boolean
  value: SavedAccountValue
}

export interface FeatureSwitch {
  featureCode?: string
  switchStatus?: number | string
}

/**
 * Gives a new object each time, with loading and error fields reset, so assigning it leaves no
 * trace of an earlier state.
 */
export function loadRecord<T>(value: T): LoadRecord<T> {
  return { isLoading: false, isError: false, errorText: '', errorType: '', value }
}
