// Withdrawal applications. Applying holds the amount (debited from the wallet); a rejection
// gives it back; both happen in the transaction that changes the record.
import type { SandboxDb } from '../db.ts'
import { dateTimeText } from '../localTime.ts'
import { addAmounts, toCents } from '../money.ts'
import type { BankAccount } from './bankAccounts.ts'
import { credit, debit } from './wallets.ts'

export const WITHDRAW_REMARK = '提现'
export const WITHDRAW_RETURN_REMARK = '提现退回'

/**
 * Rejected and completed are final, as ALLOWED_FROM lists neither as a starting point; a waiting
 * application may be completed without an approval in between.
 */
export const WITHDRAW_STATUS = { waiting: 0, approved: 1, rejected: 2, completed: 3 } as const

export interface Withdrawal {
  id: number
  memberId: number
  walletType: number
  walletName: string
  bankName: string
  bankNo: string
  realName: string
  /**
   * Amounts are decimal text such as "100.00"; outAmount is what is left of amount after the fee.
   */
  amount: string
  fee: string
  outAmount: string
  status: number
  reason: string
  appliedAt: number
}

const COLUMNS = `d.id, d.member_id AS memberId, d.wallet_type AS walletType, COALESCE(w.name, '') AS walletName,
  d.bank_name AS bankName, d.bank_no AS bankNo, d.real_name AS realName, d.amount, d.fee, d.out_amount AS outAmount,
  d.status, d.reason, d.applied_at AS appliedAt`
/**
 * The left join keeps a withdrawal readable when its wallet row is absent; COLUMNS then gives an
 * empty wallet name.
 */
const FROM = 'withdrawals d LEFT JOIN wallets w ON w.member_id = d.member_id AND w.wallet_type = d.wallet_type'

export function findWithdrawal(db: SandboxDb, id: number): Withdrawal | undefined {
  return db.prepare<[number], Withdrawal>(`SELECT ${COLUMNS} FROM ${FROM} WHERE d.id = ?`).get(id)
}

/** Holds the amount and records the application; throws InsufficientBalanceError when the wallet is short. */
export function applyForWithdrawal(db: SandboxDb, memberId: number, walletType: number, account: BankAccount, amount: string, now: number): Withdrawal {
  // The debit opens a transaction of its own, which nests in this one, so a failed insert also
  // takes back the debit and its fund movement.
  return db.transaction(() => {
    debit(db, memberId, walletType, amount, WITHDRAW_REMARK)
    // No fee is known yet, so the paid-out amount starts equal to the full amount: applying for
    // "100" stores "100.00" in both columns.
    const result = db.prepare(`INSERT INTO withdrawals (member_id, wallet_type, bank_name, bank_no, real_name, amount, out_amount, applied_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(memberId, walletType, account.bankName, account.bankNo, account.realName, addAmounts(amount), addAmounts(amount), now)
    // Read back rather than built here, so the result carries the wallet name and the columns the
    // insert left to the table.
    const withdrawal = findWithdrawal(db, Number(result.lastInsertRowid))
    if (!withdrawal) throw new Error('withdrawal vanished right after insert')
    return withdrawal
  })()
}

export function listWithdrawals(db: SandboxDb, memberId: number, offset: number, limit: number): { list: Withdrawal[]; total: number } {
  const list = db.prepare<[number, number, number], Withdrawal>(`SELECT ${COLUMNS} FROM ${FROM} WHERE d.member_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset)
  // Counts all the member's withdrawals, whatever the page, so a page past the end has an empty
  // list but the same total.
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(memberId)?.n ?? 0
  return { list, total }
}

export type Review = { action: 'approve' } | { action: 'reject'; reason: string } | { action: 'complete'; fee: string }

/**
 * Thrown for an unknown withdrawal, a status that doesn't allow the action, or a fee out of range.
 */
export class ReviewRefusedError extends Error {}

const NEXT_STATUS = { approve: WITHDRAW_STATUS.approved, reject: WITHDRAW_STATUS.rejected, complete: WITHDRAW_STATUS.completed }
// a rejection or an approval decides a waiting application; completing pays out an approved or waiting one
const ALLOWED_FROM: Record<Review['action'], number[]> = {
  approve: [WITHDRAW_STATUS.waiting],
  reject: [WITHDRAW_STATUS.waiting, WITHDRAW_STATUS.approved],
  complete: [WITHDRAW_STATUS.waiting, WITHDRAW_STATUS.approved],
}

export function reviewWithdrawal(db: SandboxDb, id: number, review: Review, now: number): Withdrawal {
  // Status check, refund and update share one transaction: if the update fails, the refund is
  // undone as well.
  return db.transaction(() => {
    const withdrawal = findWithdrawal(db, id)
    if (!withdrawal) throw new ReviewRefusedError(`no withdrawal ${id}`)
    // This check also stops a second refund: after a rejection the status is rejected, from which
    // no action is allowed.
    if (!ALLOWED_FROM[review.action].includes(withdrawal.status)) throw new ReviewRefusedError(`withdrawal ${id} is in status ${withdrawal.status}`)
    // Whatever the action doesn't change is written back as it was, so one UPDATE serves all
    // three.
    let { fee, outAmount, reason } = withdrawal
    if (review.action === 'reject') {
      reason = review.reason
      // Gives back the full amount that applying took, to the same wallet.
      credit(db, withdrawal.memberId, withdrawal.walletType, withdrawal.amount, WITHDRAW_RETURN_REMARK)
    }
    if (review.action === 'complete') {
      fee = addAmounts(review.fee)
      // Compared in cents, as text would sort "9.00" above "10.00". Both bounds are allowed.
      if (toCents(fee) < 0n || toCents(fee) > toCents(withdrawal.amount)) throw new ReviewRefusedError('the fee must lie between 0 and the amount')
      // The amount was debited when applying, so the fee comes out of the payout and the wallet
      // isn't touched: 100.00 with a fee of 2.50 pays out 97.50. The check above keeps fee from
      // carrying a minus sign of its own.
      outAmount = addAmounts(withdrawal.amount, `-${fee}`)
    }
    db.prepare('UPDATE withdrawals SET status = ?, fee = ?, out_amount = ?, reason = ?, reviewed_at = ? WHERE id = ?')
      .run(NEXT_STATUS[review.action], fee, outAmount, reason, now, id)
    return findWithdrawal(db, id) as Withdrawal
  })()
}

export function toWithdrawalRecord(withdrawal: Withdrawal) {
  return {
    id: withdrawal.id,
    applyTime: dateTimeText(withdrawal.appliedAt),
    withStatus: withdrawal.status,
    walletName: withdrawal.walletName,
    bankName: withdrawal.bankName,
    bankNo: withdrawal.bankNo,
    withAmt: withdrawal.amount,
    withFee: withdrawal.fee,
    withOutAmt: withdrawal.outAmount,
    withMsg: withdrawal.reason,
  }
}
