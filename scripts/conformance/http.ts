// One HTTP exchange as a browser page of the client's origin would make it, keeping what the
// checks need: status, headers, body, time.
export const EXCHANGE_TIMEOUT_MS = 20000

export interface Answer {
  status: number
  headers: Headers
  bytes: Uint8Array
  text: string
  ms: number
}

export type Exchange = { answer: Answer } | { failure: string }

export interface Sent {
  url: string
  method: 'GET' | 'POST' | 'OPTIONS'
  headers?: Record<string, string>
  body?: string
  /** The page's origin, sent as a browser sends it on a call to another origin. */
  origin?: string
}

export async function exchange(sent: Sent, timeoutMs = EXCHANGE_TIMEOUT_MS): Promise<Exchange> {
  const headers: Record<string, string> = { ...sent.headers, ...(sent.origin ? { Origin: sent.origin } : {}) }
  const started = performance.now()
  try {
    const response = await fetch(sent.url, { method: sent.method, headers, body: sent.body, redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) })
    const bytes = new Uint8Array(await response.arrayBuffer())
    return { answer: { status: response.status, headers: response.headers, bytes, text: new TextDecoder().decode(bytes), ms: Math.round(performance.now() - started) } }
  } catch (error) {
    if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return { failure: `no answer within ${timeoutMs / 1000} s` }
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined
    return { failure: `no answer: ${cause ?? (error instanceof Error ? error.message : String(error))}` }
  }
}

/** What a browser at `origin` needs to hand an answer to the page, or undefined when it has it. */
export function corsRefusal(answer: Answer, origin: string | undefined): string | undefined {
  if (!origin) return undefined
  const allowed = answer.headers.get('access-control-allow-origin')
  if (allowed === '*' || allowed === origin) return undefined
  return allowed
    ? `Access-Control-Allow-Origin is ${allowed}, not ${origin}: a browser keeps the answer from the client`
    : `no Access-Control-Allow-Origin for ${origin}: a browser keeps the answer from the client`
}

export function statusText(answer: Answer): string {
  const body = answer.text.trim().replace(/\s+/g, ' ')
  return `HTTP ${answer.status}${body ? `: ${body.length > 60 ? `${body.slice(0, 60)}…` : body}` : ''}`
}
