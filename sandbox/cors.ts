// Only the client's own pages may call the lines and mirrors from a browser.
import type { FastifyInstance } from 'fastify'

export const ALLOWED_METHODS = 'GET, POST, OPTIONS'
export const ALLOWED_HEADERS = 'satoken, accept-language, content-type'

export function clientOrigins(clientUrl: string): string[] {
  if (!clientUrl) return []
  const { port } = new URL(clientUrl)
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
}

export function addCorsHeaders(app: FastifyInstance, allowedOrigins: () => string[]): void {
  app.addHook('onRequest', async (request, res) => {
    res.header('Vary', 'Origin')
    const origin = request.headers.origin
    if (!origin || !allowedOrigins().includes(origin)) return
    res.header('Access-Control-Allow-Origin', origin)
    if (request.method === 'OPTIONS') {
      res.header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      res.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      res.header('Access-Control-Max-Age', '600')
    }
  })
}

/** Preflight answer; the headers, if any, were already set by addCorsHeaders. */
export function answerPreflight(app: FastifyInstance): void {
  app.options('/*', async (_request, res) => res.code(204).send())
}
