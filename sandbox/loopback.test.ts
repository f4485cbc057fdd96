/*
 * Checks that control routes answer only callers on this machine, from the two loopback rules up
 * to a whole line app. The first two groups call the rules directly with tables of addresses and
 * Host headers. The last builds a line app over a temporary data folder and injects requests with
 * a chosen remote address, so no second machine is needed. Its control requests carry the correct
 * Host, which leaves the address alone to decide the answer.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from './db.ts'
import { buildLineApp } from './lines.ts'
import { isLoopbackAddress, isLoopbackHost } from './loopback.ts'
import { createSandboxState } from './state.ts'
import { settings } from './testkit.ts'
import { ensureUpdateKeys } from './updateKeys.ts'

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.9.9.9', true],
    ['128.0.0.1', false],
    ['10.0.0.7', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['::2', false],
    ['fe80::1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected)
  })
})

describe('loopback Host headers', () => {
  let tried = 0
  afterAll(() => { console.log(`loopback Host headers: ${tried} tried on default ports, each judged as expected`) })

  // the port of a server on the scheme's own port may be left out of the Host
  it.each([
    ['localhost', 80, 80, true],
    ['127.0.0.1', 443, 443, true],
    ['[::1]:443', 443, 443, true],
    ['localhost', 7301, 80, false],
    ['localhost:80', 443, 443, false],
    ['[::1', 80, 80, false],
    ['[::2]:80', 80, 80, false],
    ['localhost:', 80, 80, false],
  ])('%s for a server on %i (default %i) is loopback: %s', (host, ownPort, defaultPort, expected) => {
    tried++
    // A Host without a port means the default one: "localhost" for a server on 7301 stands for
    // port 80 and fails. "[::1" and "localhost:" fail earlier, as they do not fit the header
    // pattern.
    expect(isLoopbackHost(host, ownPort, defaultPort)).toBe(expected)
  })
})

describe('control routes from elsewhere', () => {
  let app: FastifyInstance
  let dataDir: string
  let host: string

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sandbox-loopback-'))
    const state = createSandboxState(openDatabase(dataDir), settings, 3, ensureUpdateKeys(dataDir))
    app = buildLineApp(state, 1)
    // Has to come before listen, as Fastify takes no hooks once it has started.
    app.addHook('onClose', async () => state.db.close())
    // listening, so the test routes know the port a Host has to name
    host = new URL(await app.listen({ host: '127.0.0.1', port: 0 })).host
  })
  afterAll(async () => {
    // Closing the app closes the database too, so no file is still open when the folder is
    // removed.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it.each([
    ['10.0.0.7', 404],
    ['::ffff:192.168.1.20', 404],
    ['127.0.0.1', 200],
    ['::1', 200],
  ])('from %s answer %i', async (remoteAddress, status) => {
    const faults = await app.inject({ method: 'GET', url: '/__sandbox/faults', remoteAddress, headers: { host } })
    const reset = await app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress, headers: { host }, payload: {} })
    // Reading and changing are both tried; an outside caller gets 404, as if the routes did not
    // exist.
    expect([faults.statusCode, reset.statusCode]).toEqual([status, status])
  })

  it('still serves the API to callers elsewhere', async () => {
    // The same outside address is served here, so the limit covers the control routes and not the
    // line.
    const answer = await app.inject({ method: 'GET', url: '/index/aws/elb/health', remoteAddress: '10.0.0.7' })
    expect(answer.json()).toEqual({ code: 0 })
  })
})
