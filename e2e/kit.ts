// Shared kit of the browser journeys: the sandbox's test routes, a logged-in start, and reads of
// what the client keeps in the browser.
import { createDecipheriv } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { readDeploymentSettings, readSandboxBasePort } from '../src/configs/deployment.ts'
import type { RecordedRequest } from '../sandbox/recorder.ts'

export const CLIENT_ORIGIN = `http://127.0.0.1:${readSandboxBasePort(process.env)}`
export const SANDBOX = `${CLIENT_ORIGIN}/__sandbox`
export const DEMO = { username: '13800138000', password: 'sarvel123', inviteCode: 'SV8888' }

/** One call to a sandbox test route; journeys with routes of their own build on it. */
export async function call<T>(path: string, body?: unknown): Promise<T> {
  // The presence of a body picks the method: `call('/csp-reports')` is a GET, while
  // `call('/reset', {})` is a POST even though its body holds nothing.
  const response = await fetch(`${SANDBOX}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // `fetch` rejects only when no answer arrives, so an error status has to be turned into a
  // failure here, with the sandbox's own text in it.
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

export const sandbox = {
  reset: () => call('/reset', {}),
  token: async (username = DEMO.username) => (await call<{ token: string }>('/token', { username })).token,
  expireToken: (token: string) => call('/expire-token', { token }),
  featureSwitches: (switches: Record<string, 0 | 1>) => call('/feature-switches', switches),
  fault: (line: number, mode: 'ok' | 'down' | 'http500' | 'garbage' | 'wrongKey' | 'unauthorized', delayMs = 0) => call('/fault', { line, mode, delayMs }),
  clearFaults: () => call('/faults/clear', {}),
  requests: async (filter: { path?: string; line?: number } = {}) => {
    // `{ path: '/a', line: 1 }` becomes `path=%2Fa&line=1`. Leave a key out to not filter by it:
    // one set to undefined would be sent as the text "undefined".
    const query = new URLSearchParams(Object.entries(filter).map(([k, v]) => [k, String(v)])).toString()
    return (await call<{ requests: RecordedRequest[] }>(`/requests?${query}`)).requests
  },
  clearRequests: () => call('/requests/clear', {}),
  captcha: async (id: string) => (await call<{ digits: string }>(`/captcha/${id}`)).digits,
  config: (key: string, value: string) => call('/config', { key, value }),
  announcement: async (fields: { type: 1 | 2; imageUrl?: string; title?: string; content?: string; linkUrl?: string }) =>
    (await call<{ id: number }>('/announcement', fields)).id,
  // `startInSeconds` counts from now, and each meeting is sent with a length of 3600 seconds, one
  // hour.
  meeting: (startInSeconds: number, title = '季度会议') => call('/meeting', { title, startInSeconds, durationSeconds: 3600 }),
  signIns: async (username = DEMO.username) => (await call<{ signIns: unknown[] }>(`/sign-ins?username=${username}`)).signIns,
  wallets: async (username = DEMO.username) => (await call<{ wallets: { type: number; balance: string }[] }>(`/wallets?username=${username}`)).wallets,
  // The parameter is called `pkg` because `package` is a reserved word in strict code; the route
  // still gets it as `package`.
  latestVersion: (version: string, pkg: 'normal' | 'tiny' | 'bad-signature' | 'no-signature' = 'normal') =>
    call('/latest-version', { version, package: pkg, changeLog: '修复若干问题' }),
}

/** Starts the app with a sandbox-minted token already stored, as after a login. */
export async function startLoggedIn(page: Page, route: string, username = DEMO.username): Promise<string> {
  const token = await sandbox.token(username)
  await page.addInitScript((value) => {
    // The init script runs again at each load of the tab. The mark in sessionStorage survives a
    // reload, so the login is stored once and whatever the app has since written to `user`, such
    // as a logout, is not undone.
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
    localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
  }, token)
  // Opened only after the init script is registered, so the token is in storage before the app
  // first reads it.
  await page.goto(`/#${route}`)
  return token
}

export async function storedRecord(page: Page, key: string): Promise<Record<string, unknown> | null> {
  // A key that is not stored is parsed as 'null' and gives null, the same as a stored null.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

/** Reaches a store of the running app through Vue's own app handle (no test hook in the build). */
export async function setStoreField(page: Page, store: string, path: string, value: unknown): Promise<void> {
  // The function runs in the browser and sees nothing of this scope, so the three values travel as
  // one tuple.
  await page.evaluate(([storeId, fieldPath, fieldValue]) => {
    const el = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    // `_s` is Pinia's internal map from store id to store. The app must be mounted and the store
    // already in use, or the lookup finds nothing and the call throws.
    const pinia = el?.__vue_app__?.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> }
    const parts = String(fieldPath).split('.')
    let target = pinia._s.get(String(storeId)) as Record<string, unknown>
    // Walks to the parent of the last part: for 'a.b.c' it stops at `a.b`, and `c` is then
    // assigned on it, so the reactive object itself changes. A path of one part skips the loop.
    for (const part of parts.slice(0, -1)) target = target[part] as Record<string, unknown>
    target[parts[parts.length - 1]] = fieldValue
  }, [store, path, value] as const)
}

export async function expectToast(page: Page, text: string): Promise<void> {
  // The text may be just a part of the toast's. Two visible matches at once fail the check, as the
  // locator must find a single element.
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** The visible screen. */
export function screen(page: Page, route: string) {
  // Matches by route alone, so the caller's own assertion decides whether the screen must be
  // visible.
  return page.locator(`.page-host[data-route="${route}"]`)
}

/** The envelope inside an answer the sandbox sent, deciphered with the build's key. */
export function decryptEnvelope<T = unknown>(hex: string): { code: number; msg?: string; data?: T } {
  // AES-192 takes a key of exactly 24 bytes; any other length throws when the decipher is created.
  // ECB has no initialisation vector, hence the null.
  const key = Buffer.from(readDeploymentSettings({ APP_ENV: 'prod', API_RESPONSE_KEY: process.env.API_RESPONSE_KEY }).apiResponseKey, 'utf8')
  const decipher = createDecipheriv('aes-192-ecb', key, null)
  // Trimmed first because hex decoding stops at the first character that is not a hex digit, so
  // leading white space would leave nothing to decipher.
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(hex.trim(), 'hex')), decipher.final()]).toString('utf8'))
}

/** Waits for the next answer of `path` and gives its envelope's data. */
export async function nextAnswer<T>(page: Page, path: string, action: () => Promise<unknown>): Promise<T> {
  // The wait is set up before the action runs, so a quick answer is not missed. Preflight requests
  // share the path but carry no envelope, so they are passed over.
  const [response] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path) && r.request().method() !== 'OPTIONS'), action()])
  return decryptEnvelope<T>(await response.text()).data as T
}

/** Every text the app keeps in the browser's storages, for secret checks. */
export async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) texts.push(`${store.key(i)}=${store.getItem(store.key(i) ?? '')}`)
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(info.name ?? '')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll()
          request.onsuccess = () => resolve(request.result)
        })
        // `JSON.stringify` gives undefined for a value such as undefined itself; `String` then
        // keeps a text for it.
        texts.push(...values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v) ?? String(v))))
      }
      // A connection left open could block the app from later upgrading or deleting the database.
      db.close()
    }
    return texts.join('\n')
  })
}
