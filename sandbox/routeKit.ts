// What an endpoint family gets to register its routes on one line: envelope routes take the
// request fields and the member and return an Outcome; enciphering, login checks and the
// line's fault are handled here once.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyReply } from 'fastify'
import type { AnswerLoss, Fault } from './faults.ts'
import { responseKeyFor, wrongKeyFor } from './faults.ts'
import { encryptEnvelope, fail, loginExpired, reply, toEnvelope, VERIFICATION_REQUIRED, type Outcome } from './protocol.ts'
import type { SandboxState } from './state.ts'
import type { Member } from './store/members.ts'
import { isVerified } from './store/realName.ts'
import { readConfigText } from './store/settings.ts'
import { memberForToken } from './store/tokens.ts'

export type Fields = Record<string, unknown>
/** 'verified': a member who, while the platform demands it, has passed real-name verification. */
export type Access = 'public' | 'member' | 'verified'

export interface EnvelopeCall<A extends Access> {
  fields: Fields
  member: A extends 'public' ? Member | undefined : Member
  request: FastifyRequest
  now: number
}

export type EnvelopeHandler<A extends Access> = (call: EnvelopeCall<A>) => Outcome | Promise<Outcome>

export interface RouteKit {
  app: FastifyInstance
  state: SandboxState
  line: number
  fault(): Fault
  envelope<A extends Access>(method: 'GET' | 'POST', url: string, access: A, handler: EnvelopeHandler<A>): void
}

/** A field as text: numbers are accepted where digits are expected, anything else reads as empty. */
export function fieldText(fields: Fields, name: string): string {
  const value = Array.isArray(fields[name]) ? (fields[name] as unknown[])[0] : fields[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function asFields(source: unknown): Fields {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? { ...(source as Fields) } : {}
}

/** GET fields come from the query; POST fields from the body, over any the query carries (`?id=` on a bare POST). */
export function requestFields(request: FastifyRequest): Fields {
  return request.method === 'GET' ? asFields(request.query) : { ...asFields(request.query), ...asFields(request.body) }
}

export function firstHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return Array.isArray(value) ? value[0] : value
}

function lacksVerification(state: SandboxState, member: Member): boolean {
  return readConfigText(state.db, 'demandRealName') === '1' && !isVerified(state.db, member.id)
}

function loggedInMember(state: SandboxState, request: FastifyRequest, now: number): Member | undefined {
  const token = firstHeader(request, 'satoken')
  return token ? memberForToken(state.db, token, now) : undefined
}

/** Why the call is answered without its handler: the line's fault, no login, or no verification. */
function refusal(state: SandboxState, fault: Fault, access: Access, member: Member | undefined): Outcome | undefined {
  if (fault.mode === 'unauthorized') return loginExpired()
  if (access !== 'public' && !member) return loginExpired()
  if (access === 'verified' && member && lacksVerification(state, member)) return fail('请先完成实名认证', VERIFICATION_REQUIRED)
  return undefined
}

export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?')
  return query < 0 ? request.url : request.url.slice(0, query)
}

/**
 * Sends the first half of the answer and closes the connection. A connection closed before any
 * byte of answer would make a browser send the call again by itself, on a fresh connection.
 */
function cutAnswer(request: FastifyRequest, res: FastifyReply, outcome: Outcome, key: string): FastifyReply {
  const body = encryptEnvelope(toEnvelope(outcome), key)
  const headers = { ...res.getHeaders(), 'content-type': 'text/plain; charset=utf-8', 'content-length': String(body.length) }
  res.hijack()
  res.raw.writeHead(200, headers as Record<string, string>)
  res.raw.write(body.slice(0, body.length >> 1), () => request.raw.socket.destroy())
  return res
}

/** Answers a call whose work is done in a way the caller cannot read. */
async function loseAnswer(loss: AnswerLoss, request: FastifyRequest, res: FastifyReply, outcome: Outcome, key: string): Promise<FastifyReply> {
  if (loss.mode === 'cut') return cutAnswer(request, res, outcome, key)
  if (loss.mode === 'wrongKey') return reply(res, outcome, wrongKeyFor(key))
  await sleep(loss.delayMs)
  return reply(res, outcome, key)
}

export function createRouteKit(app: FastifyInstance, state: SandboxState, line: number): RouteKit {
  const fault = () => state.faults.get(line)
  return {
    app,
    state,
    line,
    fault,
    envelope<A extends Access>(method: 'GET' | 'POST', url: string, access: A, handler: EnvelopeHandler<A>) {
      state.envelopeRoutes.set(`${method} ${url}`, { method, url, access })
      app.route({
        method,
        url,
        handler: (request, res) => {
          const lineFault = fault()
          const key = responseKeyFor(lineFault, state.settings.apiResponseKey)
          const now = state.now()
          const member = lineFault.mode === 'unauthorized' ? undefined : loggedInMember(state, request, now)
          const refused = refusal(state, lineFault, access, member)
          if (refused) return reply(res, refused, key)
          const outcome = handler({ fields: requestFields(request), member, request, now } as EnvelopeCall<A>)
          const send = (answer: Outcome) => {
            const loss = state.faults.takeAnswerLoss(pathOf(request))
            return loss ? loseAnswer(loss, request, res, answer, key) : reply(res, answer, key)
          }
          // most handlers answer at once, and those are sent without waiting for a promise
          return outcome instanceof Promise ? outcome.then(send) : send(outcome)
        },
      })
    },
  }
}
