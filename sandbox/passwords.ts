// Passwords are kept as scrypt hashes with a salt of their own per member.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

export function hashPassword(plain: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex'), salt }
}

export function verifyPassword(plain: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = scryptSync(plain, stored.salt, KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
