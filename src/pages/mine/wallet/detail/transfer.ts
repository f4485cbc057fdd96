// The transfer form's checks, in the order the member meets them.
import type { WalletRecord } from '@/utils/wallets'

export interface TransferForm {
  toType: string
  amount: string
}

export const TRANSFER_REFUSALS = {
  noTarget: '请选择划转钱包',
  noAmount: '请输入划转金额',
  short: '余额不足',
} as const

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** A decimal text as an exact fraction (digits and places), or undefined when it is none. */
function readDecimal(value: unknown): { units: bigint; places: number } | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = DECIMAL.exec(text)
  if (!match || (match[2] === '' && !match[3])) return undefined
  const fraction = match[3] ?? ''
  const units = BigInt(`${match[2] || '0'}${fraction}`)
  return { units: match[1] === '-' ? -units : units, places: fraction.length }
}

/** Compares exactly, whatever the number of decimals: -1, 0 or 1. */
function compareDecimals(a: { units: bigint; places: number }, b: { units: bigint; places: number }): number {
  const places = Math.max(a.places, b.places)
  const left = a.units * 10n ** BigInt(places - a.places)
  const right = b.units * 10n ** BigInt(places - b.places)
  return left === right ? 0 : left > right ? 1 : -1
}

const ZERO = { units: 0n, places: 0 }

/** The reason a transfer may not go out, or '' when it may. */
export function transferRefusal(form: TransferForm, balance: WalletRecord['balance']): string {
  if (form.toType === '') return TRANSFER_REFUSALS.noTarget
  const amount = readDecimal(form.amount)
  if (!amount || compareDecimals(amount, ZERO) <= 0) return TRANSFER_REFUSALS.noAmount
  if (compareDecimals(amount, readDecimal(balance) ?? ZERO) > 0) return TRANSFER_REFUSALS.short
  return ''
}

/** What "全部" writes into the amount field. */
export function wholeBalanceText(balance: WalletRecord['balance']): string {
  return balance === undefined || balance === null || balance === '' ? '0' : String(balance)
}

export const DEFAULT_WALLET: Required<Pick<WalletRecord, 'walletName' | 'walletType' | 'bgImage1' | 'bgImage2' | 'bgImage3' | 'balance' | 'allowTransfer' | 'allowRecharge' | 'allowWithdraw'>> = {
  walletName: '', walletType: '', bgImage1: '', bgImage2: '', bgImage3: '', balance: '0.00', allowTransfer: 0, allowRecharge: 0, allowWithdraw: 0,
}
