import { randomBytes } from 'node:crypto'
import type { SandboxDb } from '../db.ts'
import { cachedRead } from '../readCache.ts'
import { memberColumns, type Member } from './members.ts'

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

export function issueToken(db: SandboxDb, memberId: number, now: number): string {
  // 32 random bytes become 64 hex characters.
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(token, memberId, now, now + TOKEN_LIFETIME_MS)
  return token
}

const TOKEN_HOLDER = `SELECT t.expires_at AS expiresAt, ${memberColumns('m')}
  FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token = ?`

interface TokenHolder {
  expiresAt: number
  member: Member
}

function tokenHolder(db: SandboxDb, token: string): TokenHolder | undefined {
  const row = db.prepare<[string], Member & { expiresAt: number }>(TOKEN_HOLDER).get(token)
  // The inner join gives no row for an unknown token, nor for one whose member is gone.
  if (!row) return undefined
  const { expiresAt, ...member } = row
  return { expiresAt, member }
}

export function memberForToken(db: SandboxDb, token: string, now: number): Member | undefined {
  const holder = cachedRead(db, `token ${token}`, () => tokenHolder(db, token))
  // The expiry is compared outside the cached read, so a cached token still lapses as time passes.
  return holder && holder.expiresAt > now ? holder.member : undefined
}

/** Expired tokens stay in the table so they read as expired, not unknown, when looked up. */
export function expireToken(db: SandboxDb, token: string, now: number): number {
  // Equal to now already reads as expired, and a token that had lapsed before keeps its old expiry
  // and counts 0.
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ? AND expires_at > ?').run(now, token, now).changes
}

export function expireMemberTokens(db: SandboxDb, memberId: number, now: number): number {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE member_id = ? AND expires_at > ?').run(now, memberId, now).changes
}

/** A token whose text is given (the static-data login file's), renewed when it exists. */
export function issueGivenToken(db: SandboxDb, memberId: number, token: string, now: number): void {
  db.prepare('INSERT OR REPLACE INTO tokens (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(token, memberId, now, now + TOKEN_LIFETIME_MS)
}

/** Ends every session of the member but the one given (the one that asked for it). */
export function expireOtherTokens(db: SandboxDb, memberId: number, kept: string, now: number): number {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE member_id = ? AND token <> ? AND expires_at > ?').run(now, memberId, kept, now).changes
}
