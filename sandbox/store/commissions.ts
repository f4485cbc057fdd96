/*
 * Records the commissions a member earns and reads them back as pages or as one total. Amounts are
 * decimal text, and both the insert and the total pass them through addAmounts.
 */
import type { SandboxDb } from '../db.ts'
import { addAmounts } from '../money.ts'

export interface Commission {
  id: number
  level: number
  amount: string
  createdAt: number
}

export function addCommission(db: SandboxDb, memberId: number, commission: Omit<Commission, 'id'>): number {
  const result = db.prepare('INSERT INTO commissions (member_id, level, amount, created_at) VALUES (?, ?, ?, ?)')
    .run(memberId, commission.level, addAmounts(commission.amount), commission.createdAt)
  return Number(result.lastInsertRowid)
}

export function listCommissions(db: SandboxDb, memberId: number, offset: number, limit: number): Commission[] {
  // The id breaks ties between equal times, so rows do not shift between pages.
  return db.prepare<[number, number, number], Commission>(`SELECT id, level, amount, created_at AS createdAt
    FROM commissions WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(memberId, limit, offset)
}

/** Summed in cents, so the total is exact. */
export function commissionTotal(db: SandboxDb, memberId: number): string {
  const amounts = db.prepare<[number], { amount: string }>('SELECT amount FROM commissions WHERE member_id = ?').all(memberId)
  // SQL's SUM would turn the text into floating point. The leading '0' gives addAmounts an operand
  // when the member has no commissions.
  return addAmounts('0', ...amounts.map((row) => row.amount))
}
