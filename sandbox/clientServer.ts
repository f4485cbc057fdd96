// Serves the built client and passes its API calls on to line 1, so a browser on the client's
// port needs no CORS at all; also answers the /__sandbox controls.
import { existsSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { acceptJsonBodies } from './bodyParsers.ts'
import { addClientPageSecurity } from './securityHeaders.ts'
import { lineUrl, type SandboxState } from './state.ts'
import { FORWARDED_FOR_HEADER, registerTestRoutes, TEST_ROUTE_PREFIX } from './testRoutes.ts'
import { UPLOAD_LIMIT_BYTES } from './uploads.ts'

const FORWARDED_HEADERS = ['satoken', 'accept-language', 'content-type'] as const

const BUILD_HINT_PAGE = '<!doctype html><meta charset="utf-8"><title>Sarvel</title>'
  + '<p>The client is not built yet: run <code>npm run build</code>, then reload.</p>'

function forwardedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const name of FORWARDED_HEADERS) {
    const value = request.headers[name]
    if (typeof value === 'string') headers[name] = value
  }
  return headers
}

/** The path as the line will route it: dot segments resolved, escapes decoded, slashes merged. */
function routedPath(target: string): string {
  const path = new URL(target).pathname
  try {
    return decodeURIComponent(path).replace(/\/{2,}/g, '/')
  } catch {
    return path
  }
}

function reachesTestRoutes(target: string): boolean {
  const path = routedPath(target).toLowerCase()
  return path === TEST_ROUTE_PREFIX || path.startsWith(`${TEST_ROUTE_PREFIX}/`)
}

// Connections to line 1 stay open between calls; a new one per call was most of the proxy's cost.
const lineAgent = new Agent({ keepAlive: true })

async function forwardToLine1(state: SandboxState, prefix: string, request: FastifyRequest, res: FastifyReply): Promise<FastifyReply> {
  const target = lineUrl(state, 1) + (request.url.slice(prefix.length) || '/')
  // The line would take the forwarded call for one from this machine.
  if (reachesTestRoutes(target)) {
    res.callNotFound()
    return res
  }
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD' && Buffer.isBuffer(request.body)
  const body = hasBody ? request.body as Buffer : undefined
  const headers: Record<string, string> = { ...forwardedHeaders(request), [FORWARDED_FOR_HEADER]: request.socket.remoteAddress ?? '' }
  if (body) headers['content-length'] = String(body.length)
  return new Promise<FastifyReply>((resolve) => {
    const failed = () => resolve(res.code(502).type('text/plain; charset=utf-8').send('line 1 did not answer'))
    const outgoing = httpRequest(target, { method: request.method, headers, agent: lineAgent }, (answer) => {
      res.code(answer.statusCode ?? 502)
      const contentType = answer.headers['content-type']
      if (contentType) res.type(contentType)
      resolve(res.send(answer))
    })
    outgoing.on('error', failed)
    outgoing.end(body)
  })
}

function registerProxy(app: FastifyInstance, state: SandboxState): void {
  const prefix = state.settings.apiProxyPrefix.replace(/\/+$/, '')
  if (!prefix) return
  app.register(async (proxy) => {
    // bodies go on untouched, whatever their type
    proxy.removeAllContentTypeParsers()
    // room for the largest picture upload and its multipart framing
    proxy.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES + 1024 * 1024 }, (_request, body, done) => done(null, body))
    proxy.all(`${prefix}/*`, (request, res) => forwardToLine1(state, prefix, request, res))
    proxy.all(prefix, (request, res) => forwardToLine1(state, prefix, request, res))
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

export function buildClientApp(state: SandboxState, distDir: string): FastifyInstance {
  const app = Fastify({ logger: false })
  acceptJsonBodies(app)
  addClientPageSecurity(app, state)
  registerTestRoutes(app, state)
  registerProxy(app, state)
  registerClientFiles(app, distDir)
  return app
}
