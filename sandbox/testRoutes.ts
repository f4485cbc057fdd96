// Controls for tests and demos under /__sandbox, answered in plain JSON and only to callers on
// this machine, never through the client server's proxy; anyone else gets the ordinary 404. A
// request whose Host is not this machine's own name and port is refused (a page on a rebound
// name reaches 127.0.0.1 too), and so are web pages other than the client's own and bodies that
// are not JSON.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { servedClientOrigins } from './cors.ts'
import { ANSWER_LOSS_MODES, FAULT_MODES, LATE_ANSWER_MS, MIRROR_MODES, type AnswerLossMode, type FaultMode, type MirrorMode } from './faults.ts'
import { isLoopbackAddress, isLoopbackHost } from './loopback.ts'
import { packageUrl } from './routes/update.ts'
import { registerRecordTestRoutes } from './testRoutes/records.ts'
import { DEMO_MEMBER } from './seed.ts'
import type { SandboxState } from './state.ts'
import { ANNOUNCEMENT_TYPES, clearAnnouncements, publishAnnouncement } from './store/announcements.ts'
import { captchaDigits } from './store/captchas.ts'
import { addMeeting, clearMeetings, nextMeeting } from './store/meetings.ts'
import { findMemberByUsername, type Member } from './store/members.ts'
import { addMessage, clearMessages } from './store/messages.ts'
import { DEFAULT_CHANGE_LOG, PACKAGE_MODES, writeRelease, type PackageMode } from './store/releases.ts'
import { clearSignIns, listSignIns, toSignInRecord } from './store/signIns.ts'
import { listWallets } from './store/wallets.ts'
import { CONFIG_KEYS, setFeatureSwitches, writeConfigText, type ConfigKey } from './store/settings.ts'
import { expireMemberTokens, expireToken, issueToken } from './store/tokens.ts'
import { registerAccountTestRoutes } from './testRoutes/account.ts'
import { registerMoneyTestRoutes } from './testRoutes/money.ts'
import { registerCardTestRoutes } from './testRoutes/cards.ts'
import { registerConferenceTestRoutes } from './testRoutes/conference.ts'
import { registerNewsTestRoutes } from './testRoutes/news.ts'
import { registerProductTestRoutes } from './testRoutes/products.ts'

/**
 * Applied once, where the scope is registered, so paths below are written without it: '/token'
 * answers at /__sandbox/token.
 */
export const TEST_ROUTE_PREFIX = '/__sandbox'

/**
 * Shared by the fault, answer-loss and mirror routes, so a delay can be at most 120,000 ms, which
 * is two minutes.
 */
const delayMs = { type: 'integer', minimum: 0, maximum: 120_000 } as const

/**
 * What happens to an unlisted property depends on the validator's settings: Fastify's default
 * removes it silently instead of refusing the request, so a misspelt optional field may simply
 * have no effect.
 */
export function objectBody(properties: Record<string, unknown>, required: string[] = []) {
  return { body: { type: 'object', properties, required, additionalProperties: false } }
}

/**
 * Returns the reply so that async handlers and hooks can return it in turn, which tells Fastify
 * that the answer has been sent.
 */
export function refuse(res: FastifyReply, status: number, error: string): FastifyReply {
  return res.code(status).send({ error })
}

/**
 * The handlers keep the db taken here for as long as the app runs, so a state.reset() that put
 * another database object in its place would leave them on the old one.
 */
function registerDataRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  // Takes no fields, yet the hook below still wants a JSON content type, and Fastify's default
  // JSON parser refuses an empty body under that type. Send {} to be sure.
  app.post('/reset', async () => {
    state.reset()
    return { ok: true }
  })

  // No password is asked for. The token's lifetime is counted from state.now(), the same clock the
  // expiry routes use.
  app.post<{ Body: { username: string } }>('/token', { schema: objectBody({ username: { type: 'string' } }, ['username']) },
    async (request, res) => {
      const member = findMemberByUsername(db, request.body.username)
      if (!member) return refuse(res, 404, `no member ${request.body.username}`)
      return { token: issueToken(db, member.id, state.now()) }
    })

  // A token wins when both fields are given. The schema requires neither, so the handler checks
  // for them itself, and an empty string counts as not given.
  app.post<{ Body: { token?: string; username?: string } }>('/expire-token',
    { schema: objectBody({ token: { type: 'string' }, username: { type: 'string' } }) },
    async (request, res) => {
      const { token, username } = request.body
      // The count is of rows changed: 1 for a live token, 0 for one that is unknown or has already
      // expired. Neither case is an error.
      if (token) return { expired: expireToken(db, token, state.now()) }
      if (!username) return refuse(res, 400, 'give token or username')
      const member = findMemberByUsername(db, username)
      if (!member) return refuse(res, 404, `no member ${username}`)
      return { expired: expireMemberTokens(db, member.id, state.now()) }
    })

  // The body's keys are the feature codes themselves, so the schema can check only that each value
  // is 0 or 1. Unknown codes come back from setFeatureSwitches and are named in the 400.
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

  // The enum limits writes to known keys, but the value may be any text, including an empty one.
  app.post<{ Body: { key: ConfigKey; value: string } }>('/config',
    { schema: objectBody({ key: { type: 'string', enum: CONFIG_KEYS }, value: { type: 'string' } }, ['key', 'value']) },
    async (request) => {
      writeConfigText(db, request.body.key, request.body.value)
      return { ok: true }
    })
}

