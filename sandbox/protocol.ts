// Every API answer is the envelope {code, msg, data} as JSON, enciphered with AES-192-ECB
// under the shared response key and sent as lowercase hex text.
import { createCipheriv, type Cipher } from 'node:crypto'
import { gzip } from 'node:zlib'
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

const BLOCK_BYTES = 16
const ciphers = new Map<string, Cipher>()

/**
 * One cipher per key for the life of the process: ECB enciphers each block on its own, so a
 * cipher fed whole blocks and never finished serves every answer without expanding the key again.
 */
function cipherFor(key: string): Cipher {
  let cipher = ciphers.get(key)
  if (!cipher) {
    cipher = createCipheriv('aes-192-ecb', responseKeyBytes(key), null).setAutoPadding(false)
    ciphers.set(key, cipher)
  }
  return cipher
}

/** The text's UTF-8 bytes with PKCS#7 padding: 1 to 16 bytes, each holding the padding's length. */
function paddedBytes(plain: string): Buffer {
  const length = Buffer.byteLength(plain, 'utf8')
  const padding = BLOCK_BYTES - (length % BLOCK_BYTES)
  const bytes = Buffer.allocUnsafe(length + padding)
  bytes.write(plain, 0, 'utf8')
  return bytes.fill(padding, length)
}

export function encryptText(plain: string, key: string): string {
  return cipherFor(key).update(paddedBytes(plain)).toString('hex')
}

export function encryptEnvelope(envelope: Envelope, key: string): string {
  return encryptText(JSON.stringify(envelope), key)
}

// Hex digits carry four bits each, so gzip about halves an answer; below this it is not worth it.
export const COMPRESSED_FROM_BYTES = 1024

function takesGzip(res: FastifyReply): boolean {
  const accepted = res.request.headers['accept-encoding']
  return typeof accepted === 'string' && /\bgzip\b/.test(accepted)
}

export function reply(res: FastifyReply, outcome: Outcome, key: string): FastifyReply {
  const body = encryptEnvelope(toEnvelope(outcome), key)
  res.code(200).type('text/plain; charset=utf-8')
  if (body.length < COMPRESSED_FROM_BYTES) return res.send(body)
  res.header('vary', 'accept-encoding')
  if (!takesGzip(res)) return res.send(body)
  // off the event loop: a long list is megabytes of digits
  gzip(body, (error, compressed) => (error ? res.send(body) : res.header('content-encoding', 'gzip').send(compressed)))
  return res
}
