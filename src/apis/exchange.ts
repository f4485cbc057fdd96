// The pure half of an API call: the HTTP request it becomes and the reading of its answer's
// envelope. The API client and the conformance kit both build and read calls with these.
import type { HttpResponse } from '@/platform/http'
import { isRecord, noteReading } from '@/utils/reading'
import type { ApiRequest, Envelope, RequestFields, RequestOptions } from './types'

export interface SessionValues {
  token: string
  locale: string
}

/** `satoken` when there is a token and the call wants it, `Accept-Language` when there is a locale. */
export function requestHeaders(session: SessionValues, options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  if (session.token && options.needToken !== false) headers.satoken = session.token
  if (session.locale) headers['Accept-Language'] = session.locale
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

export interface BuiltRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}

export function buildHttpRequest(baseURL: string, req: ApiRequest, headers: Record<string, string>): BuiltRequest {
  const url = baseURL + req.url
  const allHeaders = { ...headers, ...req.header }
  if (req.method === 'get') {
    return { url: typeof req.data === 'object' ? withQuery(url, req.data) : url, method: 'GET', headers: allHeaders }
  }
  if (typeof req.data === 'string') return { url, method: 'POST', headers: allHeaders, body: req.data }
  // A call without fields sends no body at all, so no content type either.
  if (req.data === undefined) return { url, method: 'POST', headers: allHeaders }
  return { url, method: 'POST', headers: { 'Content-Type': 'application/json', ...allHeaders }, body: JSON.stringify(req.data) }
}

/** A JSON answer as its value, anything else as its text. */
export function responseBody(response: Pick<HttpResponse, 'contentType' | 'text'>): unknown {
  if (response.contentType.includes('json')) {
    try {
      return JSON.parse(response.text)
    } catch {
      return response.text
    }
  }
  return response.text
}

export type EnvelopeReading =
  | { kind: 'data'; data: unknown }
  /** A readable text without an envelope: nothing says what the server did. */
  | { kind: 'text'; text: string }
  | { kind: 'refused'; envelope: Envelope }

/** The envelope's data when its code is the number 0; the envelope's `msg` is copied into a record's `msg`. */
export function readEnvelope(decoded: unknown): EnvelopeReading {
  if (typeof decoded === 'string') return { kind: 'text', text: decoded }
  const envelope = decoded as Envelope
  if (isRecord(envelope)) {
    if (typeof envelope.code !== 'number') noteReading('code', envelope.code, 'a number, 0 for success', 'a failure')
    if (envelope.msg !== undefined && envelope.msg !== null && typeof envelope.msg !== 'string') noteReading('msg', envelope.msg, 'text')
  }
  if (envelope.code !== 0) return { kind: 'refused', envelope }
  if (isRecord(envelope.data)) envelope.data.msg = envelope.msg
  return { kind: 'data', data: envelope.data }
}
