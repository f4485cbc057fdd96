/*
 * Runs the database module and the stores on top of it against a real file, in a new temporary
 * directory for each test, so no test sees another's rows. The first group covers connection
 * settings, seeded rows and what survives a reopen; the second covers the captcha rules, with the
 * clock passed in as a number; the last covers what cacheStatements changes about `prepare` and
 * `exec`. A test may close and reopen `db` itself, and the teardown works on whichever connection
 * is current.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, reseed, writesSoFar, type SandboxDb } from './db.ts'
import { CAPTCHA_LIFETIME_MS, captchaDigits, consumeCaptcha, issueCaptcha } from './store/captchas.ts'
import { createMember, findMemberByUsername } from './store/members.ts'
import { SEED_TEAM } from './seedRecords.ts'

let dataDir: string
let db: SandboxDb

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
  db = openDatabase(dataDir)
})
afterEach(() => {
  // A test that failed between closing and reopening leaves a closed connection here. Closing
  // comes before the directory is removed, as some platforms refuse to delete an open file.
  if (db.open) db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('database file', () => {
  it('opens in WAL mode with foreign keys enforced', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // The other columns are valid, so the missing member 999 is what makes the insert fail.
    expect(() => db.prepare('INSERT INTO tokens (token, member_id, created_at, expires_at) VALUES (?, ?, 0, 1)').run('t', 999)).toThrow(/FOREIGN KEY/)
  })

  it('seeds the demo member and the member it invited', () => {
    const rows = db.prepare('SELECT id, username, invite_code AS inviteCode, parent_id AS parentId, real_name AS realName FROM members ORDER BY id').all()
    // The array comparison is ordered and the query sorts by id, so SEED_TEAM has to be listed by
    // rising id, all above 10002.
    expect(rows).toEqual([
      { id: 10001, username: '13800138000', inviteCode: 'SV8888', parentId: null, realName: '张三' },
      { id: 10002, username: '13900139000', inviteCode: 'SV6666', parentId: 10001, realName: '' },
      ...SEED_TEAM.map((member) => ({ id: member.id, username: member.username, inviteCode: `T${member.id}`, parentId: member.parent, realName: member.realName })),
    ])
  })

  it('keeps data across restarts and drops it on reset', () => {
    createMember(db, { username: '13700137000', password: 'secret1', parentId: 10001 }, Date.now())
    db.close()
    db = openDatabase(dataDir)
    expect(findMemberByUsername(db, '13700137000')?.parentId).toBe(10001)
    db.close()
    // The reset must remove the registered member and still bring the seeded one back.
    db = openDatabase(dataDir, { reset: true })
    expect(findMemberByUsername(db, '13700137000')).toBeUndefined()
    expect(findMemberByUsername(db, '13800138000')?.id).toBe(10001)
  })

  it('numbers new members after the seeded ones', () => {
    // Taken from the seed itself, so adding team members does not break the test.
    const lastSeeded = Math.max(10002, ...SEED_TEAM.map((member) => member.id))
    expect(createMember(db, { username: '13700137000', password: 'secret1', parentId: null }, 0).id).toBe(lastSeeded + 1)
  })
})

describe('captcha store', () => {
  const issuedAt = 1_000_000

  // The lifetime is exclusive at its end: one millisecond before it the answer counts, exactly at
  // it no longer. The wrong answer is the next number, wrapped and padded to stay four digits:
  // 0041 gives 0042, and 9999 gives 0000.
  it.each([
    ['right digits in time', (digits: string) => digits, CAPTCHA_LIFETIME_MS - 1, true],
    ['right digits too late', (digits: string) => digits, CAPTCHA_LIFETIME_MS, false],
    ['wrong digits', (digits: string) => String((Number(digits) + 1) % 10000).padStart(4, '0'), 1000, false],
  ])('accepts %s: %s', (_name, answer, age, accepted) => {
    const { id, digits } = issueCaptcha(db, issuedAt)
    expect(consumeCaptcha(db, id, answer(digits), issuedAt + age)).toBe(accepted)
  })

  it('accepts a captcha once, whatever the first answer was', () => {
    const first = issueCaptcha(db, issuedAt)
    expect(consumeCaptcha(db, first.id, first.digits, issuedAt)).toBe(true)
    expect(consumeCaptcha(db, first.id, first.digits, issuedAt)).toBe(false)
    const second = issueCaptcha(db, issuedAt)
    // A wrong answer uses the captcha up as well, so the right digits fail straight after it.
    expect(consumeCaptcha(db, second.id, 'xxxx', issuedAt)).toBe(false)
    expect(consumeCaptcha(db, second.id, second.digits, issuedAt)).toBe(false)
  })

  it('knows nothing of ids it never issued', () => {
    expect(consumeCaptcha(db, 'nope', '1234', issuedAt)).toBe(false)
    expect(captchaDigits(db, 'nope')).toBeUndefined()
  })
})

describe('statement cache', () => {
  it('compiles each SQL text once', () => {
    const sql = 'SELECT id FROM members WHERE username = ?'
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    // The key is the exact text: one trailing space makes another statement.
    expect(db.prepare(sql)).not.toBe(db.prepare(`${sql} `))
  })

  it('does not carry one caller\'s read mode over to the next', () => {
    const sql = 'SELECT id, username FROM members ORDER BY id LIMIT 1'
    // Each read leaves its own mode set on the shared statement, so the next line would get the
    // wrong shape if `prepare` did not reset it.
    expect(db.prepare(sql).pluck().get()).toBe(10001)
    expect(db.prepare(sql).raw().get()).toEqual([10001, '13800138000'])
    expect(db.prepare(sql).get()).toEqual({ id: 10001, username: '13800138000' })
  })

  it('hands out a fresh statement while the cached one is still iterating', () => {
    const sql = 'SELECT id FROM members ORDER BY id'
    const ids: number[] = []
    // The outer iterator is still open when the same SQL is prepared and run inside the loop. One
    // outer id plus the ids of the full inner read gives more than one; leaving by `break` closes
    // the iterator.
    for (const row of db.prepare<[], { id: number }>(sql).iterate()) {
      ids.push(row.id, ...db.prepare<[], { id: number }>(sql).all().map((inner) => inner.id))
      break
    }
    expect(ids.length).toBeGreaterThan(1)
  })

  // The count follows statements run, not rows changed. The rolled-back case adds one for its
  // UPDATE and nothing for the transaction around it. The last case sends a SELECT through `run`,
  // which still counts as a read.
  it.each([
    ['a write', () => db.prepare('UPDATE members SET level = level WHERE id = ?').run(10001), 1],
    ['a write that matches no row', () => db.prepare('DELETE FROM tokens WHERE token = ?').run('none'), 1],
    ['a script', () => db.exec('DELETE FROM captchas'), 1],
    ['a write inside a transaction that is rolled back', () => {
      try {
        db.transaction(() => {
          db.prepare('UPDATE members SET level = 2 WHERE id = ?').run(10001)
          throw new Error('abandoned')
        })()
      } catch { /* rolled back */ }
    }, 1],
    ['reads', () => { db.prepare('SELECT id FROM members').all(); db.prepare('SELECT id FROM members WHERE id = ?').run(10001) }, 0],
  ])('counts %s among the connection\'s writes', (_name, act, added) => {
    // With no counter this becomes NaN, which the undefined result below cannot equal, so even the
    // case that adds 0 fails.
    const before = writesSoFar(db) ?? Number.NaN
    act()
    expect(writesSoFar(db)).toBe(before + added)
  })

  it('counts no writes for a connection it does not manage', () => {
    // The same file through a second connection: the count belongs to the connection, not to the
    // file.
    const other = new Database(join(dataDir, 'sandbox.sqlite'))
    try {
      expect(writesSoFar(other)).toBeUndefined()
    } finally {
      other.close()
    }
  })

  it('keeps working when a reseed rebuilt the tables', () => {
    const sql = 'SELECT COUNT(*) AS n FROM members'
    // Puts the statement in the cache before the tables it was compiled against are dropped.
    const before = db.prepare<[], { n: number }>(sql).get()
    reseed(db)
    expect(db.prepare<[], { n: number }>(sql).get()).toEqual(before)
  })
})
