// Turns an answer body into what the envelope rules work on.
import { decryptHexText } from './cipher'

const CJK = /[\u4e00-\u9fa5]/

/** A text body that carries Chinese on its last line (anywhere, for one line) is a plain message. */
export function isChineseText(text: string): boolean {
  const lines = text.split('\n')
  return CJK.test(lines[lines.length - 1] ?? '')
}

/**
 * The decoded body: an object unchanged, a Chinese text unchanged, otherwise the decrypted
 * JSON. Throws when the body is none of these (not hex, wrong key, not JSON).
 */
export function decodeBody(body: unknown, keyText: string): unknown {
  if (typeof body === 'object' && body !== null) return body
  const text = String(body)
  if (isChineseText(text)) return text
  return JSON.parse(decryptHexText(text, keyText))
}
