import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from './recorder.ts'
import { decipherHex, startTestSandbox, type TestSandbox } from './testkit.ts'

let sandbox: TestSandbox
/**
 * Reads `sandbox` at call time, because it is assigned only once `beforeAll` has run.
 */
const viaClient = (path: string, init?: RequestInit) => fetch(`${sandbox.urls.client}${path}`, init)

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })

describe('API proxy on the client port', () => {
  it('passes a POST body on to line 1 and the enciphered answer back', async () => {
    const answer = await viaClient('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800138000', password: 'sarvel123', device: 'web' }),
    })
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/)
    // The proxy hands the cipher text on unchanged in kind: the body is still hex and must be
    // deciphered before it parses as JSON.
    expect(JSON.parse(decipherHex(await answer.text()))).toMatchObject({ code: 0, data: { token: expect.any(String) } })
  })

  it('strips the prefix, keeps the query and passes the token and locale headers', async () => {
    const token = await sandbox.loginToken()
    // Empties the log after the token is fetched, so the exact list below holds the proxied call
    // alone.
    await sandbox.control('POST', '/requests/clear', {})
    const answer = await viaClient('/api/userInfo?x=1', { headers: { satoken: token, 'accept-language': 'en_US', 'x-other': 'dropped' } })
    expect(JSON.parse(decipherHex(await answer.text()))).toMatchObject({ code: 0, data: { id: 10001 } })
    const { requests } = await sandbox.control<{ requests: RecordedRequest[] }>('GET', '/requests')
    // The log notes that a token was present, not its value. `/api/userInfo?x=1` arrives as path
    // `/userInfo` with the query read as a field.
    expect(requests).toEqual([expect.objectContaining({
      line: 1, method: 'GET', path: '/userInfo', fields: { x: '1' },
      headers: { satoken: true, acceptLanguage: 'en_US', contentType: null },
    })])
  })

  it.each([
    ['a form body', '/api/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'username=13800138000&password=sarvel123&device=web' },
      { path: '/login', method: 'POST', fields: { username: '13800138000', password: '******', device: 'web' } }],
    ['a bare prefix with a query', '/api?x=1', { method: 'GET' }, { path: '/', method: 'GET', fields: { x: '1' } }],
    ['a path to nowhere', '/api/no/such/call', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":2}' },
      { path: '/no/such/call', method: 'POST', fields: { page: 2 } }],
  ])('hands %s to line 1 as it routes it', async (_name, path, init, recorded) => {
    await sandbox.control('POST', '/requests/clear', {})
    // Reading the body to its end makes sure the call is over before the log is fetched. The
    // status is left unchecked, since one case goes to a route that does not exist.
    await (await viaClient(path, init)).arrayBuffer()
    const { requests } = await sandbox.control<{ requests: RecordedRequest[] }>('GET', '/requests')
    expect(requests).toEqual([expect.objectContaining({ line: 1, port: Number(new URL(sandbox.urls.lines[0]).port), ...recorded })])
  })

  it('answers a delayed drop of line 1 as 502 after the delay, and keeps serving the connection', async () => {
    await sandbox.control('POST', '/fault', { line: 1, mode: 'down', delayMs: 300 })
    const started = performance.now()
    const dropped = await viaClient('/api/index/aws/elb/health')
    // Ten milliseconds below the 300 set as delay, to allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
    expect([dropped.status, await dropped.text()]).toEqual([502, 'line 1 did not answer'])
    await sandbox.control('POST', '/faults/clear', {})
    // A call after the drop must succeed again, so the failed one cannot have broken the proxy.
    // The health route answers in plain JSON, hence no deciphering.
    expect(await (await viaClient('/api/index/aws/elb/health')).json()).toEqual({ code: 0 })
  })

  it('passes line 1 failures through, and a dead line 1 as 502', async () => {
    await sandbox.control('POST', '/fault', { line: 1, mode: 'http500' })
    expect((await viaClient('/api/index/aws/elb/health')).status).toBe(500)
    await sandbox.control('POST', '/fault', { line: 1, mode: 'down' })
    expect((await viaClient('/api/index/aws/elb/health')).status).toBe(502)
    await sandbox.control('POST', '/faults/clear', {})
  })

  it('answers the control routes itself', async () => {
    const answer = await viaClient('/__sandbox/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"line":2,"mode":"garbage"}' })
    expect(await answer.json()).toEqual({ line: 2, fault: { mode: 'garbage', delayMs: 0 } })
    expect(await (await fetch(`${sandbox.urls.lines[1]}/index/aws/elb/health`)).text()).toBe('@@not-a-cipher@@')
    await viaClient('/__sandbox/faults/clear', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(await (await fetch(`${sandbox.urls.lines[1]}/index/aws/elb/health`)).json()).toEqual({ code: 0 })
  })
})

