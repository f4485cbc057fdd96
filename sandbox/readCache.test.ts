/*
 * Runs the cached look-ups against a real SQLite file in a temporary folder, made anew for each
 * test with one member and one token issued at NOW. Most tests read once, change the rows through
 * store functions, direct SQL or a second connection, and then ask the same question again, so a
 * stale answer would show. The token look-ups get the time as an argument, which lets expiry be
 * tried without waiting.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, reseed, type SandboxDb } from './db.ts'
import { cachedRead, READ_CACHE_LIMIT } from './readCache.ts'
import { createMember, setHeadImage } from './store/members.ts'
import { expireMemberTokens, expireToken, issueToken, memberForToken, TOKEN_LIFETIME_MS } from './store/tokens.ts'
import { credit, setBalance, totalMoney } from './store/wallets.ts'

const NOW = Date.UTC(2026, 11, 24, 2, 0, 0)

let dataDir: string
let db: SandboxDb
let memberId: number
let token: string

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-read-cache-'))
  db = openDatabase(dataDir)
  memberId = createMember(db, { username: '13700137000', password: 'secret1', parentId: null }, NOW).id
  token = issueToken(db, memberId, NOW)
})
afterEach(() => {
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('member look-up by token', () => {
  it('answers the member until the token expires by time', () => {
    expect(memberForToken(db, token, NOW)?.id).toBe(memberId)
    // No row changes between these calls, so an answer may come from the cache; expiry still has
    // to be judged by the time each call passes in. The end is exclusive: the last valid moment is
    // one millisecond before the full lifetime.
    expect(memberForToken(db, token, NOW + TOKEN_LIFETIME_MS - 1)?.id).toBe(memberId)
    expect(memberForToken(db, token, NOW + TOKEN_LIFETIME_MS)).toBeUndefined()
  })

  it.each([
    ['a logout', () => expireToken(db, token, NOW)],
    ['a password change', () => expireMemberTokens(db, memberId, NOW)],
    ['a reset', () => reseed(db, NOW)],
  ])('forgets a token after %s', (_name, change) => {
    // This first look-up gives the cache an answer to go stale. Without it the test would pass
    // even if the change dropped nothing.
    expect(memberForToken(db, token, NOW)?.id).toBe(memberId)
    change()
    expect(memberForToken(db, token, NOW)).toBeUndefined()
  })

  it('knows a token issued after the same token was asked for and missing', () => {
    const given = 'f'.repeat(64)
    // A miss can be kept too, because cachedRead asks whether the key is there and not whether its
    // value is defined. The insert below has to drop it.
    expect(memberForToken(db, given, NOW)).toBeUndefined()
    db.prepare('INSERT INTO tokens (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(given, memberId, NOW, NOW + 1000)
    expect(memberForToken(db, given, NOW)?.id).toBe(memberId)
  })

  it('shows a profile change at once and hands out a member no caller can change', () => {
    expect(memberForToken(db, token, NOW)?.headImage).toBe('')
    setHeadImage(db, memberId, 'https://cdn.example.com/a.png')
    const member = memberForToken(db, token, NOW)
    expect(member?.headImage).toBe('https://cdn.example.com/a.png')
    // The cast only quiets the type checker. Modules run in strict mode, where writing to a frozen
    // object throws a TypeError.
    expect(() => { (member as { level: number }).level = 9 }).toThrow(TypeError)
    expect(memberForToken(db, token, NOW)?.level).toBe(member?.level)
  })
})

describe('what the cache keeps', () => {
  it('shows a balance change made through the money functions', () => {
    setBalance(db, memberId, 0, '10.00')
    expect(totalMoney(db, memberId)).toBe('10.00')
    credit(db, memberId, 0, '0.10', '充值')
    expect(totalMoney(db, memberId)).toBe('10.10')
  })

  it('keeps nothing read inside a transaction that is rolled back', () => {
    setBalance(db, memberId, 0, '10.00')
    expect(() => db.transaction(() => {
      credit(db, memberId, 0, '5.00', '充值')
      expect(totalMoney(db, memberId)).toBe('15.00')
      throw new Error('abandoned')
    })()).toThrow('abandoned')
    expect(totalMoney(db, memberId)).toBe('10.00')
  })

  it('sees a commit of another connection from the next turn of the event loop', async () => {
    setBalance(db, memberId, 0, '10.00')
    expect(totalMoney(db, memberId)).toBe('10.00')
    await nextTurn()
    const other = new Database(join(dataDir, 'sandbox.sqlite'))
    try {
      other.prepare('UPDATE wallets SET balance = ? WHERE member_id = ? AND wallet_type = 0').run('99.00', memberId)
    } finally {
      other.close()
    }
    await nextTurn()
    expect(totalMoney(db, memberId)).toBe('99.00')
  })

  it('reads every time on a connection that does not count its writes', () => {
    db.close()
    db = new Database(join(dataDir, 'sandbox.sqlite'))
    expect(memberForToken(db, token, NOW)?.id).toBe(memberId)
    db.prepare('UPDATE tokens SET expires_at = ? WHERE token = ?').run(NOW, token)
    expect(memberForToken(db, token, NOW)).toBeUndefined()
  })

  it('reads again once it holds its limit of answers', () => {
    let reads = 0
    const read = () => { reads++; return reads }
    cachedRead(db, 'first', read)
    // With 'first' this makes exactly 1000 entries, which still fit, so 'first' answers 1 from the
    // cache. The next new key finds the cache full and clears it, and 'first' is read a second
    // time.
    for (let i = 1; i < READ_CACHE_LIMIT; i++) cachedRead(db, `key ${i}`, () => i)
    expect(cachedRead(db, 'first', read)).toBe(1)
    cachedRead(db, 'one too many', () => 0)
    expect(cachedRead(db, 'first', read)).toBe(2)
  })
})
