// Passwords are kept as scrypt hashes with a salt of their own per member.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

/** For seeding and fixtures, made before any request is served. */
export function hashPassword(plain: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex'), salt }
}

function scryptAsync(plain: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** Hashes on the thread pool, so logins on one line never stall another line's answers. */
export async function hashPasswordAsync(plain: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { hash: (await scryptAsync(plain, salt)).toString('hex'), salt }
}

/** Stands in for an unknown account, so it costs the same work as a known one. */
const UNKNOWN_ACCOUNT: PasswordHash = hashPassword(randomBytes(16).toString('hex'))

/** Checks a password off the event loop; without a stored hash it does the same work and fails. */
export async function verifyPasswordAsync(plain: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? UNKNOWN_ACCOUNT
  const expected = Buffer.from(target.hash, 'hex')
  const actual = await scryptAsync(plain, target.salt)
  return stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
}
