// Turns an answer body into what the envelope rules work on.
import { decryptHexText } from './cipher'

const CJK = /[\u4e00-\u9fa5]/

/** A text body that carries Chinese on its last line (anywhere, for one line) is a plain message. */
export function isChineseText(text: string): boolean {
  const lines = text.split('\n')
  return CJK.test(lines[lines.length - 1] ?? '')
}

export class UndecodableAnswer extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UndecodableAnswer'
  }
}

/**
 * The decoded body: an object unchanged, a Chinese text unchanged, otherwise the decrypted
 * envelope. Throws when the body is none of these (not hex, wrong key, not JSON, or JSON that
 * is not an envelope object).
 */
export function decodeBody(body: unknown, keyText: string): unknown {
  if (typeof body === 'object' && body !== null) return body
  const text = String(body)
  if (isChineseText(text)) return text
  return envelopeOf(decryptHexText(text, keyText))
}

/** The envelope in a deciphered answer; throws for text that is not JSON or JSON that is no envelope. */
export function envelopeOf(plain: string): object {
  const decoded: unknown = JSON.parse(plain)
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UndecodableAnswer(`answer is not an envelope: ${JSON.stringify(decoded)}`)
  }
  return decoded
}
