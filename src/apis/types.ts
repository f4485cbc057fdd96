import { t } from '@/locale'

export interface RequestOptions {
  hideLoadingToast?: boolean
  loadingText?: string
  loadingMask?: boolean
  loadingDelay?: number
  hideErrorToast?: boolean
  ignoreTokenInvalid?: boolean
  needToken?: boolean
  /**
   * The call moves money or spends a once-only right: when its answer is lost on the way, the
   * caller settles what happened, so no failure is told for it here.
   */
  moneyAction?: boolean
}

export type ApiMethod = 'get' | 'post'

export type RequestFields = Record<string, unknown>

export interface ApiRequest {
  url: string
  method: ApiMethod
  data?: RequestFields | string
  header?: Record<string, string>
  custom?: RequestOptions
}

export interface Envelope {
  code: number
  msg?: string
  data?: unknown
}

export type ErrorType = 'back-empty' | 'back' | 'token' | 'verification' | 'other'

export interface ErrorRecord {
  errorType: ErrorType
  errorData: unknown
  errorDesc: string
  /** The request may have reached the server and done its work: no readable answer came back. */
  outcomeUnknown?: boolean
}

export function isErrorRecord(value: unknown): value is ErrorRecord {
  // Null is ruled out first because its typeof is 'object' and the in operator throws on it. Only
  // the presence of the two keys is checked, not their values.
  return typeof value === 'object' && value !== null && 'errorType' in value && 'errorDesc' in value
}

/** Call functions fail with an error record; anything else (a fault of ours) still gets one. */
export function toErrorRecord(reason: unknown): ErrorRecord {
  if (isErrorRecord(reason)) return reason
  return { errorType: 'other', errorData: reason, errorDesc: t('error.system') }
}
