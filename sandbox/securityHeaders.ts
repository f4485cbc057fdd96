// Headers every answer carries, and the client page's Content-Security-Policy, with the sandbox's
// running lines and mirrors among the hosts.
import type { FastifyInstance } from 'fastify'
import { pagePolicy, reachableOrigins } from '../src/configs/pagePolicy.ts'
import type { SandboxState } from './state.ts'

export const CSP_REPORT_PATH = '/csp-report'

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const

/** Origins the client may reach: the running lines and mirrors and the configured addresses. */
export function allowedOrigins(state: SandboxState): string[] {
  return reachableOrigins(state.settings, [...state.addresses.lines, ...state.addresses.mirrors])
}

export function clientPagePolicy(state: SandboxState): string {
  return pagePolicy(allowedOrigins(state), state.addresses.lines, CSP_REPORT_PATH)
}

/** nosniff and the referrer policy on every answer of the app. */
export function addCommonSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, res, payload, done) => {
    res.headers(COMMON_HEADERS)
    done(null, payload)
  })
}

/** The client server: common headers, the policy on its pages, and a collector of violations. */
export function addClientPageSecurity(app: FastifyInstance, state: SandboxState): void {
  addCommonSecurityHeaders(app)
  app.addHook('onSend', (_request, res, payload, done) => {
    const type = String(res.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) res.header('content-security-policy', clientPagePolicy(state))
    done(null, payload)
  })
  app.register(async (reports) => {
    reports.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
      try {
        done(null, JSON.parse(String(body)))
      } catch {
        done(null, { unreadable: String(body).slice(0, 200) })
      }
    })
    reports.post(CSP_REPORT_PATH, async (request, res) => {
      state.cspReports.add(request.body)
      return res.code(204).send()
    })
  })
}
