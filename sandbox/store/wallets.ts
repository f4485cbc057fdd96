import type { SandboxDb } from '../db.ts'
import { addAmounts, toCents } from '../money.ts'
import { cachedRead } from '../readCache.ts'

export interface Wallet {
  type: number
  name: string
  balance: string
}

export interface WalletType {
  type: number
  name: string
  /** Units counted instead of money ("" for yuan). */
  unit: '' | 'DTC' | 'DTH'
  /** Yuan per unit, as the purchase preview reads it. */
  payExchangeRate: number
  /** The deduction wallet of period payments. */
  isDeduct: 0 | 1
  allowTransfer: 0 | 1
  allowRecharge: 0 | 1
  allowWithdraw: 0 | 1
}

// Transfers move yuan only, so the unit wallets neither send nor receive them.
export const WALLET_TYPES: readonly WalletType[] = [
  { type: 0, name: '任务奖励', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 1, allowRecharge: 0, allowWithdraw: 1 },
  { type: 1, name: '充值余额', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 1, allowRecharge: 1, allowWithdraw: 0 },
  { type: 2, name: '红包余额', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 1, allowRecharge: 0, allowWithdraw: 1 },
  { type: 3, name: '推广奖励', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 1, allowRecharge: 0, allowWithdraw: 1 },
  { type: 4, name: '收益余额', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 1, allowRecharge: 0, allowWithdraw: 1 },
  { type: 5, name: 'D-CNY 数字余额', unit: '', payExchangeRate: 1, isDeduct: 0, allowTransfer: 0, allowRecharge: 1, allowWithdraw: 0 },
  { type: 6, name: 'DTC', unit: 'DTC', payExchangeRate: 0.5, isDeduct: 0, allowTransfer: 0, allowRecharge: 0, allowWithdraw: 0 },
  { type: 7, name: 'DTH', unit: 'DTH', payExchangeRate: 2, isDeduct: 1, allowTransfer: 0, allowRecharge: 0, allowWithdraw: 0 },
]

export const TRANSFER_REMARK = '钱包划转'

export function walletTypeOf(type: number): WalletType | undefined {
  return WALLET_TYPES.find((entry) => entry.type === type)
}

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

/** How the client sees a wallet: its type's flags and rate beside the balance. */
export function toWalletRecord(wallet: Wallet) {
  const kind = walletTypeOf(wallet.type)
  return {
    id: wallet.type + 1,
    walletType: wallet.type,
    walletName: wallet.name,
    balance: wallet.balance,
    unit: kind?.unit ?? '',
    payExchangeRate: kind?.payExchangeRate ?? 1,
    isDeduct: kind?.isDeduct ?? 0,
    allowTransfer: kind?.allowTransfer ?? 0,
    allowRecharge: kind?.allowRecharge ?? 0,
    allowWithdraw: kind?.allowWithdraw ?? 0,
  }
}

export type WalletRecord = ReturnType<typeof toWalletRecord>

/** The member's wallets as records, in type order, optionally only those a flag allows. */
export function walletRecords(db: SandboxDb, memberId: number, keep: (record: WalletRecord) => boolean = () => true): WalletRecord[] {
  return listWallets(db, memberId).map(toWalletRecord).filter(keep)
}

/** Money wallets other than the source may receive a transfer. */
export function canReceiveTransfer(record: WalletRecord, fromType: number): boolean {
  return record.walletType !== fromType && record.unit === ''
}

/** The sum of the member's wallets, as the profile shows it for its total balance. */
export function totalMoney(db: SandboxDb, memberId: number): string {
  return cachedRead(db, `total money ${memberId}`, () =>
    addAmounts('0', ...db.prepare<[number], string>('SELECT balance FROM wallets WHERE member_id = ?').pluck().all(memberId)))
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

/** Both balances change or neither: the debit refuses a short balance before the credit runs. */
export function transfer(db: SandboxDb, memberId: number, fromType: number, toType: number, amount: string): void {
  db.transaction(() => {
    debit(db, memberId, fromType, amount, TRANSFER_REMARK)
    credit(db, memberId, toType, amount, TRANSFER_REMARK)
  })()
}
