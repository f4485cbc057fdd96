/*
 * Checks the period popup's texts, requests and amounts as plain functions, without mounting the
 * popup. Four fixed cases stand for joining, a current period, a missed period and paying all at
 * once, and they run through most of the groups. Previews hold amounts in yuan, while the computed
 * amounts are in fen, so 60 becomes 6000.
 */
import { describe, expect, it } from 'vitest'
import type { PayPreview } from '@/components/wallet-select-popup/types'
import {
  badgeText, caseTexts, confirmRefusal, dthText, methodAmounts, payTypeOf, planLineText, previewRequests, type ParticipateCase,
} from './participation'

const JOIN: ParticipateCase = { mode: 'join', isOverdue: false, batchOnce: false }
const RENEW: ParticipateCase = { mode: 'renew', isOverdue: false, batchOnce: false }
const OVERDUE: ParticipateCase = { mode: 'renew', isOverdue: true, batchOnce: false }
/**
 * Overdue as well as all at once, so the cases using it also show that paying all at once takes
 * precedence.
 */
const BATCH: ParticipateCase = { mode: 'renew', isOverdue: true, batchOnce: true }

describe('texts by case', () => {
  it.each([
    ['all at once', BATCH, '一次性缴清', '一次性缴清', '确认缴清', 'batch'],
    ['a missed period', OVERDUE, '立即补投', '按期补投', '确认补投', 'period'],
    ['a current period', RENEW, '立即续投', '按期续投', '确认续投', 'period'],
    ['joining', JOIN, '立即参与', undefined, '确认', 'join'],
  ])('%s', (_case, one, title, summaryTitle, confirm, payType) => {
    expect(caseTexts(one)).toEqual({ title, summaryTitle, confirm })
    expect(payTypeOf(one)).toBe(payType)
  })
})

describe('preview requests', () => {
  // All three ids are handed in, yet only the one belonging to the case may appear in the two
  // requests.
  it.each([
    ['joining asks by product', JOIN, { productId: 201 }],
    ['a period asks by period', RENEW, { periodId: 7 }],
    ['all at once asks by order', BATCH, { orderId: 3 }],
  ])('%s, once per method', (_case, one, target) => {
    expect(previewRequests(one, { productId: 201, periodId: 7, orderId: 3 })).toEqual([{ gsType: 1, ...target }, { gsType: 2, ...target }])
  })

  it.each([
    ['a period without its id', RENEW, { productId: 201, orderId: 3 }],
    ['all at once without the order', BATCH, { productId: 201, periodId: 7 }],
  ])('sends nothing for %s', (_case, one, ids) => {
    expect(previewRequests(one, ids)).toBeUndefined()
  })
})

