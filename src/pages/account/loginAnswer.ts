// The login answer's one field: the session token.
import { fieldOf, noteReading } from '@/utils/reading'

/** The session token; without one the session would look expired at once, so the login failed. */
export function loginToken(answer: unknown): string | undefined {
  const token = fieldOf(answer, 'token')
  if (typeof token === 'string' && token !== '') return token
  noteReading('token', token, 'a non-empty text', 'the login fails')
  return undefined
}
