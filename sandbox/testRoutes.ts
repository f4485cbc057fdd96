// Controls for tests and demos under /__sandbox, answered in plain JSON and only to callers on
// this machine; anyone else gets the ordinary 404.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { FAULT_MODES, MIRROR_MODES, type FaultMode, type MirrorMode } from './faults.ts'
import { isLoopbackAddress } from './loopback.ts'
import type { SandboxState } from './state.ts'
import { captchaDigits } from './store/captchas.ts'
import { findMemberByUsername } from './store/members.ts'
import { CONFIG_KEYS, setFeatureSwitches, writeConfigText, type ConfigKey } from './store/settings.ts'
import { expireMemberTokens, expireToken, issueToken } from './store/tokens.ts'

export const TEST_ROUTE_PREFIX = '/__sandbox'

const delayMs = { type: 'integer', minimum: 0, maximum: 120_000 } as const

function objectBody(properties: Record<string, unknown>, required: string[] = []) {
  return { body: { type: 'object', properties, required, additionalProperties: false } }
}

function refuse(res: FastifyReply, status: number, error: string): FastifyReply {
  return res.code(status).send({ error })
}

function registerDataRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  app.post('/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.post<{ Body: { username: string } }>('/token', { schema: objectBody({ username: { type: 'string' } }, ['username']) },
    async (request, res) => {
      const member = findMemberByUsername(db, request.body.username)
      if (!member) return refuse(res, 404, `no member ${request.body.username}`)
      return { token: issueToken(db, member.id, state.now()) }
    })

  app.post<{ Body: { token?: string; username?: string } }>('/expire-token',
    { schema: objectBody({ token: { type: 'string' }, username: { type: 'string' } }) },
    async (request, res) => {
      const { token, username } = request.body
      if (token) return { expired: expireToken(db, token, state.now()) }
      if (!username) return refuse(res, 400, 'give token or username')
      const member = findMemberByUsername(db, username)
      if (!member) return refuse(res, 404, `no member ${username}`)
      return { expired: expireMemberTokens(db, member.id, state.now()) }
    })

  app.post<{ Body: Record<string, number> }>('/feature-switches',
    { schema: { body: { type: 'object', additionalProperties: { type: 'integer', enum: [0, 1] } } } },
    async (request, res) => {
      const unknown = setFeatureSwitches(db, request.body)
      if (unknown.length > 0) return refuse(res, 400, `unknown feature codes: ${unknown.join(', ')}`)
      return { ok: true }
    })

  app.get<{ Params: { id: string } }>('/captcha/:id', async (request, res) => {
    const digits = captchaDigits(db, request.params.id)
    return digits === undefined ? refuse(res, 404, 'no such captcha') : { digits }
  })

  app.post<{ Body: { key: ConfigKey; value: string } }>('/config',
    { schema: objectBody({ key: { type: 'string', enum: CONFIG_KEYS }, value: { type: 'string' } }, ['key', 'value']) },
    async (request) => {
      writeConfigText(db, request.body.key, request.body.value)
      return { ok: true }
    })
}

function registerFaultRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/faults', async () => ({ faults: state.faults.list() }))

  app.post<{ Body: { line: number; mode: FaultMode; delayMs?: number } }>('/fault',
    { schema: objectBody({ line: { type: 'integer' }, mode: { type: 'string', enum: FAULT_MODES }, delayMs }, ['line', 'mode']) },
    async (request, res) => {
      const { line, mode } = request.body
      if (!state.faults.hasLine(line)) return refuse(res, 400, `line must be 1..${state.faults.lineCount}`)
      state.faults.set(line, { mode, delayMs: request.body.delayMs ?? 0 })
      return { line, fault: state.faults.get(line) }
    })

  app.post('/faults/clear', async () => {
    state.faults.clear()
    return { ok: true }
  })

  app.post<{ Body: { mode?: MirrorMode; delayMs?: number; lines?: string[] | null } }>('/mirror',
    {
      schema: objectBody({
        mode: { type: 'string', enum: MIRROR_MODES },
        delayMs,
        lines: { type: ['array', 'null'], items: { type: 'string' } },
      }),
    },
    async (request) => {
      const { mode, lines } = request.body
      if (mode !== undefined) {
        state.mirror.mode = mode
        state.mirror.delayMs = request.body.delayMs ?? 0
      }
      if (lines !== undefined) state.mirror.lines = lines
      const { mode: currentMode, delayMs: currentDelay } = state.mirror
      return { mirror: { mode: currentMode, delayMs: currentDelay, lines: state.mirror.lines ?? state.addresses.lines } }
    })
}

function registerRecorderRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: { path?: string; line?: number } }>('/requests',
    { schema: { querystring: { type: 'object', properties: { path: { type: 'string' }, line: { type: 'integer' } } } } },
    async (request) => ({ requests: state.recorder.list(request.query) }))

  app.post('/requests/clear', async () => {
    state.recorder.clear()
    return { ok: true }
  })
}

export function registerTestRoutes(app: FastifyInstance, state: SandboxState): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, res) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) return res.callNotFound()
    })
    scope.setErrorHandler((error: FastifyError, _request, res) =>
      refuse(res, error.statusCode && error.statusCode < 500 ? error.statusCode : 500, error.message))
    registerDataRoutes(scope, state)
    registerFaultRoutes(scope, state)
    registerRecorderRoutes(scope, state)
  }, { prefix: TEST_ROUTE_PREFIX })
}