describe('client files', () => {
  it('asks for a build when there is no dist folder', async () => {
    const page = await viaClient('/')
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('npm run build')
  })

  describe('with a build', () => {
    // The hash in the name is what earns the year-long cache life below; plain `app.js` must be
    // revalidated.
    const HASHED = 'index-B8KP2-R3.js'
    const HASHED_SOURCE = 'console.log("hashed");'.repeat(100)
    let built: TestSandbox
    let distDir: string

    beforeAll(async () => {
      // The files must exist before the sandbox starts on this folder. The `.br` and `.gz` copies
      // sit beside their source under the same name plus the ending.
      distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
      mkdirSync(join(distDir, 'assets'))
      writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
      writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
      writeFileSync(join(distDir, 'assets', HASHED), HASHED_SOURCE)
      writeFileSync(join(distDir, 'assets', `${HASHED}.br`), brotliCompressSync(HASHED_SOURCE))
      writeFileSync(join(distDir, 'assets', `${HASHED}.gz`), gzipSync(HASHED_SOURCE))
      built = await startTestSandbox({ distDir })
    })
    afterAll(async () => {
      // The server is closed before its folder is deleted, so it does not lose files while still
      // serving them.
      await built.close()
      rmSync(distDir, { recursive: true, force: true })
    })

    it.each([
      ['/', 'text/html', '<div id="app">'],
      ['/assets/app.js', 'javascript', 'console.log(1)'],
    ])('serves %s', async (path, type, content) => {
      const answer = await fetch(`${built.urls.client}${path}`)
      expect(answer.headers.get('content-type')).toContain(type)
      expect(await answer.text()).toContain(content)
    })

    it.each([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ])('sends the precompressed copy that %s accepts', async (accepted, encoding) => {
      const answer = await fetch(`${built.urls.client}/assets/${HASHED}`, { headers: { 'accept-encoding': accepted } })
      // When a client accepts both, brotli wins over gzip; with `identity` the plain file goes out
      // and the header is absent, which reads as null.
      expect(answer.headers.get('content-encoding')).toBe(encoding)
      expect(answer.headers.get('content-type')).toContain('javascript')
      // `fetch` decompresses the body by itself, so equal text shows that the encoding header
      // matches the bytes sent. The content type must name the script, not the compressed copy.
      expect(await answer.text()).toBe(HASHED_SOURCE)
    })

    it.each([
      [`/assets/${HASHED}`, 'public, max-age=31536000, immutable'],
      ['/assets/app.js', 'no-cache'],
      ['/', 'no-cache'],
    ])('gives %s the cache life %s', async (path, cacheControl) => {
      // Accepting brotli makes the hashed file go out as its compressed copy, so the cache header
      // is checked on that path as well. The 31536000 seconds are 365 days.
      const answer = await fetch(`${built.urls.client}${path}`, { headers: { 'accept-encoding': 'br' } })
      expect(answer.headers.get('cache-control')).toBe(cacheControl)
    })

    it('still proxies the API next to the files', async () => {
      const answer = await fetch(`${built.urls.client}/api/sysfeatureswitch/list`)
      // Serving files from the same port must not shadow `/api`: the answer still has to be an
      // enciphered envelope with code 0.
      expect(JSON.parse(decipherHex(await answer.text())).code).toBe(0)
    })
  })
})
