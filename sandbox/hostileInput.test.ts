// Every endpoint of a line against malformed, oversized and hostile requests: none may fail with
// status 500, and the database must stay whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'
import type { EnvelopeRoute } from './state.ts'

/**
 * One sandbox serves the whole file, so what the hostile requests write stays in its database
 * until the checks at the end read it.
 */
let sandbox: TestSandbox
let token: string
let routes: EnvelopeRoute[]

beforeAll(async () => {
  sandbox = await startTestSandbox()
  token = await sandbox.loginToken()
  // The endpoint list comes from the running sandbox, so a newly registered envelope route is
  // tried without a change here.
  routes = (await sandbox.control<{ routes: EnvelopeRoute[] }>('GET', '/routes')).routes
})
afterAll(async () => { await sandbox.close() })

/**
 * Each value fills every name in FIELD_NAMES at once. 1e18 lies beyond the integers a number holds
 * exactly, and the text '1e309' becomes Infinity when converted. The list and the object keep
 * their shape only in a JSON body; in the query String() turns them into "1,2" and "[object
 * Object]".
 */
const HOSTILE_VALUES: unknown[] = [
  "' OR 1=1 --",
  '1; DROP TABLE members',
  '../../../../etc/passwd',
  '\u0000\u202e😀',
  -1,
  1e18,
  '1e309',
  'NaN',
  [1, 2],
  { $gt: '' },
  'x'.repeat(10_000),
]

/**
 * Sent to every route alike, whether it reads them or not. A field whose name is missing here
 * never receives a hostile value.
 */
const FIELD_NAMES = ['id', 'pageNum', 'pageSize', 'page', 'limit', 'amount', 'walletType', 'username', 'password', 'pwd', 'type', 'code', 'url', 'headImage', 'finId', 'buyNum']

/**
 * Builds the text directly instead of serialising a nested value: a depth of 3 gives "[[[]]]".
 */
function deeplyNested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth)
}

/**
 * A case to send to every endpoint. The name appears only in the failure report; body and
 * contentType matter only to POST routes, while the query goes with either method.
 */
interface HostileRequest {
  name: string
  contentType?: string
  body?: string
  query?: string
}

function hostileRequests(): HostileRequest[] {
  // The index keeps names distinct, as the value's text is cut at 20 characters. The last value
  // puts 10,000 characters into each of 16 fields, so its query alone runs past 160,000.
  const fieldCases = HOSTILE_VALUES.map((value, i): HostileRequest => {
    const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, value]))
    return { name: `fields as ${JSON.stringify(value).slice(0, 20)} (#${i})`, contentType: 'application/json', body: JSON.stringify(fields), query: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString() }
  })
  // JSON null and a bare JSON text parse without error but hold no fields, so they test the step
  // after parsing. The 2 MB body exceeds Fastify's default limit of 1 MiB, and %00 in the form
  // decodes to a NUL character.
  return [
    ...fieldCases,
    { name: 'malformed JSON', contentType: 'application/json', body: '{"username": ' },
    { name: 'JSON null', contentType: 'application/json', body: 'null' },
    { name: 'a JSON text', contentType: 'application/json', body: '"text"' },
    { name: 'a body nested 10000 deep', contentType: 'application/json', body: deeplyNested(10_000) },
    { name: 'an object nested 10000 deep', contentType: 'application/json', body: '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000) },
    { name: 'a 2 MB body', contentType: 'application/json', body: JSON.stringify({ id: 'x'.repeat(2 * 1024 * 1024) }) },
    { name: 'an XML body', contentType: 'application/xml', body: '<a>1</a>' },
    { name: 'a form body', contentType: 'application/x-www-form-urlencoded', body: 'id=1&pageNum=-5&meetingId=%00' },
    { name: 'a multipart body without a boundary', contentType: 'multipart/form-data', body: '--x\r\n' },
    { name: 'repeated query fields', query: 'id=1&id=2&pageNum=3&pageNum=x' },
    ...repeatedFieldCases(),
  ]
}

// A field given twice reads as a list, which no route may take for the text it expects.
function repeatedFieldCases(): HostileRequest[] {
  // Gives "id=1&id=2&pageNum=1&pageNum=2…" for '1' and '2'. Encoding keeps the "=" and spaces of a
  // hostile value from splitting it into other fields.
  const twice = (first: string, second: string) => FIELD_NAMES.flatMap((name) => [`${name}=${encodeURIComponent(first)}`, `${name}=${encodeURIComponent(second)}`]).join('&')
  return [
    { name: 'every field repeated in the query', query: twice('1', '2') },
    { name: 'every field repeated in the query, the second hostile', query: twice('1', "' OR 1=1 --") },
    { name: 'every field repeated in the query, the first empty', query: twice('', '1') },
    { name: 'every field repeated in a form body', contentType: 'application/x-www-form-urlencoded', body: twice('1', '2') },
    { name: 'every field repeated in the query beside a JSON body', contentType: 'application/json', body: '{"id":1}', query: twice('1', '2') },
  ]
}

