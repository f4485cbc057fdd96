// Serves the built client and passes its API calls on to line 1, so a browser on the client's
// port needs no CORS at all; also answers the /__sandbox controls.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { acceptJsonBodies } from './bodyParsers.ts'
import { markForwarded } from './faults.ts'
import { addClientPageSecurity } from './securityHeaders.ts'
import { lineUrl, type SandboxState } from './state.ts'
import { FORWARDED_FOR_HEADER, registerTestRoutes, TEST_ROUTE_PREFIX } from './testRoutes.ts'
import { SANDBOX_ROUTER_OPTIONS } from './queryString.ts'

// Besides what the call says, only what frames its body reaches line 1; over HTTP/2 the method,
// path and host travel as pseudo-headers (":method" and the like).
const PASSED_ON_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', 'satoken', 'accept-language', 'content-type'])

function passedOn(name: string): boolean {
  return name.startsWith(':') || PASSED_ON_HEADERS.has(name)
}

const BUILD_HINT_PAGE = '<!doctype html><meta charset="utf-8"><title>Sarvel</title>'
  + '<p>The client is not built yet: run <code>npm run build</code>, then reload.</p>'

/** The path as the line will route it: dot segments resolved, escapes decoded, slashes merged. */
function routedPath(target: URL): string {
  const path = target.pathname
  try {
    return decodeURIComponent(path).replace(/\/{2,}/g, '/')
  } catch {
    return path
  }
}

function reachesTestRoutes(target: URL): boolean {
  const path = routedPath(target).toLowerCase()
  return path === TEST_ROUTE_PREFIX || path.startsWith(`${TEST_ROUTE_PREFIX}/`)
}

/**
 * Line 1 answers the call itself, on the caller's connection: the lines run in this process, and
 * a second HTTP round trip to one of them cost three times the line's own work.
 */
function handToLine1(state: SandboxState, line1: FastifyInstance, prefix: string, request: FastifyRequest, res: FastifyReply): void {
  // the address as an HTTP client would have sent it to line 1: dot segments resolved
  const target = new URL(lineUrl(state, 1) + (request.url.slice(prefix.length) || '/'))
  // The line would take the forwarded call for one from this machine.
  if (reachesTestRoutes(target)) {
    res.callNotFound()
    return
  }
  const raw = request.raw
  for (const name of Object.keys(raw.headers)) if (!passedOn(name)) delete raw.headers[name]
  raw.headers[FORWARDED_FOR_HEADER] = request.socket.remoteAddress ?? ''
  raw.url = target.pathname + target.search
  markForwarded(raw)
  res.hijack()
  line1.routing(raw, res.raw)
}

function registerProxy(app: FastifyInstance, state: SandboxState, line1: FastifyInstance): void {
  const prefix = state.settings.apiProxyPrefix.replace(/\/+$/, '')
  if (!prefix) return
  app.register(async (proxy) => {
    // bodies stay unread, whatever their type: line 1 reads and limits them itself
    proxy.removeAllContentTypeParsers()
    proxy.addContentTypeParser('*', (_request, _body, done) => done(null, undefined))
    const forward = (request: FastifyRequest, res: FastifyReply) => handToLine1(state, line1, prefix, request, res)
    proxy.all(`${prefix}/*`, forward)
    proxy.all(prefix, forward)
  })
}

// Build outputs carry a content hash in their name, so they never change under the same address.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/

function cacheControlFor(filePath: string): string {
  return HASHED_ASSET.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function registerClientFiles(app: FastifyInstance, distDir: string): void {
  if (existsSync(join(distDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // the plugin's own index lookup misses the precompressed index.html; '/' is served below
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => { res.header('cache-control', cacheControlFor(filePath)) },
    })
    app.register(async (root) => { root.get('/', (_request, res) => res.sendFile('index.html')) })
  } else {
    app.get('/', async (_request, res) => res.type('text/html; charset=utf-8').send(BUILD_HINT_PAGE))
  }
}

export interface ClientTls {
  cert: string
  key: string
}

/**
 * Over TLS the app speaks HTTP/2, as a production host serves the client: one connection carries
 * every file of a launch instead of six connections taking turns.
 */
function createServer(tls: ClientTls | undefined): FastifyInstance {
  if (!tls) return Fastify({ logger: false, routerOptions: SANDBOX_ROUTER_OPTIONS })
  // the routes below use only what both protocol versions' requests and replies share
  return Fastify({ logger: false, routerOptions: SANDBOX_ROUTER_OPTIONS, http2: true, https: { ...tls, allowHTTP1: true } }) as unknown as FastifyInstance
}

export function buildClientApp(state: SandboxState, distDir: string, line1: FastifyInstance, tls?: ClientTls): FastifyInstance {
  const app = createServer(tls)
  acceptJsonBodies(app)
  addClientPageSecurity(app, state)
  registerTestRoutes(app, state)
  registerProxy(app, state, line1)
  registerClientFiles(app, distDir)
  return app
}
