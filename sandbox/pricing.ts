// What a purchase costs and how it is split over the member's wallets. One computation serves
// the preview and the purchase itself, so a member is debited exactly what was shown.
// Everything is in whole cents (bigint); a wallet's own unit is counted in hundredths.
import { centsText } from './money.ts'

export type GsType = 1 | 2

export interface PayingWallet {
  walletType: number
  walletName: string
  /** In the wallet's own unit, hundredths. */
  balance: bigint
  isDeduct: boolean
  /** Cents of yuan per unit. */
  rate: bigint
  /** Most the wallet pays per share and period, in its own unit (hundredths); none: no limit. */
  maxPay: bigint | undefined
}

export interface PriceTerms {
  /** Amount of one period (or the whole price of an ordinary purchase), cents. */
  periodAmount: bigint
  periodCount: number
  quantity: number
  gsType: GsType
  /** Subsidy percentages in hundredths of a percent, per method; ordinary products have none. */
  subsidyRates: Record<GsType, bigint>
  /** Hundredths of a percent of the after-subsidy amount that deduction wallets may take. */
  dthRate: bigint
}

export interface PlanEntry {
  walletType: number
  walletName: string
  phase: 1 | 2
  /** Yuan, cents. */
  amount: bigint
  /** The wallet's own unit, hundredths: what is debited. */
  tokens: bigint
  rate: bigint
}

export interface Pricing {
  total: bigint
  subsidyPerPeriod: Record<GsType, bigint>
  subsidy: bigint
  afterSubsidy: bigint
  dthDeduct: bigint
  dthTarget: bigint
  plan: PlanEntry[]
  other: bigint
  allocated: bigint
  enough: boolean
}

const HUNDRED_PERCENT = 10_000n

function min(...values: bigint[]): bigint {
  return values.reduce((a, b) => (b < a ? b : a))
}

function ceilDiv(a: bigint, b: bigint): bigint {
  return (a + b - 1n) / b
}

/** The most a wallet can pay in yuan cents: its value, and its cap for this many shares and periods. */
export function walletLimit(wallet: PayingWallet, multiplier: number): bigint {
  const value = (wallet.balance * wallet.rate) / 100n
  if (wallet.maxPay === undefined) return value
  return min(value, (wallet.maxPay * BigInt(multiplier) * wallet.rate) / 100n)
}

/** Units to debit for a yuan amount, rounded up so the platform never receives less. */
function tokensFor(amount: bigint, rate: bigint): bigint {
  return ceilDiv(amount * 100n, rate)
}

function allocate(wallets: PayingWallet[], need: bigint, phase: 1 | 2, multiplier: number): PlanEntry[] {
  const plan: PlanEntry[] = []
  let left = need
  for (const wallet of wallets) {
    const amount = min(left, walletLimit(wallet, multiplier))
    left -= amount
    if (amount > 0n) plan.push({ walletType: wallet.walletType, walletName: wallet.walletName, phase, amount, tokens: tokensFor(amount, wallet.rate), rate: wallet.rate })
  }
  return plan
}

const sum = (entries: PlanEntry[]) => entries.reduce((total, entry) => total + entry.amount, 0n)

/** Deduction wallets pay only under method 2, first and up to their share; the others pay the rest in the order given. */
export function priceOrder(terms: PriceTerms, selected: PayingWallet[]): Pricing {
  const periods = BigInt(terms.periodCount)
  const multiplier = terms.quantity * terms.periodCount
  const total = terms.periodAmount * periods
  const subsidyPerPeriod = {
    1: (terms.periodAmount * terms.subsidyRates[1]) / HUNDRED_PERCENT,
    2: (terms.periodAmount * terms.subsidyRates[2]) / HUNDRED_PERCENT,
  }
  const subsidy = subsidyPerPeriod[terms.gsType] * periods
  const afterSubsidy = total - subsidy
  const deductWallets = terms.gsType === 2 ? selected.filter((wallet) => wallet.isDeduct) : []
  const dthTarget = deductWallets.length > 0 ? (afterSubsidy * terms.dthRate) / HUNDRED_PERCENT : 0n
  const phase1 = allocate(deductWallets, dthTarget, 1, multiplier)
  const dthDeduct = sum(phase1)
  const phase2 = allocate(selected.filter((wallet) => !wallet.isDeduct), afterSubsidy - dthDeduct, 2, multiplier)
  const other = sum(phase2)
  const allocated = dthDeduct + other
  return {
    total, subsidyPerPeriod, subsidy, afterSubsidy, dthDeduct, dthTarget,
    plan: [...phase1, ...phase2], other, allocated,
    enough: selected.length > 0 && allocated >= afterSubsidy,
  }
}

const yuan = (cents: bigint) => Number(centsText(cents))

/** The answer of the preview call, in yuan figures. */
export function previewAnswer(terms: PriceTerms, pricing: Pricing, periodNo: number) {
  const { subsidyPerPeriod: per } = pricing
  const periods = BigInt(terms.periodCount)
  return {
    periodCount: terms.periodCount,
    periodNo,
    totalPrice: yuan(pricing.total),
    payAmount: yuan(pricing.afterSubsidy),
    afterPolicyPayAmount: yuan(pricing.afterSubsidy),
    gsDeduct: yuan(per[terms.gsType]),
    totalGsDeduct: yuan(pricing.subsidy),
    policyGs: yuan(per[1]),
    totalPolicyGs: yuan(per[1] * periods),
    policyGsPlus: yuan(per[2]),
    totalPolicyGsPlus: yuan(per[2] * periods),
    dthWalletDeduct: yuan(pricing.dthDeduct),
    dthBalanceInsufficient: pricing.dthDeduct < pricing.dthTarget,
    deductPlan: pricing.plan.map((entry) => ({
      walletType: entry.walletType,
      walletName: entry.walletName,
      phase: entry.phase,
      amount: yuan(entry.amount),
      tokenAmount: yuan(entry.tokens),
      payExchangeRate: yuan(entry.rate),
    })),
    otherPayAmount: yuan(pricing.other),
    allocatedPayAmount: yuan(pricing.allocated),
    finalPayAmount: yuan(pricing.afterSubsidy - pricing.dthDeduct),
    payEnough: pricing.enough,
  }
}
