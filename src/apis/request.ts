// apiRequest: the one way to the platform server. Adds the session headers, shows a delayed
// loading indicator, decrypts and unwraps the answer, and turns every failure into an error
// record with the standard reactions.
import { config } from '@/configs'
import { HttpFailure, httpRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { t } from '@/locale'
import { decodeAnswer } from './answerDecoder'
import { devLogExchange } from '@/utils/devLog'
import type { ApiRequest, ErrorRecord, RequestOptions } from './types'
import { buildHttpRequest, readEnvelope, requestHeaders, responseBody } from './exchange'
import { apiEnvironment } from './environment'

export const REQUEST_TIMEOUT_MS = 20000
const DEFAULT_LOADING_DELAY = 300

// One timer for the whole client: the start or end of any call replaces what another scheduled.
let loadingTimer: ReturnType<typeof setTimeout> | undefined

function scheduleLoading(action: () => void, delay: number): void {
  clearTimeout(loadingTimer)
  loadingTimer = setTimeout(action, delay)
}

/** The session headers every call carries, for the one exchange that is not an API call (the upload). */
export function sessionHeaders(): Record<string, string> {
  return buildRequestHeaders({})
}

function buildRequestHeaders(options: RequestOptions): Record<string, string> {
  return requestHeaders({ token: apiEnvironment().token(), locale: apiEnvironment().locale() }, options)
}

function backRecord(errorData: unknown, msg: string | undefined, errorType: ErrorRecord['errorType'] = 'back'): ErrorRecord {
  return { errorType, errorData, errorDesc: msg || t('error.back') }
}

function unwrap(decoded: unknown, options: RequestOptions, tokenAtStart: string): unknown {
  const reading = readEnvelope(decoded)
  if (reading.kind === 'text') throw { ...backRecord(reading.text, undefined), outcomeUnknown: true }
  if (reading.kind === 'data') return reading.data
  const { envelope } = reading
  if (envelope.code === 401 && !options.ignoreTokenInvalid) {
    const record = backRecord(envelope, envelope.msg, 'token')
    // A login that ended (or was replaced) while the call was out has been dealt with already.
    if (apiEnvironment().token() === tokenAtStart) apiEnvironment().onTokenInvalid(record)
    throw record
  }
  if (envelope.code === -10) {
    const record = backRecord(envelope, envelope.msg, 'verification')
    apiEnvironment().onVerificationRequired(record)
    throw record
  }
  throw backRecord(envelope, envelope.msg)
}

// A call that left and got no answer (or whose answer broke off) may have done its work.
function transportRecord(failure: unknown, req: ApiRequest): ErrorRecord {
  if (failure instanceof HttpFailure) {
    const errorDesc = failure.kind === 'timeout' ? t('error.timeout') : t('error.network')
    return { errorType: 'other', errorData: { message: failure.message, request: req }, errorDesc, outcomeUnknown: true }
  }
  return { errorType: 'other', errorData: { failure, request: req }, errorDesc: String(failure) }
}

// A gateway that lost the server's answer cannot say whether the server acted on the call.
const GATEWAY_LOST_ANSWER = new Set([502, 504])

function statusRecord(response: HttpResponse, req: ApiRequest): ErrorRecord {
  const body = responseBody(response)
  return {
    errorType: 'other',
    errorData: { status: response.status, body, request: req },
    errorDesc: `${response.status}: ${JSON.stringify(body)}`,
    outcomeUnknown: GATEWAY_LOST_ANSWER.has(response.status) || undefined,
  }
}

/** Toasts the failure unless the caller shows it, or settles a lost answer of a money action itself. */
function tell(record: ErrorRecord, options: RequestOptions): void {
  if (options.hideErrorToast || (options.moneyAction && record.outcomeUnknown)) return
  showToast(record.errorDesc)
}

/**
 * Resolves with the envelope's data; rejects with an ErrorRecord. An answer that cannot be read
 * at all is reported like a server error, so the member is never left without a word; its record
 * says that the outcome is unknown.
 */
export async function apiRequest<T = unknown>(req: ApiRequest): Promise<T> {
  const options = req.custom ?? {}
  const delay = options.loadingDelay ?? DEFAULT_LOADING_DELAY
  const showsLoading = !options.hideLoadingToast
  const tokenAtStart = apiEnvironment().token()
  const httpReq = buildHttpRequest(config.baseURL, req, buildRequestHeaders(options))
  if (showsLoading) scheduleLoading(() => showLoading(options.loadingText ?? t('common.loadingText'), options.loadingMask ?? true), delay)

  let response: HttpResponse
  try {
    response = await httpRequest({ ...httpReq, timeoutMs: REQUEST_TIMEOUT_MS })
    if (response.status < 200 || response.status > 299) throw statusRecord(response, req)
  } catch (failure) {
    console.error('request failed', req.method, req.url, failure instanceof HttpFailure ? failure.kind : '')
    if (showsLoading) scheduleLoading(hideLoading, delay)
    const record = typeof failure === 'object' && failure !== null && 'errorType' in failure ? (failure as ErrorRecord) : transportRecord(failure, req)
    tell(record, options)
    throw record
  }

  if (showsLoading) scheduleLoading(hideLoading, delay)
  const body = responseBody(response)
  if (body === '' || body === undefined || body === null) {
    const record: ErrorRecord = { errorType: 'back-empty', errorData: '', errorDesc: t('error.back'), outcomeUnknown: true }
    tell(record, options)
    throw record
  }
  let decoded: unknown
  try {
    decoded = await decodeAnswer(body, config.base64Key)
  } catch (failure) {
    console.error('unreadable answer', req.method, req.url)
    const record: ErrorRecord = { errorType: 'back', errorData: { failure, request: req }, errorDesc: t('error.system'), outcomeUnknown: true }
    tell(record, options)
    throw record
  }
  devLogExchange(req.method, httpReq.url, req.data, decoded)
  try {
    return unwrap(decoded, options, tokenAtStart) as T
  } catch (record) {
    const failure = record as ErrorRecord
    if (failure.errorType === 'back') tell(failure, options)
    throw failure
  }
}
