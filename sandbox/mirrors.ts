// Mirror hosts publish the scrambled API-line list, so a client whose built-in lines are all
// unreachable can still find working ones.
import { setTimeout as sleep } from 'node:timers/promises'
import Fastify, { type FastifyInstance } from 'fastify'
import { addCorsHeaders, answerPreflight, sandboxClientOrigins } from './cors.ts'
import { dropConnection, MIRROR_GARBAGE_BODY } from './faults.ts'
import { scrambleLineList } from './scramble.ts'
import { addCommonSecurityHeaders } from './securityHeaders.ts'
import type { SandboxState } from './state.ts'
import { SANDBOX_ROUTER_OPTIONS } from './queryString.ts'

/**
 * An override in state.mirror.lines wins over the real addresses. Even an empty list counts as an
 * override, since ?? passes over only null and undefined.
 */
export function publishedLineList(state: SandboxState): string {
  return (state.mirror.lines ?? state.addresses.lines).join(',')
}

export function buildMirrorApp(state: SandboxState): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: SANDBOX_ROUTER_OPTIONS })
  addCommonSecurityHeaders(app)
  // Passed as a function because the client's address is not yet known when startSandbox builds
  // the mirrors.
  addCorsHeaders(app, () => sandboxClientOrigins(state))
  answerPreflight(app)
  app.get('/lines/*', async (request, res) => {
    // Read afresh on each request, so a switched fault works without a restart and applies to all
    // mirrors alike. A change made during the delay affects only later requests.
    const { mode, delayMs } = state.mirror
    if (delayMs > 0) await sleep(delayMs)
    if (mode === 'down') return dropConnection(request, res)
    res.type('text/plain; charset=utf-8')
    if (mode === 'empty') return res.send('')
    if (mode === 'garbage') return res.send(MIRROR_GARBAGE_BODY)
    return res.send(scrambleLineList(publishedLineList(state), state.settings.lineScrambleKey))
  })
  return app
}
