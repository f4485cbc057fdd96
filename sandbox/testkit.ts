// Starts a whole sandbox on system-chosen ports with a throw-away data directory, and calls it
// the way the client does. Deciphering is done here with node:crypto directly, not with the
// server's own helpers, so a fault in those cannot hide itself.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDecipheriv } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { startSandbox, type SandboxOptions, type SandboxUrls } from './main.ts'
import type { Envelope } from './protocol.ts'

export const settings = readDeploymentSettings(process.env)

export function decipherHex(hex: string, key = settings.apiResponseKey): string {
  const decipher = createDecipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
}

export interface CallOptions {
  line?: number
  fields?: Record<string, unknown>
  token?: string
  lang?: string
  headers?: Record<string, string>
}

export interface TestSandbox {
  urls: SandboxUrls
  dataDir: string
  /** Calls an envelope endpoint on a line (1 by default) and deciphers the answer. */
  call(method: 'GET' | 'POST', path: string, options?: CallOptions): Promise<Envelope>
  /** The raw HTTP answer for the same kind of call. */
  send(method: 'GET' | 'POST', path: string, options?: CallOptions): Promise<Response>
  /** Plain-JSON control call under /__sandbox on line 1; a body makes it a POST. */
  control<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>
  loginToken(username?: string, password?: string): Promise<string>
  /** Read-only view of the sandbox database, for checks the API cannot show. */
  query<T>(sql: string, ...params: unknown[]): T[]
  close(): Promise<void>
}

function buildRequest(base: string, method: 'GET' | 'POST', path: string, options: CallOptions): [string, RequestInit] {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token) headers.satoken = options.token
  if (options.lang) headers['accept-language'] = options.lang
  const url = new URL(path, base)
  if (method === 'GET') {
    for (const [name, value] of Object.entries(options.fields ?? {})) url.searchParams.set(name, String(value))
    return [url.href, { method, headers }]
  }
  headers['content-type'] = 'application/json'
  return [url.href, { method, headers, body: JSON.stringify(options.fields ?? {}) }]
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  const running = await startSandbox({
    dataDir,
    clientPort: 0,
    linePorts: [0, 0, 0],
    mirrorPorts: [0, 0],
    distDir: join(dataDir, 'no-dist'),
    quiet: true,
    ...options,
  })
  const { urls } = running
  const send: TestSandbox['send'] = (method, path, options = {}) =>
    fetch(...buildRequest(urls.lines[(options.line ?? 1) - 1], method, path, options))
  const call: TestSandbox['call'] = async (method, path, options) => {
    const answer = await send(method, path, options)
    return JSON.parse(decipherHex(await answer.text())) as Envelope
  }
  const control: TestSandbox['control'] = async <T>(method: 'GET' | 'POST', path: string, body?: unknown) => {
    const answer = await fetch(new URL(`/__sandbox${path}`, urls.lines[0]), {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${await answer.text()}`)
    return (await answer.json()) as T
  }
  return {
    urls,
    dataDir,
    send,
    call,
    control,
    async loginToken(username = '13800138000', password = 'sarvel123') {
      const answer = await call('POST', '/login', { fields: { username, password, device: 'vitest' } })
      if (answer.code !== 0) throw new Error(`login failed: ${answer.msg}`)
      return (answer.data as { token: string }).token
    },
    query<T>(sql: string, ...params: unknown[]) {
      const db = new Database(join(dataDir, 'sandbox.sqlite'), { readonly: true })
      try {
        return db.prepare(sql).all(...params) as T[]
      } finally {
        db.close()
      }
    },
    async close() {
      await running.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** One sandbox for the test file, reset before each test and handed over with the demo member's token. */
export function withResetSandbox(onReady: (sandbox: TestSandbox, token: string) => void): void {
  let sandbox: TestSandbox
  beforeAll(async () => { sandbox = await startTestSandbox() })
  afterAll(async () => { await sandbox.close() })
  beforeEach(async () => {
    await sandbox.control('POST', '/reset', {})
    onReady(sandbox, await sandbox.loginToken())
  })
}
