/*
 * Runs a whole sandbox and calls the test routes over HTTP, both through the client server and
 * directly on an API line. The first group shows that no spelling of the path gets through the
 * proxy while ordinary API calls do. The second shows which callers, origins and content types the
 * routes accept. All tests share one sandbox, started before the first and closed after the last.
 */
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'
import { FORWARDED_FOR_HEADER } from './testRoutes.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })

interface RawAnswer { status: number; body: string }

/** A request sent with its path exactly as written: no client-side clean-up of dots or escapes. */
function rawPost(base: string, path: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }): Promise<RawAnswer> {
  // Only host and port come from the parsed URL; parsing the path as well would resolve "/x/../"
  // before it was sent.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, which differs from the string's length once the text leaves
    // ASCII.
    const outgoing = httpRequest({ hostname, port, path, method: 'POST', headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (incoming) => {
      let text = ''
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }))
    })
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

const tokenBody = JSON.stringify({ username: '13800138000' })
// Stands for the client's origin, known once the sandbox runs.
const CLIENT_ORIGIN = 'client-origin'

describe('the client server proxy', () => {
  it.each([
    '/api/__sandbox/token',
    '/api//__sandbox/token',
    '/api/x/../__sandbox/token',
    '/api/%5F%5Fsandbox/token',
    '/api/__SANDBOX/token',
    '/api/__sandbox',
  ])('forwards nothing for %s', async (path) => {
    const answer = await rawPost(sandbox.urls.client, path, tokenBody)
    expect(answer.status).toBe(404)
    // Looks for the token field too, so an answer that leaked one under a 404 would still fail.
    expect(answer.body).not.toContain('token":"')
  })

  it('still forwards the API', async () => {
    const answer = await rawPost(sandbox.urls.client, '/api/login', JSON.stringify({ username: '13800138000', password: 'sarvel123', device: 'vitest' }))
    expect(answer.status).toBe(200)
  })
})

describe('test routes', () => {
  it.each([
    ['from this machine', { 'content-type': 'application/json' }, 200],
    ['with a charset in the content type', { 'content-type': 'application/json; charset=utf-8' }, 200],
    ['from the client\'s own page', { 'content-type': 'application/json', origin: CLIENT_ORIGIN }, 200],
    ['as plain text', { 'content-type': 'text/plain' }, 415],
    ['as a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['without a content type', {}, 415],
    ['from another web page', { 'content-type': 'application/json', origin: 'http://127.0.0.1:9' }, 403],
    ['from a page of another local name', { 'content-type': 'application/json', origin: 'http://localhost.evil.example' }, 403],
    ['forwarded for a caller elsewhere', { 'content-type': 'application/json', [FORWARDED_FOR_HEADER]: '10.0.0.7' }, 404],
  ])('should answer a call %s with %s', async (_name, headers, status) => {
    // The table is built before beforeAll has run, so the client's real origin can be filled in
    // only here, inside the test.
    const sent = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value === CLIENT_ORIGIN ? new URL(sandbox.urls.client).origin : value]))
    // Goes straight to an API line, so the forwarding header is present only in the row that sets
    // it.
    const answer = await rawPost(sandbox.urls.lines[0], '/__sandbox/token', tokenBody, sent)
    expect(answer.status).toBe(status)
    // A token must appear exactly when the call succeeds.
    expect(answer.body.includes('"token"')).toBe(status === 200)
  })

  it('should refuse another page\'s reads too', async () => {
    // A GET needs no JSON content type, so the origin alone causes this 403.
    const answer = await fetch(`${sandbox.urls.lines[1]}/__sandbox/requests`, { headers: { origin: 'http://127.0.0.1:9' } })
    expect(answer.status).toBe(403)
  })
})
