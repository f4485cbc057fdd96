// Reads the movements that moveMoney writes; nothing here changes a balance.
import type { SandboxDb } from '../db.ts'

export interface FundMovement {
  id: number
  walletType: number
  amount: string
  balanceAfter: string
  remark: string
  createdAt: number
}

export function listFundMovements(db: SandboxDb, memberId: number, walletType: number | undefined, offset: number, limit: number): { list: FundMovement[]; total: number } {
  // Only fixed text goes into the SQL; the value itself is bound. Wallet type 0 is not undefined,
  // so it filters like any other number.
  const filter = walletType === undefined ? '' : 'AND wallet_type = @walletType'
  // Both queries share this object, and each binds only the names its SQL mentions.
  const params = { memberId, walletType, offset, limit }
  const list = db.prepare<typeof params, FundMovement>(`SELECT id, wallet_type AS walletType, amount, balance_after AS balanceAfter,
      remark, created_at AS createdAt FROM fund_movements WHERE member_id = @memberId ${filter}
      ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(params)
  // Counts all matching rows regardless of limit and offset, so a caller can work out the number
  // of pages.
  const { total } = db.prepare<typeof params, { total: number }>(
    `SELECT COUNT(*) AS total FROM fund_movements WHERE member_id = @memberId ${filter}`).get(params) ?? { total: 0 }
  return { list, total }
}
