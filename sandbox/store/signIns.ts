// Daily check-ins: one per member per local calendar day (see localTime.ts), each credited to
// the reward wallet in the same transaction that records it.
import type { SandboxDb } from '../db.ts'
import { dateTimeText, dayText, monthText, shiftDay } from '../localTime.ts'
import { addAmounts } from '../money.ts'
import { credit } from './wallets.ts'

export const SIGN_IN_REWARD = '0.50'
export const SIGN_IN_WALLET_TYPE = 2

export interface SignIn {
  id: number
  day: string
  signedAt: number
  reward: string
  walletType: number
  walletName: string
}

export interface SignInStats {
  sign: number
  signMonth: number
  signTotal: number
  reward: string
}

export type CheckInResult =
  | { ok: true; signIn: SignIn; continuousDays: number; balance: string }
  | { ok: false }

const SIGN_IN_COLUMNS = `s.id, s.day, s.signed_at AS signedAt, s.reward, s.wallet_type AS walletType,
  COALESCE(w.name, '') AS walletName`
const SIGN_IN_FROM = `sign_ins s LEFT JOIN wallets w ON w.member_id = s.member_id AND w.wallet_type = s.wallet_type`

/** Records a check-in without paying it out; for the seed, whose balances already include it. */
export function insertSignIn(db: SandboxDb, memberId: number, signedAt: number, reward = SIGN_IN_REWARD): number {
  const result = db.prepare('INSERT INTO sign_ins (member_id, day, signed_at, reward, wallet_type) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, dayText(signedAt), signedAt, reward, SIGN_IN_WALLET_TYPE)
  return Number(result.lastInsertRowid)
}

function findSignIn(db: SandboxDb, id: number): SignIn {
  const row = db.prepare<[number], SignIn>(`SELECT ${SIGN_IN_COLUMNS} FROM ${SIGN_IN_FROM} WHERE s.id = ?`).get(id)
  if (!row) throw new Error(`check-in ${id} vanished`)
  return row
}

/** Consecutive check-in days ending on `lastDay` (0 when that day has none). */
export function streakEndingOn(db: SandboxDb, memberId: number, lastDay: string): number {
  const days = db.prepare<[number, string], { day: string }>(
    'SELECT day FROM sign_ins WHERE member_id = ? AND day <= ? ORDER BY day DESC',
  ).all(memberId, lastDay)
  let expected = lastDay
  let count = 0
  for (const { day } of days) {
    if (day !== expected) break
    count += 1
    expected = shiftDay(expected, -1)
  }
  return count
}

/** The running streak: it still stands today when the last check-in was yesterday. */
export function currentStreak(db: SandboxDb, memberId: number, now: number): number {
  const today = dayText(now)
  return streakEndingOn(db, memberId, today) || streakEndingOn(db, memberId, shiftDay(today, -1))
}

export function checkIn(db: SandboxDb, memberId: number, now: number, reward = SIGN_IN_REWARD): CheckInResult {
  return db.transaction((): CheckInResult => {
    const day = dayText(now)
    const inserted = db.prepare(`INSERT INTO sign_ins (member_id, day, signed_at, reward, wallet_type) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (member_id, day) DO NOTHING`).run(memberId, day, now, reward, SIGN_IN_WALLET_TYPE)
    if (inserted.changes === 0) return { ok: false }
    // a failing credit throws and takes the check-in row back out with it
    const balance = credit(db, memberId, SIGN_IN_WALLET_TYPE, reward, '每日签到')
    return { ok: true, signIn: findSignIn(db, Number(inserted.lastInsertRowid)), continuousDays: streakEndingOn(db, memberId, day), balance }
  })()
}

/** Newest first; only the given month ("YYYY-MM") when one is given. */
export function listSignIns(db: SandboxDb, memberId: number, month?: string): SignIn[] {
  const rows = db.prepare<[number], SignIn>(`SELECT ${SIGN_IN_COLUMNS} FROM ${SIGN_IN_FROM}
      WHERE s.member_id = ? ORDER BY s.day DESC`).all(memberId)
  return month === undefined ? rows : rows.filter((row) => row.day.startsWith(`${month}-`))
}

export function signInStats(db: SandboxDb, memberId: number, now: number): SignInStats {
  const all = listSignIns(db, memberId)
  const month = monthText(now)
  return {
    sign: currentStreak(db, memberId, now),
    signMonth: all.filter((row) => row.day.startsWith(`${month}-`)).length,
    signTotal: all.length,
    reward: addAmounts('0', ...all.map((row) => row.reward)),
  }
}

/** How the client sees a check-in: the moment as local date-time text. */
export function toSignInRecord(signIn: SignIn) {
  return { id: signIn.id, signDate: dateTimeText(signIn.signedAt), reward: signIn.reward, walletName: signIn.walletName, walletType: signIn.walletType }
}

export function clearSignIns(db: SandboxDb, memberId?: number): number {
  return memberId === undefined
    ? db.prepare('DELETE FROM sign_ins').run().changes
    : db.prepare('DELETE FROM sign_ins WHERE member_id = ?').run(memberId).changes
}
