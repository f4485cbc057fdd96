/*
 * Exercises daily check-ins against a real database in a temporary directory: what counts as a new
 * day, how streaks run, and how the statistics add up. Each test starts with a fresh database and
 * one new member. Past days are planted with insertSignIn, which pays nothing, while checkIn goes
 * through the full path with the reward, so wallet balances reveal which of the two was used.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type SandboxDb } from '../db.ts'
import { createMember } from './members.ts'
import { checkIn, currentStreak, insertSignIn, listSignIns, signInStats } from './signIns.ts'
import { findWallet, listWallets } from './wallets.ts'

let dataDir: string
let db: SandboxDb
let memberId: number

/**
 * Takes the month as 1 to 12 and builds local time, matching the local calendar days that
 * check-ins are keyed by; a UTC time could land on a neighbouring day.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime()

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-signins-'))
  db = openDatabase(dataDir)
  memberId = createMember(db, { username: '13700137000', password: 'secret1', parentId: null }, 0).id
})
afterEach(() => {
  // Closed before the directory is removed, because some platforms refuse to delete a file that is
  // still open.
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('check-in days', () => {
  it.each([
    ['late evening, then just after midnight', at(2024, 5, 1, 23, 59, 59), at(2024, 5, 2, 0, 0, 0), true],
    ['morning and evening of one day', at(2024, 5, 1, 0, 0, 0), at(2024, 5, 1, 23, 59, 59), false],
    ['the last day of a month, then the first of the next', at(2024, 2, 29, 20), at(2024, 3, 1, 8), true],
  ])('%s: second accepted = %s', (_name, first, second, accepted) => {
    expect(checkIn(db, memberId, first).ok).toBe(true)
    expect(checkIn(db, memberId, second).ok).toBe(accepted)
    // Each accepted check-in pays 0.50, so two make 1.00 and a refused second one leaves 0.50.
    expect(findWallet(db, memberId, 2)?.balance).toBe(accepted ? '1.00' : '0.50')
    expect(listSignIns(db, memberId)).toHaveLength(accepted ? 2 : 1)
  })

  it('takes the check-in back when the reward cannot be paid', () => {
    // Without the reward wallet the credit throws after the check-in row is already inserted, so
    // the empty list below shows that the row was rolled back.
    db.prepare('DELETE FROM wallets WHERE member_id = ? AND wallet_type = 2').run(memberId)
    expect(() => checkIn(db, memberId, at(2024, 5, 1))).toThrow(/no wallet of type 2/)
    expect(listSignIns(db, memberId)).toEqual([])
    expect(listWallets(db, memberId).map((wallet) => wallet.balance)).toEqual(Array(7).fill('0.00'))
  })
})

describe('streaks', () => {
  const today = at(2024, 5, 3, 15)

  // The numbers are days before 3 May. [1, 2] finds nothing today and falls back to yesterday's
  // streak of 2; [0, 2, 3] stops at the missing 2 May and counts 1.
  it.each<[string, number[], number]>([
    ['today and the two days before', [0, 1, 2], 3],
    ['the two days before, not yet today', [1, 2], 2],
    ['today, after a gap', [0, 2, 3], 1],
    ['nothing since the day before yesterday', [2, 3, 4], 0],
    ['across the month boundary', [0, 1, 2, 3, 4], 5],
    ['never', [], 0],
  ])('%s counts %i', (_name, daysBack, expected) => {
    // Going back 3 days gives day 0 of May, which Date turns into 30 April, and 4 days gives 29
    // April; that is how the month boundary case is reached.
    for (const back of daysBack) insertSignIn(db, memberId, at(2024, 5, 3 - back, 9))
    expect(currentStreak(db, memberId, today)).toBe(expected)
    expect(signInStats(db, memberId, today).sign).toBe(expected)
  })

  it('reports the streak the check-in completes', () => {
    insertSignIn(db, memberId, at(2024, 5, 1, 9))
    insertSignIn(db, memberId, at(2024, 5, 2, 9))
    const result = checkIn(db, memberId, today)
    // The streak is 3 but the balance only 0.50, since the two planted days were never credited.
    expect(result).toMatchObject({ ok: true, continuousDays: 3, balance: '0.50' })
  })

  it('counts this month, all time and the rewards separately', () => {
    insertSignIn(db, memberId, at(2024, 4, 29, 9), '2.00')
    insertSignIn(db, memberId, at(2024, 4, 30, 9), '0.25')
    checkIn(db, memberId, at(2024, 5, 1, 9))
    // 29 April, 30 April and 1 May are consecutive, hence a streak of 3 with only one day in May.
    // The reward sums the recorded rows, 2.00 + 0.25 + 0.50 = 2.75, not the wallet balance.
    expect(signInStats(db, memberId, at(2024, 5, 1, 10))).toEqual({ sign: 3, signMonth: 1, signTotal: 3, reward: '2.75' })
    expect(listSignIns(db, memberId, '2024-05').map((row) => row.day)).toEqual(['2024-05-01'])
    expect(listSignIns(db, memberId, '2024-04').map((row) => row.day)).toEqual(['2024-04-30', '2024-04-29'])
  })
})
