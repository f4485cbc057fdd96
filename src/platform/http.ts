// HTTP transport with a per-request time-out. Answers of any status resolve; only a failed
// exchange (no connection, time-out) rejects, with an HttpFailure saying which.

import { reportExchange } from './httpExchanges'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string | FormData
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  contentType: string
  text: string
}

export type HttpFailureKind = 'network' | 'timeout'

export class HttpFailure extends Error {
  constructor(readonly kind: HttpFailureKind, message: string) {
    super(message)
    this.name = 'HttpFailure'
  }
}

async function exchange(req: HttpRequest): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeoutMs)
  try {
    return await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
  } catch (error) {
    if (controller.signal.aborted) throw new HttpFailure('timeout', 'request timed out')
    throw new HttpFailure('network', error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text()
  } catch (error) {
    // the connection broke while the answer was arriving
    throw new HttpFailure('network', error instanceof Error ? error.message : String(error))
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  try {
    const response = await exchange(req)
    const answer = { status: response.status, contentType: response.headers.get('content-type') ?? '', text: await bodyText(response) }
    reportExchange(req.url, false)
    return answer
  } catch (failure) {
    reportExchange(req.url, true)
    throw failure
  }
}

/** GET with the body as raw bytes (for files whose text is one character per byte). */
export async function httpGetBytes(url: string, timeoutMs: number): Promise<Uint8Array> {
  const response = await exchange({ url, method: 'GET', timeoutMs })
  if (!response.ok) throw new HttpFailure('network', `HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

export interface HttpUpload {
  url: string
  headers?: Record<string, string>
  fieldName: string
  file: Blob
  fileName?: string
  timeoutMs: number
}

/** A multipart POST of one file under `fieldName` and nothing else; the browser sets the boundary. */
export async function httpUpload(req: HttpUpload): Promise<HttpResponse> {
  const body = new FormData()
  body.append(req.fieldName, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
  return httpRequest({ url: req.url, method: 'POST', headers: req.headers, body, timeoutMs: req.timeoutMs })
}
