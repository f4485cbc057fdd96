import type { SandboxDb } from '../db.ts'
import { addAmounts } from '../money.ts'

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

/** Adds the amount and returns the new balance; throws when the wallet does not exist. */
export function credit(db: SandboxDb, memberId: number, type: number, amount: string): string {
  return db.transaction(() => {
    const wallet = findWallet(db, memberId, type)
    if (!wallet) throw new Error(`member ${memberId} has no wallet of type ${type}`)
    const balance = addAmounts(wallet.balance, amount)
    db.prepare('UPDATE wallets SET balance = ? WHERE member_id = ? AND wallet_type = ?').run(balance, memberId, type)
    return balance
  })()
}
