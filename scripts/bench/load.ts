// Requests per second and latency of one GET with a fixed number of keep-alive connections.
// Each connection is a bare socket sending the same request text and reading answers by their
// length: Node's HTTP client costs more per request than the servers under test, and a load
// process that runs out of breath measures itself.
import { fork } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { median } from '../figures.ts'

export interface LoadResult { perSecond: number; p50: number; p99: number; body: string }
interface RawLoad { requests: number; seconds: number; latencies: number[]; body: string }

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

const HEADER_END = Buffer.from('\r\n\r\n')

/** The status and body length of an answer's head, or why it cannot be read by length. */
export function readAnswerHead(head: string): { status: number; length: number } {
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1])
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1]
  if (!status) throw new Error(`not an HTTP answer: ${head.slice(0, 40)}`)
  if (length === undefined) throw new Error('answer without content-length')
  return { status, length: Number(length) }
}

/** One keep-alive connection that sends the same GET, one at a time. */
class Connection {
  private readonly request: Buffer
  private socket: Socket | undefined
  private received: Buffer = Buffer.alloc(0)
  private waiting: { resolve(body: string): void; reject(error: Error): void } | undefined

  constructor(private readonly url: URL, headers: Record<string, string>) {
    const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `Host: ${url.host}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)]
    this.request = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`)
  }

  private open(): Socket {
    const socket = connect({ host: this.url.hostname, port: Number(this.url.port), noDelay: true })
    socket.on('data', (chunk: Buffer) => this.take(chunk))
    const fail = (error: Error) => {
      this.socket = undefined
      this.waiting?.reject(error)
      this.waiting = undefined
    }
    socket.on('error', fail)
    socket.on('close', () => fail(new Error('the server closed the connection')))
    return socket
  }

  get(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject }
      this.received = Buffer.alloc(0)
      this.socket ??= this.open()
      this.socket.write(this.request)
    })
  }

  private take(chunk: Buffer): void {
    this.received = this.received.length ? Buffer.concat([this.received, chunk]) : chunk
    const headEnd = this.received.indexOf(HEADER_END)
    if (headEnd < 0 || !this.waiting) return
    try {
      const { status, length } = readAnswerHead(this.received.subarray(0, headEnd).toString('latin1'))
      const bodyStart = headEnd + HEADER_END.length
      if (this.received.length < bodyStart + length) return
      const body = this.received.subarray(bodyStart, bodyStart + length).toString()
      const { resolve, reject } = this.waiting
      this.waiting = undefined
      if (status === 200) resolve(body)
      else reject(new Error(`status ${status}`))
    } catch (error) {
      this.waiting?.reject(error as Error)
      this.waiting = undefined
    }
  }

  close(): void {
    this.socket?.destroy()
  }
}

/** One process's share of the load; the latencies come back unsorted. */
export async function loadFromHere(target: string, headers: Record<string, string>, connections: number, seconds: number): Promise<RawLoad> {
  const url = new URL(target)
  const pool = Array.from({ length: connections }, () => new Connection(url, headers))
  try {
    let body = ''
    // warm-up
    for (let i = 0; i < 100; i++) body = await pool[i % connections].get()
    const latencies: number[] = []
    const endAt = performance.now() + seconds * 1000
    const started = performance.now()
    await Promise.all(pool.map(async (connection) => {
      while (performance.now() < endAt) {
        const sent = performance.now()
        await connection.get()
        latencies.push(performance.now() - sent)
      }
    }))
    return { requests: latencies.length, seconds: (performance.now() - started) / 1000, latencies, body }
  } finally {
    for (const connection of pool) connection.close()
  }
}

// one client process would run out of breath before the server does
const LOAD_PROCESSES = 3

/** The connections spread over a few client processes, measured together. */
export async function load(target: string, headers: Record<string, string>, connections: number, seconds: number): Promise<LoadResult> {
  const shares = Array.from({ length: LOAD_PROCESSES }, (_, i) => Math.floor(connections / LOAD_PROCESSES) + (i < connections % LOAD_PROCESSES ? 1 : 0))
  const parts = await Promise.all(shares.filter((n) => n > 0).map((share) => new Promise<RawLoad>((resolve, reject) => {
    const worker = fork(join(import.meta.dirname, 'loadWorker.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
    worker.once('message', (raw: RawLoad) => { resolve(raw); worker.kill() })
    worker.once('exit', (code) => code && reject(new Error(`load worker ended with ${code}`)))
    worker.send({ target, headers, connections: share, seconds })
  })))
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b)
  const perSecond = parts.reduce((sum, part) => sum + part.requests / part.seconds, 0)
  return { perSecond, p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), body: parts[0].body }
}

/** Medians over rounds that take turns between the targets. */
export async function loadInTurns(targets: Record<string, () => Promise<LoadResult>>, rounds: number): Promise<Record<string, LoadResult>> {
  const results: Record<string, LoadResult[]> = {}
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of Object.entries(targets)) (results[name] ??= []).push(await run())
  }
  return Object.fromEntries(Object.entries(results).map(([name, list]) => [name, {
    perSecond: median(list.map((r) => r.perSecond)),
    p50: median(list.map((r) => r.p50)),
    p99: median(list.map((r) => r.p99)),
    body: list[0].body,
  }]))
}
