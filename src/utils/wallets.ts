// The wallet record as every wallet list and the wallet detail send it, and the names of the
// wallet types for screens that know only a type.

export type WalletTypeValue = number | string

export interface WalletRecord {
  id?: number
  walletType: WalletTypeValue
  walletName?: string
  balance?: number | string
  icon?: string
  bgImage1?: string
  bgImage2?: string
  bgImage3?: string
  allowTransfer?: number
  allowRecharge?: number
  allowWithdraw?: number
}

export const WALLET_TYPE_NAMES: Readonly<Record<string, string>> = {
  0: '任务奖励',
  1: '充值余额',
  2: '红包余额',
  3: '推广奖励',
  4: '收益余额',
  5: 'D-CNY 数字余额',
  6: 'DTC',
  7: 'DTH',
}

/** Wallet types that count units instead of yuan, with the unit's name. */
const WALLET_UNITS: Readonly<Record<string, string>> = { 6: 'DTC', 7: 'DTH' }

function typeText(type: WalletTypeValue | null | undefined): string {
  return type === undefined || type === null ? '' : String(type).trim()
}

export function isSameWalletType(a: WalletTypeValue | null | undefined, b: WalletTypeValue | null | undefined): boolean {
  return typeText(a) !== '' && typeText(a) === typeText(b)
}

/** The fixed name of a type (5 and "5" alike), or undefined for a type outside the table. */
export function fallbackWalletName(type: WalletTypeValue | null | undefined): string | undefined {
  const key = typeText(type)
  return Object.hasOwn(WALLET_TYPE_NAMES, key) ? WALLET_TYPE_NAMES[key] : undefined
}

/**
 * The name to show for a type: the server's name in `wallets` when it gives one, else the fixed
 * name, else the type itself as text.
 */
export function walletTypeName(type: WalletTypeValue | null | undefined, wallets: readonly Pick<WalletRecord, 'walletType' | 'walletName'>[] = []): string {
  const listed = wallets.find((wallet) => isSameWalletType(wallet.walletType, type))?.walletName?.trim()
  return listed || fallbackWalletName(type) || typeText(type)
}

/** "DTC" or "DTH" for the unit wallets, "" for the yuan wallets. */
export function walletUnit(type: WalletTypeValue | null | undefined): string {
  const key = typeText(type)
  return Object.hasOwn(WALLET_UNITS, key) ? WALLET_UNITS[key] : ''
}

/** A balance as received, or "0.00" when the field is absent. */
export function balanceText(balance: WalletRecord['balance']): string {
  return balance === undefined || balance === null || balance === '' ? '0.00' : String(balance)
}

/** A balance for the wallet pickers, where an empty or zero balance reads "0.00". */
export function balanceOrZero(balance: WalletRecord['balance']): string {
  const text = balanceText(balance)
  return Number(text) === 0 ? '0.00' : text
}
