// Headers every answer carries, and the client page's Content-Security-Policy, with the sandbox's
// running lines and mirrors among the hosts and frames to the lines and the web-page hosts.
// The pages the lines serve for the client to frame get a policy of their own.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { frameAddresses, pagePolicy, reachableOrigins } from '../src/configs/pagePolicy.ts'
import { sandboxClientOrigins } from './cors.ts'
import type { SandboxState } from './state.ts'

export const CSP_REPORT_PATH = '/csp-report'

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const

/** What the client page's policy is built from: the settings and where the sandbox runs. */
export type PolicySources = Pick<SandboxState, 'settings' | 'addresses'>

/** Origins the client may reach: the running lines and mirrors and the configured addresses. */
export function allowedOrigins(state: PolicySources): string[] {
  return reachableOrigins(state.settings, [...state.addresses.lines, ...state.addresses.mirrors])
}

export function clientPagePolicy(state: PolicySources): string {
  return pagePolicy(allowedOrigins(state), frameAddresses(state.settings, state.addresses.lines), CSP_REPORT_PATH)
}

/** A style element's text as a source of the policy: that style applies, and no other. */
export function styleSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`
}

export interface FramedPage {
  /** the text of the page's one style element */
  style?: string
  /** whether the page has forms, which post back to the line */
  forms?: boolean
}

/**
 * A page the client frames (payment, customer service, the meeting room, the community): nothing
 * loads but its own style, and only the client's pages may frame it, so no other site can lay it
 * under a transparent frame and have its buttons clicked.
 */
export function framedPagePolicy(state: SandboxState, page: FramedPage): string {
  return [
    "default-src 'none'",
    `style-src ${page.style === undefined ? "'none'" : styleSource(page.style)}`,
    `form-action ${page.forms ? "'self'" : "'none'"}`,
    "base-uri 'none'",
    `frame-ancestors ${sandboxClientOrigins(state).join(' ') || "'none'"}`,
  ].join('; ')
}

/** Sends such a page as HTML under its policy. */
export function sendFramedPage(res: FastifyReply, state: SandboxState, html: string, page: FramedPage): FastifyReply {
  return res.type('text/html; charset=utf-8').header('content-security-policy', framedPagePolicy(state, page)).send(html)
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
