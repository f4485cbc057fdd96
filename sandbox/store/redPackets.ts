// Red packets: codes a member redeems once each, and timed red-rain events whose budget is
// handed out share by share. Every amount reaches the red-packet wallet through credit(), in
// the same transaction that records it.
import type { SandboxDb } from '../db.ts'
import { centsText, toCents } from '../money.ts'
import { credit } from './wallets.ts'

export const RED_PACKET_WALLET_TYPE = 2
/** One game lets about twenty packets fall; many more grabs than that are not one member playing. */
export const GRABS_PER_MEMBER = 24

export const CODE_UNKNOWN = '兑换码无效'
export const CODE_USED = '该兑换码已使用'
export const RAIN_UNKNOWN = '红包雨活动不存在'
export const RAIN_NOT_STARTED = '红包雨活动未开始'
export const RAIN_OVER = '红包雨活动已结束'
export const RAIN_GRABS_USED = '本轮红包已抢完'

export type Redemption = { ok: true; amount: string; balance: string } | { ok: false; reason: string }

export function putRedCode(db: SandboxDb, code: string, amount: string): void {
  db.prepare('INSERT INTO red_codes (code, amount) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET amount = excluded.amount')
    .run(code, centsText(toCents(amount)))
}

/** Codes are matched without the white space around them. */
export function redeemRedCode(db: SandboxDb, memberId: number, typed: string, now: number): Redemption {
  const code = typed.trim()
  return db.transaction((): Redemption => {
    const row = db.prepare<[string], { amount: string }>('SELECT amount FROM red_codes WHERE code = ?').get(code)
    if (!row) return { ok: false, reason: CODE_UNKNOWN }
    const taken = db.prepare('INSERT INTO red_code_redemptions (code, member_id, amount, redeemed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(code, memberId, row.amount, now)
    if (taken.changes === 0) return { ok: false, reason: CODE_USED }
    const balance = credit(db, memberId, RED_PACKET_WALLET_TYPE, row.amount, '口令红包')
    return { ok: true, amount: row.amount, balance }
  })()
}

export interface RedRainEvent {
  id: number
  budget: string
  remaining: string
  minShare: string
  maxShare: string
  startAt: number
  endAt: number
}

const EVENT_COLUMNS = 'id, budget, remaining, min_share AS minShare, max_share AS maxShare, start_at AS startAt, end_at AS endAt'

export interface NewRedRain {
  budget: string
  minShare: string
  maxShare: string
  startAt: number
  endAt: number
}

export function openRedRain(db: SandboxDb, event: NewRedRain): number {
  const amount = (text: string) => centsText(toCents(text))
  return Number(db.prepare('INSERT INTO red_rain_events (budget, remaining, min_share, max_share, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(amount(event.budget), amount(event.budget), amount(event.minShare), amount(event.maxShare), event.startAt, event.endAt).lastInsertRowid)
}

/** Ends every event still running; returns how many. */
export function closeRedRains(db: SandboxDb, now: number): number {
  return db.prepare('UPDATE red_rain_events SET end_at = MAX(start_at, ?) WHERE end_at > ?').run(now, now).changes
}

export function findRedRain(db: SandboxDb, id: number): RedRainEvent | undefined {
  return db.prepare<[number], RedRainEvent>(`SELECT ${EVENT_COLUMNS} FROM red_rain_events WHERE id = ?`).get(id)
}

/** The running event with budget left that the member has not played yet. */
export function joinableRedRain(db: SandboxDb, memberId: number, now: number): RedRainEvent | undefined {
  const running = db.prepare<[number, number, number], RedRainEvent>(`SELECT ${EVENT_COLUMNS} FROM red_rain_events e
    WHERE start_at <= ? AND end_at > ?
      AND NOT EXISTS (SELECT 1 FROM red_rain_grabs g WHERE g.event_id = e.id AND g.member_id = ?)
    ORDER BY start_at, id`).all(now, now, memberId)
  return running.find((event) => toCents(event.remaining) > 0n)
}

export function countGrabs(db: SandboxDb, eventId: number, memberId: number): number {
  return db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM red_rain_grabs WHERE event_id = ? AND member_id = ?')
    .get(eventId, memberId)?.n ?? 0
}

/** A share between the event's bounds, never more than is left; `random` is uniform in [0, 1). */
export function drawShare(event: RedRainEvent, random: number): bigint {
  const min = toCents(event.minShare)
  const max = toCents(event.maxShare)
  const share = min + BigInt(Math.floor(random * Number(max - min + 1n)))
  const remaining = toCents(event.remaining)
  return share < remaining ? share : remaining
}

export type Grab = { ok: true; amount: string } | { ok: false; reason: string }

/** One packet's share, credited at once; "0.00" once the budget is spent. */
export function grabRedRain(db: SandboxDb, memberId: number, eventId: number, now: number, random = Math.random): Grab {
  return db.transaction((): Grab => {
    const event = findRedRain(db, eventId)
    if (!event) return { ok: false, reason: RAIN_UNKNOWN }
    if (now < event.startAt) return { ok: false, reason: RAIN_NOT_STARTED }
    if (now >= event.endAt) return { ok: false, reason: RAIN_OVER }
    if (countGrabs(db, eventId, memberId) >= GRABS_PER_MEMBER) return { ok: false, reason: RAIN_GRABS_USED }
    const share = drawShare(event, random())
    const amount = centsText(share)
    db.prepare('INSERT INTO red_rain_grabs (event_id, member_id, amount, grabbed_at) VALUES (?, ?, ?, ?)').run(eventId, memberId, amount, now)
    if (share === 0n) return { ok: true, amount }
    db.prepare('UPDATE red_rain_events SET remaining = ? WHERE id = ?').run(centsText(toCents(event.remaining) - share), eventId)
    credit(db, memberId, RED_PACKET_WALLET_TYPE, amount, '红包雨')
    return { ok: true, amount }
  })()
}

export const SEED_RED_CODES: readonly { code: string; amount: string }[] = [
  { code: 'SV2026', amount: '8.50' },
  { code: 'HUIYI888', amount: '18.88' },
]

export function seedRedCodes(db: SandboxDb): void {
  for (const { code, amount } of SEED_RED_CODES) putRedCode(db, code, amount)
}