/**
 * Turns "/a/:id" into "/a/..%2F1". The slash has to be encoded: URL would resolve a plain "../1"
 * and the request would reach a different path.
 */
function pathFor(url: string): string {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent('../1'))
}

async function send(route: EnvelopeRoute, request: HostileRequest): Promise<number> {
  const base = new URL(pathFor(route.url), sandbox.urls.lines[0])
  if (request.query) base.search = request.query
  // A logged-in member's token goes along, so a refusal for want of a login does not hide how a
  // route handles the input.
  const headers: Record<string, string> = { satoken: token }
  if (request.contentType && route.method === 'POST') headers['content-type'] = request.contentType
  const answer = await fetch(base, { method: route.method, headers, body: route.method === 'POST' ? request.body : undefined })
  // Reading the answer to its end frees the connection for the next request.
  await answer.arrayBuffer()
  return answer.status
}

// The lines' routes outside the envelope registry: plain answers, pages, pictures and the test
// routes that read a query. PARAM stands for a path parameter.
const PLAIN_ROUTES = [
  '/api/IPdata', '/index/aws/elb/health', '/meeting/room', '/kefu/chat', '/community/group', '/pay/PARAM', '/media/PARAM',
  '/oss/files/PARAM', '/__sandbox/sign-ins', '/__sandbox/wallets', '/__sandbox/requests', '/__sandbox/account', '/__sandbox/card',
  '/__sandbox/watch-rewards', '/__sandbox/orders', '/__sandbox/bank-accounts', '/__sandbox/media-items/replays', '/__sandbox/captcha/PARAM',
]
/**
 * Every query goes to every plain route, even where the route reads none of its fields: 18 routes
 * × 6 queries make 108 requests.
 */
const REPEATED_PLAIN_QUERIES = ['ip=1.2.3.4&ip=5.6.7.8', 'code=a&code=b', 'username=13800138000&username=13900139000', 'path=/login&path=/x&line=1&line=2', 'ip=&ip=1', 't=1&t=2']

describe('repeated query fields on the plain routes', () => {
  it('should answer each without a server error', async () => {
    const failures: string[] = []
    let tried = 0
    for (const route of PLAIN_ROUTES) {
      for (const query of REPEATED_PLAIN_QUERIES) {
        const answer = await fetch(`${sandbox.urls.lines[0]}${route.replace('PARAM', 'a.svg')}?${query}`)
        await answer.arrayBuffer()
        tried++
        // Collected rather than asserted here, so one run names every failing pair.
        if (answer.status >= 500) failures.push(`GET ${route}?${query}: ${answer.status}`)
      }
    }
    console.log(`repeated query fields on plain routes: ${tried} tried over ${PLAIN_ROUTES.length} routes, ${failures.length} answered 5xx`)
    expect(failures).toEqual([])
  })

  // Where a field is repeated the first value counts. The "<" after ROOM1 shows that the text ends
  // there, so a joined "ROOM1,ROOM2" would fail.
  it.each([
    ['the first address asked', '/api/IPdata?ip=10.1.2.3&ip=192.168.0.1', '10.1.2.3 局域网地址'],
    ['the first meeting code', '/meeting/room?code=ROOM1&code=ROOM2', '会议编号：ROOM1<'],
  ])('should read %s of a repeated field', async (_name, path, text) => {
    const answer = await fetch(`${sandbox.urls.lines[0]}${path}`)
    expect(answer.status).toBe(200)
    expect(await answer.text()).toContain(text)
  })
})

describe('hostile requests', () => {
  it('should answer every endpoint without a server error and keep the database whole', async () => {
    const requests = hostileRequests()
    const failures: string[] = []
    let tried = 0
    for (const route of routes) {
      // All 26 cases for a route run side by side, the routes one after another. Promise.all keeps
      // the order, so statuses[i] belongs to requests[i]; a connection that breaks rejects and
      // fails the test at once.
      const statuses = await Promise.all(requests.map((request) => send(route, request)))
      statuses.forEach((status, i) => {
        tried++
        if (status >= 500) failures.push(`${route.method} ${route.url} × ${requests[i].name}: ${status}`)
      })
    }
    console.log(`hostile requests: ${tried} tried over ${routes.length} endpoints, ${failures.length} answered 5xx`)
    expect(failures).toEqual([])
    // Without this an empty route list would pass, having tried nothing.
    expect(routes.length).toBeGreaterThan(10)
    // SQLite answers a single row "ok" for a sound file and rows describing the damage otherwise.
    expect(sandbox.query<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
    // Fails if an injected statement dropped the table, or if a request removed or renamed either
    // member.
    expect(sandbox.query<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE username IN (?, ?)', '13800138000', '13900139000')).toEqual([{ n: 2 }])
    // Amounts of -1 must not have pushed a balance below zero. The cast compares as numbers even
    // where a balance is stored as text.
    expect(sandbox.query<{ n: number }>("SELECT COUNT(*) AS n FROM wallets WHERE CAST(balance AS REAL) < 0")).toEqual([{ n: 0 }])
  }, 120_000)
})
