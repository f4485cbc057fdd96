// The "D-CNY" card: the member's application (a reservation the platform moves through its
// states) and, once the mailed card is bound, the card itself.
import { randomInt } from 'node:crypto'
import type { SandboxDb } from '../db.ts'
import { dayText } from '../localTime.ts'
import { addAmounts } from '../money.ts'

export const RESERVATION_STATUS = { pending: 1, approving: 2, failed: 3, approved: 4, producing: 5, mailed: 6 } as const

export const CARD_LEVELS = [
  { id: 1, levelName: '普卡', creditLimit: 50000 },
  { id: 2, levelName: '金卡', creditLimit: 200000 },
]

export interface Reservation {
  status: number
  auditReason: string
  realName: string
  idCard: string
  handIdCardUrl: string
  handIdCardUrlBack: string
  mailedCardNumber: string
}

export interface Card {
  cardNumber: string
  accountBalance: string
  realName: string
  createdAt: number
}

export type Application = Pick<Reservation, 'realName' | 'idCard' | 'handIdCardUrl' | 'handIdCardUrlBack'>

export function findReservation(db: SandboxDb, memberId: number): Reservation | undefined {
  return db.prepare<[number], Reservation>(`SELECT status, audit_reason AS auditReason, real_name AS realName, id_card AS idCard,
      hand_id_card_url AS handIdCardUrl, hand_id_card_url_back AS handIdCardUrlBack, mailed_card_number AS mailedCardNumber
      FROM card_reservations WHERE member_id = ?`).get(memberId)
}

export function findCard(db: SandboxDb, memberId: number): Card | undefined {
  return db.prepare<[number], Card>(`SELECT card_number AS cardNumber, account_balance AS accountBalance, real_name AS realName,
      created_at AS createdAt FROM cards WHERE member_id = ?`).get(memberId)
}

/** A new application, or a new try after a failed approval: pending again, the reason gone. */
export function submitApplication(db: SandboxDb, memberId: number, application: Application, now: number): void {
  db.prepare(`INSERT INTO card_reservations (member_id, status, real_name, id_card, hand_id_card_url, hand_id_card_url_back, submitted_at, updated_at)
      VALUES (@memberId, 1, @realName, @idCard, @handIdCardUrl, @handIdCardUrlBack, @now, @now)
      ON CONFLICT (member_id) DO UPDATE SET status = 1, audit_reason = '', real_name = excluded.real_name, id_card = excluded.id_card,
        hand_id_card_url = excluded.hand_id_card_url, hand_id_card_url_back = excluded.hand_id_card_url_back,
        submitted_at = excluded.submitted_at, updated_at = excluded.updated_at`)
    .run({ memberId, ...application, now })
}

function newCardNumber(): string {
  return `6230${Array.from({ length: 12 }, () => randomInt(10)).join('')}`
}

/** What the platform does between application and binding; a mailed card gets its number. */
export function moveReservation(db: SandboxDb, memberId: number, status: number, auditReason: string, now: number): Reservation | undefined {
  const current = findReservation(db, memberId)
  if (!current) return undefined
  const mailed = status === RESERVATION_STATUS.mailed ? current.mailedCardNumber || newCardNumber() : current.mailedCardNumber
  db.prepare('UPDATE card_reservations SET status = ?, audit_reason = ?, mailed_card_number = ?, updated_at = ? WHERE member_id = ?')
    .run(status, auditReason, mailed, now, memberId)
  return findReservation(db, memberId)
}

export function bindCard(db: SandboxDb, memberId: number, card: Omit<Card, 'createdAt'>, now: number): void {
  db.prepare('INSERT INTO cards (member_id, card_number, account_balance, real_name, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, card.cardNumber, addAmounts(card.accountBalance), card.realName, now)
}

/** How the client sees the application; the number of a mailed card stays with the platform. */
export function toReservationRecord(reservation: Reservation) {
  const { mailedCardNumber: _kept, ...record } = reservation
  return record
}

/** The opening time as date "T" time, the form the platform sends it in. */
export function toCardRecord(card: Card) {
  const time = new Date(card.createdAt)
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':')
  return { cardNumber: card.cardNumber, accountBalance: Number(card.accountBalance), realName: card.realName, createTime: `${dayText(card.createdAt)}T${clock}` }
}
