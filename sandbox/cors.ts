// Only the client's own pages may call the lines and mirrors from a browser.
import type { FastifyInstance } from 'fastify'
import { sandboxPorts } from '../src/configs/deployment.ts'
import type { SandboxState } from './state.ts'

export const ALLOWED_METHODS = 'GET, POST, OPTIONS'
export const ALLOWED_HEADERS = 'satoken, accept-language, content-type'

export function clientOrigins(clientUrl: string, devPort?: number): string[] {
  if (!clientUrl) return []
  const { port } = new URL(clientUrl)
  const ports = devPort === undefined ? [port] : [port, String(devPort)]
  return ports.flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`])
}

/** The served client's origins, and those of the hot-reloading dev server beside it (`npm run dev`). */
export function sandboxClientOrigins(state: SandboxState): string[] {
  return clientOrigins(state.addresses.client, sandboxPorts(state.settings.sandboxBasePort).devClient)
}

export function addCorsHeaders(app: FastifyInstance, allowedOrigins: () => string[]): void {
  // a plain callback hook: an async one costs every request a promise and a microtask
  app.addHook('onRequest', (request, res, done) => {
    res.header('Vary', 'Origin')
    const origin = request.headers.origin
    if (origin && allowedOrigins().includes(origin)) {
      res.header('Access-Control-Allow-Origin', origin)
      if (request.method === 'OPTIONS') {
        res.header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        res.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        res.header('Access-Control-Max-Age', '600')
      }
    }
    done()
  })
}

/** Preflight answer; the headers, if any, were already set by addCorsHeaders. */
export function answerPreflight(app: FastifyInstance): void {
  app.options('/*', async (_request, res) => res.code(204).send())
}
