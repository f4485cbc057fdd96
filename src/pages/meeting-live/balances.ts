// The member's balances by wallet, in fen: a watch reward is paid into one of them, so a claim
// whose answer was lost took effect when one of them rose.
import { toFen } from '@/utils/money'
import type { WalletRecord } from '@/utils/wallets'

export type Balances = Record<string, number>

/** The readable balances of a wallet list; anything else is left out. */
export function balancesOf(wallets: readonly WalletRecord[] | null | undefined): Balances {
  const balances: Balances = {}
  for (const wallet of Array.isArray(wallets) ? wallets : []) {
    const fen = toFen(wallet.balance)
    if (fen !== undefined && wallet.walletType !== undefined && wallet.walletType !== null) balances[String(wallet.walletType)] = fen
  }
  return balances
}

/** Whether some wallet holds more than before; a wallet that was not there counts from nothing. */
export function someBalanceRose(before: Balances, now: Balances): boolean {
  return Object.entries(now).some(([type, fen]) => fen > (before[type] ?? 0))
}
