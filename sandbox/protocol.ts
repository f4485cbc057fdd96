// Every API answer is the envelope {code, msg, data} as JSON, enciphered with AES-192-ECB
// under the shared response key and sent as lowercase hex text.
import { createCipheriv } from 'node:crypto'
import type { FastifyReply } from 'fastify'

export const SUCCESS = 0
export const BUSINESS_ERROR = 1
export const LOGIN_EXPIRED = 401
export const VERIFICATION_REQUIRED = -10
export const LOGIN_EXPIRED_MSG = '登录已过期，请重新登录'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export type Outcome =
  | { ok: true; data: unknown; msg: string }
  | { ok: false; code: number; msg: string }

export function ok(data: unknown, msg = '操作成功'): Outcome {
  return { ok: true, data, msg }
}

export function fail(msg: string, code = BUSINESS_ERROR): Outcome {
  return { ok: false, code, msg }
}

export function loginExpired(): Outcome {
  return fail(LOGIN_EXPIRED_MSG, LOGIN_EXPIRED)
}

export function toEnvelope(outcome: Outcome): Envelope {
  return outcome.ok
    ? { code: SUCCESS, msg: outcome.msg, data: outcome.data }
    : { code: outcome.code, msg: outcome.msg, data: null }
}

/** The key text is used byte for byte, so it has to be 24 bytes of UTF-8, not just 24 characters. */
export function responseKeyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 24) throw new Error(`response key must be 24 bytes, got ${bytes.length}`)
  return bytes
}

export function encryptText(plain: string, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', responseKeyBytes(key), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

export function encryptEnvelope(envelope: Envelope, key: string): string {
  return encryptText(JSON.stringify(envelope), key)
}

export function reply(res: FastifyReply, outcome: Outcome, key: string): FastifyReply {
  return res
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(encryptEnvelope(toEnvelope(outcome), key))
}
