// Requests per second and latency of one GET with a fixed number of keep-alive connections.
import { fork } from 'node:child_process'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import { median } from '../figures.ts'

export interface LoadResult { perSecond: number; p50: number; p99: number; body: string }
interface RawLoad { requests: number; seconds: number; latencies: number[]; body: string }

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
}

function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => (answer.statusCode === 200 ? resolve(Buffer.concat(chunks).toString()) : reject(new Error(`status ${answer.statusCode}`))))
    })
    outgoing.on('error', reject)
    outgoing.end()
  })
}

/** One process's share of the load; the latencies come back unsorted. */
export async function loadFromHere(target: string, headers: Record<string, string>, connections: number, seconds: number): Promise<RawLoad> {
  const url = new URL(target)
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  let body = ''
  // warm-up
  for (let i = 0; i < 100; i++) body = await get(agent, url, headers)
  const latencies: number[] = []
  const endAt = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < endAt) {
      const sent = performance.now()
      await get(agent, url, headers)
      latencies.push(performance.now() - sent)
    }
  }))
  agent.destroy()
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, latencies, body }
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