/**
 * A miss is returned, not thrown, so each caller tests for 'missing' and chooses its own answer;
 * the routes here send the text with a 404.
 */
export type MemberLookup = { member: Member } | { missing: string }

export function lookUpMember(state: SandboxState, username: string | undefined): MemberLookup {
  // An empty username falls back to the demo member just as an absent one does, so a 404 here
  // means a name was given and not found, or the demo member itself is gone.
  const name = username || DEMO_MEMBER.username
  const member = findMemberByUsername(state.db, name)
  return member ? { member } : { missing: `no member ${name}` }
}

const usernameOnly = objectBody({ username: { type: 'string' } })
export const usernameQuery = { querystring: { type: 'object', properties: { username: { type: 'string' } } } }

function registerContentRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  app.post<{ Body: { type: number; imageUrl?: string; title?: string; content?: string; linkUrl?: string } }>('/announcement',
    {
      schema: objectBody({
        type: { type: 'integer', enum: ANNOUNCEMENT_TYPES },
        imageUrl: { type: 'string' },
        title: { type: 'string' },
        content: { type: 'string' },
        linkUrl: { type: 'string' },
      }, ['type']),
    },
    async (request) => ({ id: publishAnnouncement(db, request.body, state.now()) }))

  app.post('/announcements/clear', async () => ({ cleared: clearAnnouncements(db) }))

  app.post<{ Body: { username?: string; title: string; content: string; typeName?: string } }>('/message',
    { schema: objectBody({ username: { type: 'string' }, title: { type: 'string' }, content: { type: 'string' }, typeName: { type: 'string' } }, ['title', 'content']) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      const { title, content, typeName } = request.body
      return { id: addMessage(db, { memberId: found.member.id, title, content, typeName, createdAt: state.now() }) }
    })

  /** A clear route: one member's rows when a username is given, everyone's otherwise. */
  function routeClearForMember(path: string, clear: (database: typeof db, memberId?: number) => number): void {
    app.post<{ Body: { username?: string } }>(path, { schema: usernameOnly }, async (request, res) => {
      // This must come before the lookup, which would turn a missing username into the demo member
      // and clear only that member's rows.
      if (!request.body.username) return { cleared: clear(db) }
      const found = lookUpMember(state, request.body.username)
      return 'missing' in found ? refuse(res, 404, found.missing) : { cleared: clear(db, found.member.id) }
    })
  }

  // without a username every member's messages go
  routeClearForMember('/messages/clear', clearMessages)

  app.get<{ Querystring: { username?: string } }>('/sign-ins', { schema: usernameQuery }, async (request, res) => {
    const found = lookUpMember(state, request.query.username)
    if ('missing' in found) return refuse(res, 404, found.missing)
    // The client's record carries only the moment of the check-in, so the stored calendar day is
    // added back; that day is what streaks and the one-a-day rule go by.
    return { signIns: listSignIns(db, found.member.id).map((signIn) => ({ ...toSignInRecord(signIn), day: signIn.day })) }
  })

  // the records only; balances keep what the check-ins paid
  routeClearForMember('/sign-ins/clear', clearSignIns)

  app.get<{ Querystring: { username?: string } }>('/wallets', { schema: usernameQuery }, async (request, res) => {
    const found = lookUpMember(state, request.query.username)
    return 'missing' in found ? refuse(res, 404, found.missing) : { wallets: listWallets(db, found.member.id) }
  })

  // The pattern repeats the one behind isVersionText, so a bad version gets a 400 from validation.
  // If the two drift apart, writeRelease throws instead and the answer becomes a 500.
  app.post<{ Body: { version: string; package?: PackageMode; changeLog?: string } }>('/latest-version',
    {
      schema: objectBody({
        version: { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' },
        package: { type: 'string', enum: PACKAGE_MODES },
        changeLog: { type: 'string' },
      }, ['version']),
    },
    async (request) => {
      // Omitted fields are written as defaults, not left as they were: after a 'tiny' release,
      // posting only a version brings the package back to 'normal' and the change log back to the
      // default text.
      const { version, package: packageMode = 'normal', changeLog = DEFAULT_CHANGE_LOG } = request.body
      writeRelease(db, { version, packageMode, changeLog })
      return { version, package: packageMode, url: packageUrl(state, version) }
    })

  // replaces the meeting schedule with one meeting, placed relative to now
  app.post<{ Body: { title?: string; startInSeconds: number; durationSeconds?: number } }>('/meeting',
    {
      schema: objectBody({
        title: { type: 'string' },
        startInSeconds: { type: 'integer', minimum: -30 * 86400, maximum: 30 * 86400 },
        durationSeconds: { type: 'integer', minimum: 0, maximum: 86400 },
      }, ['startInSeconds']),
    },
    async (request) => {
      const { title = '测试会议', startInSeconds, durationSeconds = 3600 } = request.body
      // Read once, so the meeting is placed and then looked up against the same moment.
      const now = state.now()
      // A negative start puts the meeting in progress or in the past: -600 with the default 3600
      // seconds began ten minutes ago and ends in fifty.
      const startAt = now + startInSeconds * 1000
      // Both steps commit together, so a failed insert leaves the previous schedule in place
      // instead of an empty one.
      db.transaction(() => {
        clearMeetings(db)
        addMeeting(db, { title, startAt, endAt: startAt + durationSeconds * 1000 })
      })()
      return { meeting: nextMeeting(db, now) }
    })

  app.post('/meetings/clear', async () => {
    clearMeetings(db)
    return { ok: true }
  })
}

