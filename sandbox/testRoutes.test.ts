/*
 * Sends real requests to a running sandbox and checks which callers the test routes answer. One
 * set of cases asks through the client server's proxy, another varies content type, origin and
 * forwarded address on a direct call, and the last crosses servers, Host headers and two routes.
 * Two helpers do the sending: rawPost goes through node:http with the path untouched, while
 * rawExchange writes the whole request to a socket, so the Host can be odd or absent. Success is
 * judged by a marker in the body as well as by the status. The sandbox is shared by the whole file
 * and exists only after beforeAll.
 */
import { request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'
import { FORWARDED_FOR_HEADER } from './testRoutes.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })

interface RawAnswer { status: number; body: string }

/** A request sent with its path exactly as written: no client-side clean-up of dots or escapes. */
function rawPost(base: string, path: string, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }): Promise<RawAnswer> {
  // Only the host and port go through URL. Parsing the path as well would turn
  // /api/x/../__sandbox/token into /api/__sandbox/token before it was sent, and the case would
  // test nothing of its own.
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // The computed length is spread in last so it wins over a caller's header, and it counts
    // bytes, which differ from characters once the body holds non-ASCII text.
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
    expect(answer.body).not.toContain('token":"')
  })

  // Guards the cases above against passing for the wrong reason: a proxy that forwarded nothing
  // would satisfy them all.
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
    // The table is built before beforeAll has run, so the client's address can't be written into
    // it; the placeholder is swapped for the real origin here.
    const sent = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value === CLIENT_ORIGIN ? new URL(sandbox.urls.client).origin : value]))
    const answer = await rawPost(sandbox.urls.lines[0], '/__sandbox/token', tokenBody, sent)
    expect(answer.status).toBe(status)
    expect(answer.body.includes('"token"')).toBe(status === 200)
  })

  it('should refuse another page\'s reads too', async () => {
    // A GET needs no JSON content type, so this refusal can come only from the Origin header.
    const answer = await fetch(`${sandbox.urls.lines[1]}/__sandbox/requests`, { headers: { origin: 'http://127.0.0.1:9' } })
    expect(answer.status).toBe(403)
  })
})

/** One request written byte for byte on its own connection, Host and all; the answer's status and body. */
function rawExchange(base: string, head: string, body = ''): Promise<RawAnswer> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname)
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (text += chunk))
    socket.on('end', () => {
      // The text is parsed once the server has closed the connection. An answer that doesn't begin
      // with an HTTP/1.x status line gives status 0, which fails the assertion instead of leaving
      // the test hanging.
      const [, status = '0'] = /^HTTP\/1\.[01] (\d{3})/.exec(text) ?? []
      resolve({ status: Number(status), body: text.slice(text.indexOf('\r\n\r\n') + 4) })
    })
    socket.on('error', reject)
    // The head is passed without a final line break, because the remaining headers and the blank
    // line are added here. Without "connection: close" the server could keep the socket open and
    // delay the end event that resolves the promise.
    socket.end(`${head}\r\nconnection: close\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`)
  })
}

// PORT stands for the port of the server asked, OTHER for another port of the same sandbox.
const HOSTS: [string, string | undefined, 'answered' | 'refused'][] = [
  ['127.0.0.1', '127.0.0.1:PORT', 'answered'],
  ['localhost', 'localhost:PORT', 'answered'],
  ['localhost in capitals', 'LocalHost:PORT', 'answered'],
  ['[::1]', '[::1]:PORT', 'answered'],
  ['another name', 'evil.example:PORT', 'refused'],
  ['another name without a port', 'evil.example', 'refused'],
  ['a name that starts like a loopback address', '127.0.0.1.evil.example:PORT', 'refused'],
  ['a name under localhost', 'localhost.evil.example:PORT', 'refused'],
  ['localhost with a trailing dot', 'localhost.:PORT', 'refused'],
  ['a wrong port', 'localhost:9999', 'refused'],
  ['another port of the sandbox', '127.0.0.1:OTHER', 'refused'],
  ['no port', '127.0.0.1', 'refused'],
  ['a port with a leading zero', '127.0.0.1:0PORT', 'refused'],
  ['the unspecified address', '0.0.0.0:PORT', 'refused'],
  ['user information before the name', 'evil.example@127.0.0.1:PORT', 'refused'],
  ['two hosts in one', '127.0.0.1:PORT, evil.example', 'refused'],
  ['an empty Host', '', 'refused'],
  ['no Host at all', undefined, 'refused'],
]

/**
 * The addresses are functions because sandbox is still unset while the cases are being collected;
 * each one is called inside its test.
 */
const SERVERS: [string, () => string][] = [
  ['line 1', () => sandbox.urls.lines[0]],
  ['line 3', () => sandbox.urls.lines[2]],
  ['the client server', () => sandbox.urls.client],
]

const METHODS = [
  // the recorded requests carry what members sent; the token route mints a login
  { method: 'GET', path: '/__sandbox/requests', body: '', answered: '"requests"' },
  { method: 'POST', path: '/__sandbox/token', body: tokenBody, answered: '"token"' },
] as const

describe('test routes and the Host they are asked under', () => {
  // 3 servers, 18 hosts and 2 routes make 108 cases, of which 24 expect an answer and 84 a
  // refusal.
  const cases = SERVERS.flatMap(([server, base]) => HOSTS.flatMap(([name, host, expected]) =>
    METHODS.map((route) => ({ label: `${route.method} on ${server} under ${name}`, base, host, expected, route }))))
  const outcomes: string[] = []
  afterAll(() => {
    const refused = outcomes.filter((outcome) => outcome === 'refused').length
    console.log(`test-route hosts: ${outcomes.length} tried, ${refused} refused, ${outcomes.length - refused} answered`)
  })

  it.each(cases)('$label', async ({ base, host, expected, route }) => {
    const { port } = new URL(base())
    const other = new URL(base() === sandbox.urls.lines[0] ? sandbox.urls.lines[1] : sandbox.urls.lines[0]).port
    // HTTP/1.0 lets a request go without a Host, where Node refuses an HTTP/1.1 one itself
    const version = host === undefined ? 'HTTP/1.0' : 'HTTP/1.1'
    const hostLine = host === undefined ? '' : `\r\nhost: ${host.replace('OTHER', other).replace('PORT', port)}`
    const answer = await rawExchange(base(), `${route.method} ${route.path} ${version}${hostLine}\r\ncontent-type: application/json`, route.body)
    // Recorded before the assertions, so a failing case still counts in the printed totals.
    outcomes.push(answer.body.includes(route.answered) ? 'answered' : 'refused')
    expect(answer.body.includes(route.answered)).toBe(expected === 'answered')
    expect(answer.status).toBe(expected === 'answered' ? 200 : 403)
  })

  it('should still answer the API under any name', async () => {
    // The same name is refused on the test routes above, which shows that the Host rule stops at
    // their prefix.
    const answer = await rawExchange(sandbox.urls.lines[0], 'GET /index/aws/elb/health HTTP/1.1\r\nhost: evil.example')
    expect(answer.status).toBe(200)
  })
})
