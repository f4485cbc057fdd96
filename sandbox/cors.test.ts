import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testkit.ts'

let sandbox: TestSandbox
let clientPort: string

beforeAll(async () => {
  sandbox = await startTestSandbox()
  clientPort = new URL(sandbox.urls.client).port
})
afterAll(async () => { await sandbox.close() })

type Target = 'line' | 'mirror'
/**
 * A function, because `sandbox` is still unset when the test table is built.
 */
const targetUrl = (target: Target) => target === 'line' ? `${sandbox.urls.lines[1]}/sysfeatureswitch/list` : `${sandbox.urls.mirrors[0]}/lines/a.txt`

/**
 * Origins are functions of the port, which is known only once beforeAll has run. Scheme, host and
 * port each have to match.
 */
const origins: [string, (port: string) => string, boolean][] = [
  ['the client on 127.0.0.1', (port) => `http://127.0.0.1:${port}`, true],
  ['the client on localhost', (port) => `http://localhost:${port}`, true],
  ['another port on 127.0.0.1', (port) => `http://127.0.0.1:${Number(port) + 1}`, false],
  ['https on the client port', (port) => `https://localhost:${port}`, false],
  ['another site', () => 'https://evil.example', false],
]
/**
 * Two targets times five origins make ten tests.
 */
const cases = (['line', 'mirror'] as Target[]).flatMap((target) => origins.map(([name, origin, allowed]) => [target, name, origin, allowed] as const))

describe('CORS', () => {
  it.each(cases)('%s from %s', async (target, _name, originFor, allowed) => {
    const origin = originFor(clientPort)
    const simple = await fetch(targetUrl(target), { headers: { origin } })
    const preflight = await fetch(targetUrl(target), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'satoken,accept-language' },
    })
    expect(simple.status).toBe(200)
    expect(preflight.status).toBe(204)
    if (allowed) {
      expect(simple.headers.get('access-control-allow-origin')).toBe(origin)
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin)
      // Sorted on both sides, so the order in which the server lists the names does not matter.
      expect(preflight.headers.get('access-control-allow-headers')?.split(/,\s*/).sort()).toEqual(['accept-language', 'content-type', 'satoken'])
      expect(preflight.headers.get('access-control-allow-methods')?.split(/,\s*/).sort()).toEqual(['GET', 'OPTIONS', 'POST'])
    } else {
      const corsHeaders = [...simple.headers.keys(), ...preflight.headers.keys()].filter((name) => name.startsWith('access-control-'))
      expect(corsHeaders).toEqual([])
    }
  })
})
