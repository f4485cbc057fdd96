// One Fastify app per API line. The lines share the database and the route registration and
// differ only in their number, which selects their fault and shows in the request records.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type preHandlerHookHandler } from 'fastify'
import { acceptFormBodies, acceptJsonBodies } from './bodyParsers.ts'
import { addCommonSecurityHeaders } from './securityHeaders.ts'
import { addCorsHeaders, answerPreflight, sandboxClientOrigins } from './cors.ts'
import { applyTransportFault, holdsUpTransport, responseKeyFor } from './faults.ts'
import { fail, reply } from './protocol.ts'
import { createRouteKit, firstHeader, pathOf, requestFields } from './routeKit.ts'
import { registerApiRoutes } from './routes/index.ts'
import { HEALTH_PATH } from './routes/health.ts'
import type { SandboxState } from './state.ts'
import { registerTestRoutes, TEST_ROUTE_PREFIX } from './testRoutes.ts'
import { SANDBOX_ROUTER_OPTIONS } from './queryString.ts'

function headerOrNull(request: FastifyRequest, name: string): string | null {
  return firstHeader(request, name) ?? null
}

/** The port the line listens on, read once: a call the client server forwards arrives on its socket. */
function listeningPort(app: FastifyInstance): () => number {
  let port = 0
  return () => {
    if (port === 0) {
      const address = app.server.address()
      port = typeof address === 'object' && address !== null ? address.port : 0
    }
    return port
  }
}

interface LineGateContext {
  state: SandboxState
  line: number
  port: () => number
}

function recordRequest({ state, line, port }: LineGateContext, request: FastifyRequest, path: string): void {
  if (request.method === 'OPTIONS') return
  state.recorder.record({
    line,
    port: port(),
    method: request.method,
    path,
    fields: requestFields(request),
    headers: {
      satoken: Boolean(firstHeader(request, 'satoken')),
      acceptLanguage: headerOrNull(request, 'accept-language'),
      contentType: headerOrNull(request, 'content-type'),
    },
    health: path === HEALTH_PATH,
  })
}

/** Records the request and lets the line's fault take over; the controls are left alone. */
function lineGate(context: LineGateContext): preHandlerHookHandler {
  // a plain callback hook, so a request on a line without a fault waits for no promise
  return (request, res, done) => {
    const path = pathOf(request)
    if (path.startsWith(TEST_ROUTE_PREFIX)) return done()
    recordRequest(context, request, path)
    const fault = context.state.faults.get(context.line)
    if (!holdsUpTransport(fault)) return done()
    // when the fault answered, the hook chain stops here
    applyTransportFault(fault, request, res).then((answered) => answered || done(), done)
  }
}

function registerLineApi(app: FastifyInstance, state: SandboxState, line: number): void {
  const gate = lineGate({ state, line, port: listeningPort(app) })
  // paths the sandbox does not serve are recorded too, so a client calling one shows up
  app.setNotFoundHandler({ preHandler: gate }, async (request, res) =>
    res.code(404).send({ error: `no route ${request.method} ${pathOf(request)}` }))
  app.register(async (api) => {
    // the API alone takes form bodies; the test routes stay JSON only
    acceptFormBodies(api)
    api.addHook('preHandler', gate)
    api.setErrorHandler((error: FastifyError, _request, res) => {
      if (error.statusCode !== undefined && error.statusCode < 500) {
        return reply(res, fail('请求数据格式错误'), responseKeyFor(state.faults.get(line), state.settings.apiResponseKey))
      }
      console.error(`line ${line}:`, error)
      return res.code(500).type('text/plain; charset=utf-8').send('服务器内部错误')
    })
    answerPreflight(api)
    registerApiRoutes(createRouteKit(api, state, line))
  })
}

export function buildLineApp(state: SandboxState, line: number): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: SANDBOX_ROUTER_OPTIONS })
  acceptJsonBodies(app)
  addCommonSecurityHeaders(app)
  addCorsHeaders(app, () => sandboxClientOrigins(state))
  registerTestRoutes(app, state)
  registerLineApi(app, state, line)
  return app
}