/**
 * These handlers leave the database alone and act on the live state objects, so a change reaches
 * whatever else reads the same state.
 */
function registerFaultRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/faults', async () => ({ faults: state.faults.list() }))
  app.get('/routes', async () => ({ routes: [...state.envelopeRoutes.values()] }))
  app.get('/csp-reports', async () => ({ reports: state.cspReports.list() }))

  app.post<{ Body: { line: number; mode: FaultMode; delayMs?: number } }>('/fault',
    { schema: objectBody({ line: { type: 'integer' }, mode: { type: 'string', enum: FAULT_MODES }, delayMs }, ['line', 'mode']) },
    async (request, res) => {
      const { line, mode } = request.body
      // The number of lines is known only from the running state, so the schema accepts any
      // integer and the range is checked here.
      if (!state.faults.hasLine(line)) return refuse(res, 400, `line must be 1..${state.faults.lineCount}`)
      // An omitted delay is stored as 0, so switching the mode also drops a delay set earlier for
      // that line.
      state.faults.set(line, { mode, delayMs: request.body.delayMs ?? 0 })
      return { line, fault: state.faults.get(line) }
    })

  app.post<{ Body: { path?: string; mode: AnswerLossMode; delayMs?: number; times?: number } }>('/lose-answer',
    {
      schema: objectBody({
        path: { type: 'string', maxLength: 200 }, mode: { type: 'string', enum: ANSWER_LOSS_MODES }, delayMs, times: { type: 'integer', minimum: 1, maximum: 100 },
      }, ['mode']),
    },
    async (request) => {
      // With only a mode, one answer is lost. The delay falls back to LATE_ANSWER_MS, not to 0 as
      // for a line fault, and the path becomes an empty string.
      const { path = '', mode, delayMs = LATE_ANSWER_MS, times = 1 } = request.body
      state.faults.loseAnswers({ path, mode, delayMs, times })
      return { losses: state.faults.listLosses() }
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
      // Mode and lines change independently, and a field left out keeps its value. The delay
      // belongs to the mode: sent without one it is ignored, and a mode sent without a delay sets
      // it to 0.
      if (mode !== undefined) {
        state.mirror.mode = mode
        state.mirror.delayMs = request.body.delayMs ?? 0
      }
      // Null is a real value here, unlike undefined: it removes the override, and the answer below
      // then shows the sandbox's own addresses. An empty array stays an empty list.
      if (lines !== undefined) state.mirror.lines = lines
      const { mode: currentMode, delayMs: currentDelay } = state.mirror
      return { mirror: { mode: currentMode, delayMs: currentDelay, lines: state.mirror.lines ?? state.addresses.lines } }
    })
}

