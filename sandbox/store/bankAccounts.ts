// The member's receiving accounts (bank cards, type 1; Alipay accounts, type 2) and the banks
// a card may belong to. Every read and change is scoped to the member that owns the account.
import type { SandboxDb } from '../db.ts'

export const ACCOUNT_TYPES = [1, 2] as const
export type AccountType = (typeof ACCOUNT_TYPES)[number]
export const ALIPAY_BANK_NAME = '支付宝'

export interface BankAccount {
  id: number
  type: AccountType
  bankName: string
  bankAddress: string
  realName: string
  bankNo: string
}

/**
 * The id is left out because the database assigns it on insert, and an update takes it as its own
 * argument.
 */
export type AccountInput = Omit<BankAccount, 'id'>

/**
 * The aliases turn the column names into the property names of BankAccount, so rows can be
 * returned without mapping. A field added to that interface needs its column here and in the
 * insert and update statements below.
 */
const COLUMNS = 'id, type, bank_name AS bankName, bank_address AS bankAddress, real_name AS realName, bank_no AS bankNo'

export function listBankAccounts(db: SandboxDb, memberId: number): BankAccount[] {
  return db.prepare<[number], BankAccount>(`SELECT ${COLUMNS} FROM bank_accounts WHERE member_id = ? ORDER BY id`).all(memberId)
}

export function findBankAccount(db: SandboxDb, memberId: number, id: number): BankAccount | undefined {
  // Both conditions must hold, so another member's account gives undefined, just like an id that
  // does not exist.
  return db.prepare<[number, number], BankAccount>(`SELECT ${COLUMNS} FROM bank_accounts WHERE member_id = ? AND id = ?`).get(memberId, id)
}

export function addBankAccount(db: SandboxDb, memberId: number, input: AccountInput, now: number): number {
  // memberId is spread in after input, so the argument decides the owner even if input carries a
  // property of that name.
  const result = db.prepare(`INSERT INTO bank_accounts (member_id, type, bank_name, bank_address, real_name, bank_no, created_at)
      VALUES (@memberId, @type, @bankName, @bankAddress, @realName, @bankNo, @now)`).run({ ...input, memberId, now })
  return Number(result.lastInsertRowid)
}

/** False when the member has no such account. */
export function updateBankAccount(db: SandboxDb, memberId: number, id: number, input: AccountInput): boolean {
  // SQLite counts the rows matched, not the rows whose values differ, so saving unchanged values
  // still returns true.
  return db.prepare(`UPDATE bank_accounts SET type = @type, bank_name = @bankName, bank_address = @bankAddress,
      real_name = @realName, bank_no = @bankNo WHERE member_id = @memberId AND id = @id`).run({ ...input, memberId, id }).changes === 1
}

export function deleteBankAccount(db: SandboxDb, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM bank_accounts WHERE member_id = ? AND id = ?').run(memberId, id).changes === 1
}

/**
 * Leaving memberId out empties the table for all members. The test is against undefined, so a
 * memberId of 0 still limits the delete to that member. Returns the number of rows removed.
 */
export function clearBankAccounts(db: SandboxDb, memberId?: number): number {
  return memberId === undefined
    ? db.prepare('DELETE FROM bank_accounts').run().changes
    : db.prepare('DELETE FROM bank_accounts WHERE member_id = ?').run(memberId).changes
}

export function listBanks(db: SandboxDb): { bankName: string }[] {
  return db.prepare<[], { bankName: string }>('SELECT bank_name AS bankName FROM banks ORDER BY sort_order').all()
}

export function insertBank(db: SandboxDb, bankName: string, sortOrder: number): void {
  db.prepare('INSERT INTO banks (bank_name, sort_order) VALUES (?, ?)').run(bankName, sortOrder)
}
