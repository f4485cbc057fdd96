// The sandbox under load: an authenticated small call on line 1 and through the client port's
// /api proxy, beside bare Fastify sending the same envelope, in the same run.
import { fork } from 'node:child_process'
import { join } from 'node:path'
import { atLeast, atMost, reference, type Figure } from '../figures.ts'
import { loadFromHere, loadInTurns, load } from './load.ts'
import { BASE_PORT, CLIENT, LINE_1, memberToken, ROOT } from './sandbox.ts'

const REFERENCE_PORT = BASE_PORT + 9
/**
 * `load` splits these over its three client processes as 17, 17 and 16.
 */
const CONNECTIONS = 50
const SECONDS = 4

export async function serverFigures(): Promise<Figure[]> {
  const token = await memberToken()
  const headers = { satoken: token }
  // With 0 seconds the timed loop ends at once, so this one connection sends just the 100 warm-up
  // requests and the body is the last answer. The bare server is handed that same text.
  const envelope = (await loadFromHere(`${LINE_1}/userInfo`, headers, 1, 0)).body
  const bare = fork(join(ROOT, 'scripts/bench/bareServer.ts'), [String(REFERENCE_PORT), envelope], { execArgv: ['--import', 'tsx'], stdio: 'ignore' })
  try {
    // Load starts after the child's first message. An exit before it rejects instead of leaving
    // the wait hanging; a later exit has no effect on the settled promise.
    await new Promise<void>((resolve, reject) => {
      bare.once('message', () => resolve())
      bare.once('exit', () => reject(new Error('the reference server stopped')))
    })
    // Two rounds run reference, line, proxy, reference, line, proxy, one at a time, so the targets
    // don't compete for the machine.
    const results = await loadInTurns({
      reference: () => load(`http://127.0.0.1:${REFERENCE_PORT}/userInfo`, headers, CONNECTIONS, SECONDS),
      line: () => load(`${LINE_1}/userInfo`, headers, CONNECTIONS, SECONDS),
      proxy: () => load(`${CLIENT}/api/userInfo`, headers, CONNECTIONS, SECONDS),
    }, 2)
    // Renamed because `reference` is also the function that builds figures below.
    const { reference: bareResult, line, proxy } = results
    return [
      reference('sandbox: bare Fastify reference, requests/s', bareResult.perSecond, 'req/s'),
      reference('sandbox: /userInfo on line 1, requests/s', line.perSecond, 'req/s'),
      atLeast('sandbox: /userInfo on line 1 against the reference', line.perSecond / bareResult.perSecond, '×', 0.6),
      reference('sandbox: /userInfo on line 1, p50', line.p50, 'ms'),
      atMost('sandbox: /userInfo on line 1, p99', line.p99, 'ms', 15),
      reference('sandbox: /userInfo through /api, requests/s', proxy.perSecond, 'req/s'),
      reference('sandbox: /api proxy against line 1', proxy.perSecond / line.perSecond, '×'),
      reference('sandbox: /userInfo through /api, p99', proxy.p99, 'ms'),
    ]
  } finally {
    // Runs on failure too, so no child is left holding the reference port.
    bare.kill('SIGTERM')
  }
}