describe('amounts', () => {
  // The totals are twice the per-period figures, so a subsidy read from the wrong group shows up
  // as 6000 against 12000. The plan has one entry in phase 1 and one in phase 2, to show the
  // filter at work.
  const preview: PayPreview = {
    gsDeduct: 60, policyGs: 30, policyGsPlus: 60, totalGsDeduct: 120, totalPolicyGs: 60, totalPolicyGsPlus: 120,
    afterPolicyPayAmount: 100, dthWalletDeduct: 30,
    deductPlan: [{ walletType: 7, walletName: 'DTH', phase: 1, amount: 30, tokenAmount: 15, payExchangeRate: 2 }, { walletType: 1, phase: 2, amount: 70 }],
  }

  it.each<[string, 1 | 2, ParticipateCase, number]>([
    ['method 1 joining: the per-period deduction', 1, JOIN, 6000],
    ['method 2 joining: the per-period plus subsidy', 2, JOIN, 6000],
    ['method 1 renewing: the total deduction', 1, RENEW, 12000],
    ['method 2 all at once: the total plus subsidy', 2, BATCH, 12000],
  ])('subsidy, %s', (_case, gsType, one, fen) => {
    expect(methodAmounts(preview, gsType, one.mode, one.batchOnce).subsidy).toBe(fen)
  })

  it('falls back from the plus subsidy to the deduction under method 2', () => {
    expect(methodAmounts({ gsDeduct: 45 }, 2, 'join', false).subsidy).toBe(4500)
    expect(methodAmounts({ totalGsDeduct: 90 }, 2, 'renew', true).subsidy).toBe(9000)
  })

  // For method 2 the first row gives 10000 - 3000 = 7000 fen. A final amount from the preview
  // replaces that sum and may be negative. A DTH deduction of 0 counts as none, and without an
  // after-subsidy amount there is nothing to subtract from, so the result stays undefined.
  it.each<[string, PayPreview, 1 | 2, number | undefined, boolean]>([
    ['method 2 with 30 of DTH and no final amount: 70', preview, 2, 7000, true],
    ['method 2 takes the final amount when given, unfloored', { ...preview, finalPayAmount: -5 }, 2, -500, true],
    ['method 2 with no DTH: the after-subsidy amount', { ...preview, dthWalletDeduct: 0 }, 2, 10000, false],
    ['method 1: the after-subsidy amount', preview, 1, 10000, false],
    ['method 2 without an after-subsidy amount', { dthWalletDeduct: 30 }, 2, undefined, true],
  ])('actual amount, %s', (_case, given, gsType, fen, dthShown) => {
    const amounts = methodAmounts(given, gsType, 'renew', false)
    expect(amounts.actual).toBe(fen)
    expect(amounts.dthDeduct !== undefined).toBe(dthShown)
  })

  it('lists only the DTH phase of the plan, for method 2 only', () => {
    // Wallet 1 is in phase 2 and drops out, leaving wallet 7.
    expect(methodAmounts(preview, 2, 'join', false).plan.map((entry) => entry.walletType)).toEqual([7])
    expect(methodAmounts(preview, 1, 'join', false).plan).toEqual([])
    expect(dthText(methodAmounts(preview, 2, 'join', false))).toBe('30元（15枚）')
  })

  // The token count is preferred when the rate is not 1; without a count the rate itself is shown.
  // At rate 1 the bracket is left out even though 30 tokens are given.
  it.each([
    [{ walletName: 'DTH', amount: 30, tokenAmount: 15, payExchangeRate: 2 }, 'DTH', '30元（15枚）'],
    [{ walletType: 7, amount: 30.5, payExchangeRate: 2.5 }, 'DTH', '30.50元（1 DTH=2.50元）'],
    [{ walletType: 1, amount: 30, tokenAmount: 30, payExchangeRate: 1 }, '充值余额', '30元'],
  ])('plan line of %j', (entry, name, text) => {
    expect(planLineText(entry)).toEqual({ name, text })
  })
})

describe('badge', () => {
  // A count of 0 is not positive, so the badge falls back to one period. The preview's period 3
  // wins over the 2 handed in, and joining has no badge even with period numbers present.
  it.each<[string, PayPreview | undefined, ParticipateCase, number, string]>([
    ['all at once with 4 periods', { periodCount: 4 }, BATCH, 0, '未缴4期'],
    ['all at once without a count', { periodCount: 0 }, BATCH, 0, '未缴1期'],
    ['the preview\'s period', { periodNo: 3 }, RENEW, 2, '第3期'],
    ['the period handed in', {}, RENEW, 2, '第2期'],
    ['a missed period without a number', undefined, OVERDUE, 0, '逾期'],
    ['a current period without a number', undefined, RENEW, 0, ''],
    ['joining', { periodNo: 1 }, JOIN, 1, ''],
  ])('%s', (_case, preview, one, periodNo, text) => {
    expect(badgeText(preview, one, periodNo)).toBe(text)
  })
})

describe('confirming', () => {
  // An empty preview object is enough to confirm; only its absence means the amounts are still
  // loading.
  it.each([
    [undefined, {}, '请选择抵扣方式'],
    [2, undefined, '金额加载中，请稍候'],
    [1, {}, undefined],
  ] as const)('method %s with preview %j: %s', (gsType, preview, refusal) => {
    expect(confirmRefusal(gsType, preview)).toBe(refusal)
  })
})
