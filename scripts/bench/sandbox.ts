// The sandbox as its own process, on the bench's base port, with its own data folder.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { readSandboxBasePort, sandboxPorts } from '../../src/configs/deployment.ts'
import { HTTPS_CERT_FILE, keyFingerprint } from '../../sandbox/selfSignedCert.ts'

export const ROOT = join(import.meta.dirname, '..', '..')
export const BASE_PORT = readSandboxBasePort(process.env)
export const CLIENT = `http://127.0.0.1:${BASE_PORT}`
export const LINE_1 = `http://127.0.0.1:${BASE_PORT + 1}`
/** the same client over HTTPS and HTTP/2, as a production host serves it */
export const SECURE_CLIENT = `https://127.0.0.1:${sandboxPorts(BASE_PORT).secureClient}`
export const DATA_DIR = join('sandbox-data', 'bench')

/** The running sandbox's HTTPS key, in the form Chromium's `--ignore-certificate-errors-spki-list` takes. */
export function httpsKeyFingerprint(): string {
  return keyFingerprint(readFileSync(join(ROOT, DATA_DIR, HTTPS_CERT_FILE), 'utf8'))
}

export async function waitForAnswer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export interface SandboxProcess {
  child: ChildProcess
  stop(): Promise<void>
}

export async function startSandbox(): Promise<SandboxProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--reset'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SANDBOX_DATA_DIR: DATA_DIR, APP_ENV: 'prod', SANDBOX_BASE_PORT: String(BASE_PORT), SANDBOX_HTTPS: '1' },
  })
  await waitForAnswer(`${CLIENT}/index.html`, 60_000)
  return {
    child,
    stop: () => new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}

/** POST to one of the sandbox's test routes; refused calls throw, so a figure never rests on a setup that failed. */
export async function sandboxCall<T>(route: string, body: unknown = {}): Promise<T> {
  const answer = await fetch(`${CLIENT}/__sandbox/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!answer.ok) throw new Error(`sandbox ${route}: ${answer.status} ${await answer.text()}`)
  return (await answer.json()) as T
}

export async function memberToken(username = '13800138000'): Promise<string> {
  return (await sandboxCall<{ token: string }>('token', { username })).token
}

/** What the client keeps in storage after a login, so a screen opens as the member's. */
export function storedLogin(token: string): string {
  const record = { isLoading: false, isError: false, errorText: '', errorType: '', value: token }
  return JSON.stringify({ token: record, savedAccount: { open: true, value: {} } })
}