function registerRecorderRoutes(app: FastifyInstance, state: SandboxState): void {
  // Query values arrive as text; declaring line an integer lets Fastify's default validator turn
  // "2" into 2 before the recorder filters by it.
  app.get<{ Querystring: { path?: string; line?: number } }>('/requests',
    { schema: { querystring: { type: 'object', properties: { path: { type: 'string' }, line: { type: 'integer' } } } } },
    async (request) => ({ requests: state.recorder.list(request.query) }))

  app.post('/requests/clear', async () => {
    state.recorder.clear()
    return { ok: true }
  })
}

/** Set by the client server's proxy to the address of the caller it forwards for. */
export const FORWARDED_FOR_HEADER = 'x-sandbox-forwarded-for'

/** Of a forwarded request, the caller the proxy served counts, not the proxy itself. */
function fromThisMachine(request: FastifyRequest): boolean {
  const forwardedFor = request.headers[FORWARDED_FOR_HEADER]
  // The socket's own address is used because request.ip can follow forwarding headers when the app
  // trusts a proxy. The forwarded header can only narrow access: a remote socket fails whatever it
  // says, and a local one fails when it names 10.0.0.7.
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false
  return forwardedFor === undefined || (typeof forwardedFor === 'string' && isLoopbackAddress(forwardedFor))
}

// A web page can send a plain-text or form body, or an empty one, without asking first; only a
// JSON body needs the page to be allowed, and no page but the client's own is.
function isJsonBody(request: FastifyRequest): boolean {
  // Parameters and case are dropped, so "Application/JSON; charset=utf-8" compares as
  // application/json. A missing header stays undefined, which fails for anything but GET and HEAD.
  const type = request.headers['content-type']?.split(';')[0].trim().toLowerCase()
  return request.method === 'GET' || request.method === 'HEAD' || type === 'application/json'
}

/** Over HTTP/2 the host travels as the :authority pseudo-header. */
function hostOf(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? request.headers[':authority']
  return typeof host === 'string' ? host : undefined
}

/**
 * Asked for on each request, since the port is known only once the server listens. A server that
 * isn't listening, or listens on a pipe, gives -1, a port no Host can name.
 */
function listeningPort(server: FastifyInstance['server']): number {
  const address = server.address()
  return typeof address === 'object' && address !== null ? address.port : -1
}

function namesThisMachine(request: FastifyRequest, server: FastifyInstance['server']): boolean {
  // The port must be this server's own, so a loopback name with another line's port is refused.
  // The scheme's default, 443 or 80, is passed along for a Host that names no port.
  return isLoopbackHost(hostOf(request), listeningPort(server), request.protocol === 'https' ? 443 : 80)
}

function fromForeignPage(request: FastifyRequest, state: SandboxState): boolean {
  const origin = request.headers.origin
  // A request without an Origin passes, as command-line tools and test code usually send none. The
  // allowed origins are worked out per request, so the list follows the current state.
  return origin !== undefined && !servedClientOrigins(state).includes(origin)
}

export function registerTestRoutes(app: FastifyInstance, state: SandboxState): void {
  // Registering a plugin gives the routes a scope of their own, so the hook and the error handler
  // below don't reach the rest of the app.
  app.register(async (scope) => {
    // These checks run before the body is read, and the first failure decides the answer. The 404
    // comes first so that a caller elsewhere learns nothing from a 403 or 415; a form posted by
    // another web page gets 403, not 415.
    scope.addHook('onRequest', async (request, res) => {
      if (!fromThisMachine(request)) return res.callNotFound()
      if (!namesThisMachine(request, scope.server)) return refuse(res, 403, 'test routes answer this machine\'s own names only')
      if (fromForeignPage(request, state)) return refuse(res, 403, 'test routes answer no other web page')
      if (!isJsonBody(request)) return refuse(res, 415, 'test routes take JSON bodies only')
    })
    // Client errors keep their status, so a failed schema check answers 400 with its message. An
    // error with no status, such as a plain Error thrown by a store function, becomes a 500, also
    // in the { error } shape.
    scope.setErrorHandler((error: FastifyError, _request, res) =>
      refuse(res, error.statusCode && error.statusCode < 500 ? error.statusCode : 500, error.message))
    // Each group is handed scope, not app; registered on app, its routes would lose the prefix,
    // the checks and the error handler.
    registerDataRoutes(scope, state)
    registerContentRoutes(scope, state)
    registerFaultRoutes(scope, state)
    registerRecorderRoutes(scope, state)
    registerAccountTestRoutes(scope, state)
    registerMoneyTestRoutes(scope, state)
    registerCardTestRoutes(scope, state)
    registerConferenceTestRoutes(scope, state)
    registerNewsTestRoutes(scope, state)
    registerProductTestRoutes(scope, state)
    registerRecordTestRoutes(scope, state)
  }, { prefix: TEST_ROUTE_PREFIX })
}
