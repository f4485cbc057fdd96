import type { SandboxDb } from '../db.ts'
import { addAmounts, toCents } from '../money.ts'

export interface Wallet {
  type: number
  name: string
  balance: string
}

export const WALLET_TYPES: readonly { type: number; name: string }[] = [
  { type: 0, name: '余额钱包' },
  { type: 1, name: 'D-CNY钱包' },
  { type: 2, name: '奖励钱包' },
]

/** Gives the member every wallet type it lacks, each empty. */
export function openWallets(db: SandboxDb, memberId: number): void {
  const insert = db.prepare("INSERT OR IGNORE INTO wallets (member_id, wallet_type, name, balance) VALUES (?, ?, ?, '0.00')")
  for (const { type, name } of WALLET_TYPES) insert.run(memberId, type, name)
}

export function listWallets(db: SandboxDb, memberId: number): Wallet[] {
  return db.prepare<[number], Wallet>(
    'SELECT wallet_type AS type, name, balance FROM wallets WHERE member_id = ? ORDER BY wallet_type',
  ).all(memberId)
}

export function findWallet(db: SandboxDb, memberId: number, type: number): Wallet | undefined {
  return db.prepare<[number, number], Wallet>(
    'SELECT wallet_type AS type, name, balance FROM wallets WHERE member_id = ? AND wallet_type = ?',
  ).get(memberId, type)
}

export function setBalance(db: SandboxDb, memberId: number, type: number, balance: string): void {
  db.prepare('UPDATE wallets SET balance = ? WHERE member_id = ? AND wallet_type = ?').run(addAmounts(balance), memberId, type)
}

export class InsufficientBalanceError extends Error {
  constructor(readonly walletType: number) {
    super(`wallet ${walletType} holds too little`)
  }
}

/**
 * The one way a balance changes after seeding: adds the signed amount, refuses to go below zero,
 * and writes the fund movement with the balance after it, all in one transaction. Returns the
 * new balance; throws when the wallet does not exist or would go negative.
 */
export function moveMoney(db: SandboxDb, memberId: number, type: number, amount: string, remark: string, now = Date.now()): string {
  return db.transaction(() => {
    const wallet = findWallet(db, memberId, type)
    if (!wallet) throw new Error(`member ${memberId} has no wallet of type ${type}`)
    const balance = addAmounts(wallet.balance, amount)
    if (toCents(balance) < 0n) throw new InsufficientBalanceError(type)
    db.prepare('UPDATE wallets SET balance = ? WHERE member_id = ? AND wallet_type = ?').run(balance, memberId, type)
    db.prepare('INSERT INTO fund_movements (member_id, wallet_type, amount, balance_after, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, type, addAmounts(amount), balance, remark, now)
    return balance
  })()
}

/** Adds a positive amount; see moveMoney. */
export function credit(db: SandboxDb, memberId: number, type: number, amount: string, remark: string): string {
  return moveMoney(db, memberId, type, amount, remark)
}

/** Takes a positive amount away; throws InsufficientBalanceError when the balance is short. */
export function debit(db: SandboxDb, memberId: number, type: number, amount: string, remark: string): string {
  return moveMoney(db, memberId, type, `-${addAmounts(amount)}`, remark)
}
