// apiRequest: the one way to the platform server. Adds the session headers, shows a delayed
// loading indicator, decrypts and unwraps the answer, and turns every failure into an error
// record with the standard reactions.
import { config } from '@/configs'
import { HttpFailure, httpRequest, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { t } from '@/locale'
import { decodeAnswer } from './answerDecoder'
import { devLogExchange } from '@/utils/devLog'
import type { ApiRequest, Envelope, ErrorRecord, RequestFields, RequestOptions } from './types'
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
  const headers: Record<string, string> = {}
  const token = apiEnvironment().token()
  const locale = apiEnvironment().locale()
  if (token && options.needToken !== false) headers.satoken = token
  if (locale) headers['Accept-Language'] = locale
  return headers
}

function definedFields(data: RequestFields): [string, string][] {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => [key, typeof value === 'object' ? JSON.stringify(value) : String(value)])
}

function withQuery(url: string, data: RequestFields): string {
  const query = new URLSearchParams(definedFields(data)).toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function buildHttpRequest(req: ApiRequest, headers: Record<string, string>) {
  const url = config.baseURL + req.url
  const allHeaders = { ...headers, ...req.header }
  if (req.method === 'get') {
    return { url: typeof req.data === 'object' ? withQuery(url, req.data) : url, method: 'GET' as const, headers: allHeaders }
  }
  if (typeof req.data === 'string') return { url, method: 'POST' as const, headers: allHeaders, body: req.data }
  // A call without fields sends no body at all, so no content type either.
  if (req.data === undefined) return { url, method: 'POST' as const, headers: allHeaders }
  return { url, method: 'POST' as const, headers: { 'Content-Type': 'application/json', ...allHeaders }, body: JSON.stringify(req.data) }
}

function responseBody(response: HttpResponse): unknown {
  if (response.contentType.includes('json')) {
    try {
      return JSON.parse(response.text)
    } catch {
      return response.text
    }
  }
  return response.text
}

function backRecord(errorData: unknown, msg: string | undefined, errorType: ErrorRecord['errorType'] = 'back'): ErrorRecord {
  return { errorType, errorData, errorDesc: msg || t('error.back') }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function unwrap(decoded: unknown, options: RequestOptions, tokenAtStart: string): unknown {
  // readable, but no envelope: nothing says what the server did
  if (typeof decoded === 'string') throw { ...backRecord(decoded, undefined), outcomeUnknown: true }
  const envelope = decoded as Envelope
  if (envelope.code === 0) {
    if (isPlainObject(envelope.data)) envelope.data.msg = envelope.msg
    return envelope.data
  }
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
  const httpReq = buildHttpRequest(req, buildRequestHeaders(options))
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
