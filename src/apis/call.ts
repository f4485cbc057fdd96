// Declares one endpoint's call function in one line, with static-data mode and paging built in.
// Each call function also says what it would send (`request`), so a tool can send the very
// calls the screens send.
import { config, mockRoot } from '@/configs/config'
import { loadOnce } from '@/utils/loadOnce'
import type { ApiMethod, ApiRequest, RequestFields, RequestOptions } from './types'

/** The client's code (transport, envelope, decoding); it loads beside the first screen, not before it. */
export const loadApiClient = loadOnce(() => import('./request'))

function apiRequest<R>(req: ApiRequest): Promise<R> {
  return loadApiClient().then((client) => client.apiRequest<R>(req))
}

interface CallDef<P> {
  method: ApiMethod
  url: string | ((params: P) => string)
  custom?: RequestOptions
  /** File below the mock root read in static-data mode; none means the call has no such mode. */
  mock?: string
  /** Builds the request fields from the parameters (default: the parameters themselves). */
  fields?: (params: P) => RequestFields | undefined
  /** Sends the fields form-encoded instead of as JSON. */
  form?: boolean
}

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** The fields that are neither absent nor empty, as "name=value" pairs joined by "&". */
export function formEncode(fields: RequestFields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

function mockRequest(file: string, custom?: RequestOptions): ApiRequest {
  return { url: `${mockRoot()}/${file}`, method: 'get', custom }
}

export type CallFunction<R, P> = ((params: P) => Promise<R>) & { request(params: P): ApiRequest }

export function defineCall<R, P extends RequestFields | void = void>(def: CallDef<P>): CallFunction<R, P> {
  const request = (params: P): ApiRequest => {
    if (config.isUseStaticData && def.mock) return mockRequest(def.mock, def.custom)
    const url = typeof def.url === 'function' ? def.url(params) : def.url
    const data = def.fields ? def.fields(params) : (params ?? undefined) as RequestFields | undefined
    if (def.form) return { url, method: def.method, data: formEncode(data ?? {}), header: FORM_HEADER, custom: def.custom }
    return { url, method: def.method, data, custom: def.custom }
  }
  return Object.assign((params: P) => apiRequest<R>(request(params)), { request })
}

export type PagingStyle = 'page/limit' | 'pageNum/pageSize'

export type PagedCall<R, P> = ((pageNum?: number, pageSize?: number, params?: P) => Promise<R>) & {
  request(pageNum?: number, pageSize?: number, params?: P): ApiRequest
}

export function definePagedCall<R, P extends RequestFields = RequestFields>(def: CallDef<P> & { paging: PagingStyle }): PagedCall<R, P> {
  const request = (pageNum = 1, pageSize = config.pageSize, params?: P): ApiRequest => {
    if (config.isUseStaticData && def.mock) return mockRequest(def.mock, def.custom)
    const paging = def.paging === 'page/limit' ? { page: pageNum, limit: pageSize } : { pageNum, pageSize }
    const base = params ?? ({} as P)
    const url = typeof def.url === 'function' ? def.url(base) : def.url
    return { url, method: def.method, data: { ...(def.fields ? def.fields(base) : base), ...paging }, custom: def.custom }
  }
  return Object.assign((pageNum?: number, pageSize?: number, params?: P) => apiRequest<R>(request(pageNum, pageSize, params)), { request })
}
