// Only the client's own pages may call the lines and mirrors from a browser.
import type { FastifyInstance } from 'fastify'
import { sandboxPorts } from '../src/configs/deployment.ts'
import type { SandboxState } from './state.ts'

export const ALLOWED_METHODS = 'GET, POST, OPTIONS'
export const ALLOWED_HEADERS = 'satoken, accept-language, content-type'

/** Each address's origin under both of this machine's names. */
export function clientOrigins(clientUrls: string[]): string[] {
  return clientUrls.filter(Boolean).flatMap((address) => {
    const { protocol, port } = new URL(address)
    return [`${protocol}//127.0.0.1:${port}`, `${protocol}//localhost:${port}`]
  })
}

/** Where the sandbox serves the client itself: over HTTP, and over HTTPS when it was asked to. */
export function servedClientOrigins(state: SandboxState): string[] {
  return clientOrigins([state.addresses.client, state.addresses.secureClient])
}

/** The served client's origins, and those of the hot-reloading dev server beside it (`npm run dev`). */
export function sandboxClientOrigins(state: SandboxState): string[] {
  const devClient = `http://127.0.0.1:${sandboxPorts(state.settings.sandboxBasePort).devClient}`
  return [...servedClientOrigins(state), ...clientOrigins([devClient])]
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
