// For tests: an answer as a line sends it, the envelope ciphered under the client's key.
import { createCipheriv } from 'node:crypto'
import type { HttpResponse } from '@/platform/http'

export const TEST_KEY = 'Sarvel-Sandbox-Key-2026!'

export function cipherAnswer(envelope: unknown, status = 200): HttpResponse {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(TEST_KEY), null)
  const hex = Buffer.concat([cipher.update(JSON.stringify(envelope), 'utf8'), cipher.final()]).toString('hex')
  return { status, contentType: 'text/plain', text: hex }
}
