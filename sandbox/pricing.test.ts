/*
 * Runs priceOrder on small wallet selections and checks mostly the yuan figures that previewAnswer
 * makes of the result. The builders supply a plain wallet, a deduction wallet and the terms of a
 * 300 yuan period, and each case overrides only what it is about. walletLimit and the rounding of
 * debited units are checked directly in cents and hundredths.
 */
import { describe, expect, it } from 'vitest'
import { toCents } from './money.ts'
import { previewAnswer, priceOrder, walletLimit, type PayingWallet, type PriceTerms } from './pricing.ts'

/**
 * By default a unit is worth one yuan (100 cents) and there is no cap; extra is spread last, so it
 * overrides these.
 */
const wallet = (walletType: number, balance: string, extra: Partial<PayingWallet> = {}): PayingWallet => ({
  walletType, walletName: `W${walletType}`, balance: toCents(balance), isDeduct: false, rate: 100n, maxPay: undefined, ...extra,
})
const dth = (balance: string) => wallet(7, balance, { isDeduct: true, rate: 200n })

// 300 a period, 10 % subsidy under method 1, 20 % under method 2, deduction wallets up to 30 %
const periodTerms = (over: Partial<PriceTerms> = {}): PriceTerms => ({
  periodAmount: toCents('300'), periodCount: 1, quantity: 1, gsType: 1, subsidyRates: { 1: 1000n, 2: 2000n }, dthRate: 3000n, ...over,
})

const answer = (terms: PriceTerms, wallets: PayingWallet[]) => previewAnswer(terms, priceOrder(terms, wallets), 1)

describe('pricing', () => {
  // The ordinary purchase passes its whole price as periodAmount, because quantity only scales
  // wallet caps and never enters the total.
  it.each([
    ['method 1, one period', periodTerms(), 300, 30, 270],
    ['method 2, one period', periodTerms({ gsType: 2 }), 300, 60, 240],
    ['method 1, four periods at once', periodTerms({ periodCount: 4 }), 1200, 120, 1080],
    ['an ordinary purchase of 3 shares', { ...periodTerms({ periodAmount: toCents('3000') }), subsidyRates: { 1: 0n, 2: 0n }, dthRate: 0n }, 3000, 0, 3000],
  ])('%s: total, subsidy and what is left', (_case, terms, total, subsidy, after) => {
    const preview = answer(terms, [wallet(1, '100000')])
    expect(preview).toMatchObject({ totalPrice: total, totalGsDeduct: subsidy, payAmount: after, afterPolicyPayAmount: after, payEnough: true })
    // The wallet holds 100000, yet no more than the amount due is allocated.
    expect(preview.allocatedPayAmount).toBe(after)
  })

  // Per period the subsidies are 300 × 10 % = 30 and 300 × 20 % = 60, times 3 periods 90 and 180.
  // With no wallet selected, payEnough is false.
  it('gives both methods\' subsidies per period and in total whichever method is asked', () => {
    expect(answer(periodTerms({ periodCount: 3 }), [])).toMatchObject({
      policyGs: 30, totalPolicyGs: 90, policyGsPlus: 60, totalPolicyGsPlus: 180, gsDeduct: 30, totalGsDeduct: 90, payEnough: false,
    })
  })

  // W4 is passed first but comes second in the plan, since deduction wallets are allocated in
  // phase 1 before the others are touched.
  it('takes the deduction share from the DTH wallet in its units, the rest from the others in the order given', () => {
    const preview = answer(periodTerms({ gsType: 2 }), [wallet(4, '50'), dth('100'), wallet(1, '1000')])
    // 240 after subsidy: 72 from DTH (36 units at 2 yuan), then 50 and 118
    expect(preview).toMatchObject({ dthWalletDeduct: 72, dthBalanceInsufficient: false, otherPayAmount: 168, finalPayAmount: 168, allocatedPayAmount: 240, payEnough: true })
    expect(preview.deductPlan).toEqual([
      { walletType: 7, walletName: 'W7', phase: 1, amount: 72, tokenAmount: 36, payExchangeRate: 2 },
      { walletType: 4, walletName: 'W4', phase: 2, amount: 50, tokenAmount: 50, payExchangeRate: 1 },
      { walletType: 1, walletName: 'W1', phase: 2, amount: 118, tokenAmount: 118, payExchangeRate: 1 },
    ])
  })

  // 10 units at 2 yuan give 20 of the 72 wanted. The missing 52 moves to phase 2, which has to
  // raise 240 - 20 = 220.
  it('lets the others make up for a short DTH wallet and says so', () => {
    const preview = answer(periodTerms({ gsType: 2 }), [dth('10'), wallet(1, '1000')])
    expect(preview).toMatchObject({ dthWalletDeduct: 20, dthBalanceInsufficient: true, otherPayAmount: 220, payEnough: true })
  })

  // Method 1 runs no deduction phase, and phase 2 leaves deduction wallets out as well, so the
  // other wallet carries all 270.
  it('ignores a deduction wallet under method 1', () => {
    const preview = answer(periodTerms(), [dth('100'), wallet(1, '1000')])
    expect(preview).toMatchObject({ dthWalletDeduct: 0, otherPayAmount: 270, payEnough: true })
    expect(preview.deductPlan.map((entry) => entry.walletType)).toEqual([1])
  })

  // 270 is due after the subsidy. Reaching it exactly counts as enough, and the capped wallet
  // stops at 100 although it holds 1000.
  it.each([
    ['a short selection', [wallet(1, '100'), wallet(4, '69.99')], 169.99, false],
    ['an exact selection', [wallet(1, '100'), wallet(4, '170')], 270, true],
    ['a capped wallet', [wallet(5, '1000', { maxPay: toCents('100') })], 100, false],
  ])('%s covers what it can and reports whether it is enough', (_case, wallets, allocated, enough) => {
    expect(answer(periodTerms(), wallets)).toMatchObject({ allocatedPayAmount: allocated, payEnough: enough })
  })

  // The limit is the smaller of value and cap, both in yuan: 5 × 3 = 15 beats 1000, 50 × 2 = 100
  // loses to 10, and 3 units at 2.5 yuan give 7.50.
  it.each([
    ['no cap: the value in yuan', wallet(1, '10', { rate: 200n }), 1, '20.00'],
    ['cap per share and period times the multiplier', wallet(5, '1000', { maxPay: toCents('5') }), 3, '15.00'],
    ['cap above the value', wallet(5, '10', { maxPay: toCents('50') }), 2, '10.00'],
    ['cap in units at the wallet\'s rate', wallet(7, '100', { rate: 250n, maxPay: toCents('3') }), 1, '7.50'],
  ])('wallet limit, %s', (_case, payer, multiplier, limit) => {
    expect(walletLimit(payer, multiplier)).toBe(toCents(limit))
  })

  // 3 hundredths at 333 are worth 9.99 cents, cut to 9. Debiting 9 cents takes 900 / 333 = 2.7,
  // rounded up to 3, which is just what the wallet holds. Rounding the limit up instead would
  // break this.
  it('never debits more units than a wallet holds when its rate does not divide the amount', () => {
    const odd = wallet(7, '0.03', { isDeduct: true, rate: 333n })
    const pricing = priceOrder(periodTerms({ gsType: 2 }), [odd, wallet(1, '1000')])
    expect(pricing.plan[0]).toMatchObject({ phase: 1, amount: 9n, tokens: 3n })
    expect(pricing.plan[0].tokens).toBeLessThanOrEqual(odd.balance)
  })
})
