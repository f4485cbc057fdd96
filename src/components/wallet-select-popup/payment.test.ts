/*
 * Checks the payment rules as pure functions: amounts, the choice of wallets, the lines under
 * them, quantity limits and the final confirmation. Most functions take one context of product,
 * method, preview, selected wallets and quantity, and each case overrides just the parts it is
 * about. Previews and balances are in yuan, as numbers or text, while functions ending in Fen
 * answer in whole fen, so 168 yuan is 16800.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '@/pages/service/product-list/products'
import {
  actualPayFen, amountText, availableFen, confirmPayment, dthDeductionText, headlineText, isEnough, isQuantityChoosable, offeredWallets,
  paymentWalletName, preselectWallets, previewRequest, quantityLimits, requiredFen, settledQuantity, shortfallText, subsidyFen,
  typedQuantity, unitText, unselectedPreview, walletCapFen, walletLines, walletValueFen, type PaymentContext,
} from './payment'
import type { PaymentWallet, PayPreview } from './types'

/**
 * Has no buyMin or buyMax, so its quantity cannot be chosen; ORDINARY has both and covers the
 * other branch.
 */
const PERIODIC: ProductRecord = { id: 201, type: 2, priceSale: 300 }
const ORDINARY: ProductRecord = { id: 101, type: 1, priceSale: 1000, buyMin: 1, buyMax: 10 }
const cash: PaymentWallet = { walletType: 1, walletName: '充值余额', balance: '500.00', isDeduct: 0, payExchangeRate: 1 }
const income: PaymentWallet = { walletType: 4, walletName: '收益余额', balance: '50.00', isDeduct: 0, payExchangeRate: 1 }
/**
 * The one deducting wallet of the shared set. At a rate of 2, its 100 units are worth 200 yuan.
 */
const dth: PaymentWallet = { walletType: 7, walletName: 'DTH', balance: '100.00', isDeduct: 1, payExchangeRate: 2 }

// 300 less 20 % subsidy, 72 of the 240 from DTH (36 units), the rest split over cash and income
const DTH_PREVIEW: PayPreview = {
  payAmount: 240, afterPolicyPayAmount: 240, totalPolicyGsPlus: 60, totalGsDeduct: 60, dthWalletDeduct: 72, finalPayAmount: 168,
  otherPayAmount: 168, allocatedPayAmount: 240, payEnough: true, periodCount: 1,
  deductPlan: [
    { walletType: 7, walletName: 'DTH', phase: 1, amount: 72, tokenAmount: 36, payExchangeRate: 2 },
    { walletType: 4, phase: 2, amount: 50, tokenAmount: 50, payExchangeRate: 1 },
    { walletType: 1, phase: 2, amount: 118, tokenAmount: 118, payExchangeRate: 1 },
  ],
}

/**
 * Defaults to a period product under method 2 with all three wallets. Overrides replace whole
 * fields, so a case that changes one preview figure has to spread DTH_PREVIEW itself.
 */
const ctx = (over: Partial<PaymentContext> = {}): PaymentContext => ({
  product: PERIODIC, gsType: 2, preview: DTH_PREVIEW, selected: [dth, income, cash], quantity: 1, ...over,
})

describe('amounts', () => {
  // Totals win over per-period figures, and each case supplies a lower-ranked figure where it can,
  // to prove the order. With no figure at all the answer is undefined and not 0.
  it.each<[string, PayPreview, 1 | 2, number | undefined]>([
    ['method 2 takes the total plus subsidy', { totalPolicyGsPlus: 60, totalGsDeduct: 30, policyGsPlus: 20 }, 2, 6000],
    ['method 2 falls back to the total deduction', { totalGsDeduct: 30, policyGsPlus: 20 }, 2, 3000],
    ['method 2 falls back to the per-period plus subsidy', { policyGsPlus: 20, gsDeduct: 10 }, 2, 2000],
    ['method 1 takes the total deduction', { totalGsDeduct: 30, totalPolicyGs: 25 }, 1, 3000],
    ['method 1 falls back to the per-period deduction', { gsDeduct: '12.5', policyGs: 10 }, 1, 1250],
    ['none without any', {}, 1, undefined],
  ])('subsidy: %s', (_case, preview, gsType, fen) => {
    expect(subsidyFen(preview, gsType)).toBe(fen)
  })

  // 240 less the DTH deduction of 72 leaves 168, or 16800 fen. The deduction counts only under
  // method 2 with the DTH wallet selected; otherwise the full 24000 stays. A deduction of 300
  // exceeds the amount and stops at 0.
  it.each<[string, Partial<PaymentContext>, number | undefined]>([
    ['with DTH the deduction comes off', {}, 16800],
    ['never below 0', { preview: { ...DTH_PREVIEW, dthWalletDeduct: 300 } }, 0],
    ['without a DTH wallet chosen it does not', { selected: [cash] }, 24000],
    ['under method 1 it does not', { gsType: 1 }, 24000],
    ['payAmount stands in for the after-subsidy amount', { preview: { payAmount: '99.90' }, selected: [cash] }, 9990],
    ['none without an amount', { preview: {} }, undefined],
  ])('actual pay: %s', (_case, over, fen) => {
    expect(actualPayFen(ctx(over))).toBe(fen)
  })

  // In floating point 0.3 - 0.1 is 0.19999999999999998, so the amounts must become whole fen
  // before subtracting: 30 - 10 = 20.
  it('adds 0.1 and 0.2 exactly', () => {
    expect(actualPayFen(ctx({ preview: { afterPolicyPayAmount: 0.3, dthWalletDeduct: 0.1 } }))).toBe(20)
  })

  // Whole yuan drop their decimals, other amounts show two, and a missing amount shows dashes, not
  // a zero.
  it.each([
    [undefined, '--'], [12000, '120'], [12050, '120.50'], [5, '0.05'],
  ])('amount text of %j fen is %s', (fen, text) => {
    expect(amountText(fen)).toBe(text)
  })

  // Units are rounded to four decimals and lose trailing zeros, so 0.00001 becomes 0. Unreadable
  // text counts as 0.
  it.each([
    ['abc', '0'], [36, '36'], [1.5, '1.5'], [1.23456, '1.2346'], ['2.50000', '2.5'], [0.00001, '0'],
  ])('unit text of %j is %s', (value, text) => {
    expect(unitText(value)).toBe(text)
  })

  it('shows the DTH deduction with its units', () => {
    expect(dthDeductionText(ctx())).toBe('72元（36枚）')
    expect(dthDeductionText(ctx({ selected: [cash] }))).toBe('--')
  })
})

describe('wallets', () => {
  // The third wallet copies dth with another type, an empty name and a zero balance, and is
  // expected in none of the offers below.
  const wallets = [cash, dth, { ...dth, walletType: 8, walletName: '', balance: '0' }]

  // A missing method behaves like method 1, which leaves out the deducting wallet.
  it.each([
    [1, [1]], [null, [1]], [2, [1, 7]],
  ] as const)('offers for method %s the types %j', (gsType, types) => {
    expect(offeredWallets(wallets, gsType).map((wallet) => wallet.walletType)).toEqual(types)
  })

  // Period products may start with several wallets, ordinary ones with a single one. For the
  // ordinary product the previewed 100 is what must be covered, not the listed price of 1000:
  // income holds 50, so cash with 500 is taken.
  it.each<[string, PaymentWallet[], ProductRecord, PayPreview | undefined, unknown[]]>([
    ['a period product: every funded wallet', [{ ...cash, balance: 0 }, income, dth], PERIODIC, undefined, [4, 7]],
    ['a period product with none funded: the first', [{ ...cash, balance: 0 }, { ...income, balance: '0.00' }], PERIODIC, undefined, [1]],
    ['an ordinary product: the first that covers the price', [income, cash], ORDINARY, { payAmount: 100 }, [1]],
    ['an ordinary product none covers: the first', [income, cash], ORDINARY, { payAmount: 1000 }, [4]],
  ])('preselects for %s', (_case, offered, product, preview, types) => {
    expect(preselectWallets(offered, product, preview).map((wallet) => wallet.walletType)).toEqual(types)
  })

  // The wallet's own name wins once trimmed; a blank one falls back to the known name of its type,
  // then to the type itself as text, then to a general wording.
  it.each<[Partial<PaymentWallet>, string]>([
    [{ walletName: ' 我的钱包 ', walletType: 1 }, '我的钱包'],
    [{ walletName: '  ', walletType: 5 }, 'D-CNY 数字余额'],
    [{ walletType: 42 }, '42'],
    [{ walletType: '' }, '未知钱包'],
  ])('names %j %s', (wallet, name) => {
    expect(paymentWalletName(wallet)).toBe(name)
  })

  it('counts a wallet at its rate: 10 units at 2 are 20 yuan', () => {
    const rated = { ...cash, balance: 10, payExchangeRate: 2 }
    expect(walletValueFen(rated)).toBe(2000)
    expect(isEnough(ctx({ gsType: 1, selected: [rated], preview: { payAmount: 20 } }))).toBe(true)
    // One fen above the wallet's value is already too much, while the line before shows that an
    // exact match is enough.
    expect(isEnough(ctx({ gsType: 1, selected: [rated], preview: { payAmount: 20.01 } }))).toBe(false)
  })

  // The cap is multiplied by the quantity for the ordinary product, 5 × 3 = 15 yuan, and by
  // periodCount for the period product, 5 × 4 = 20. It never exceeds the wallet's value: 50 × 3 =
  // 150 is cut to 30. A cap of 0 means there is none.
  it.each<[string, Partial<PaymentWallet>, Partial<PaymentContext>, number | undefined]>([
    ['5 a share for 3 shares', { maxPayAmount: 5, balance: 100 }, { product: ORDINARY, quantity: 3 }, 1500],
    ['per period times the periods covered', { maxPayAmount: 5, balance: 100 }, { preview: { periodCount: 4 } }, 2000],
    ['at most the value', { maxPayAmount: 50, balance: 30 }, { product: ORDINARY, quantity: 3 }, 3000],
    ['none without a cap', { maxPayAmount: 0 }, {}, undefined],
  ])('caps %s', (_case, wallet, over, fen) => {
    expect(walletCapFen({ ...cash, ...wallet }, ctx(over))).toBe(fen)
  })
})

describe('lines under a wallet', () => {
  // Each selected wallet reads its own entry of the deduct plan: phase 1 gives a deduction line,
  // phase 2 a pay line. The type 5 wallet is neither selected nor in the plan.
  it('shows the deduction and pay lines of the plan in DTH mode', () => {
    expect(walletLines(dth, ctx())).toEqual([{ kind: 'deduct', text: '抵扣 72元（36枚）' }])
    expect(walletLines(cash, ctx())).toEqual([{ kind: 'pay', text: '实付 118元' }])
    expect(walletLines({ ...cash, walletType: 5 }, ctx())).toEqual([])
  })

  it('shows one pay line for the single payer under method 2 without DTH', () => {
    // The plan still lists 118 for cash, but as the only payer without a DTH deduction it has to
    // show the whole 240.
    expect(walletLines(cash, ctx({ selected: [cash], preview: { ...DTH_PREVIEW, dthWalletDeduct: 0 } }))).toEqual([{ kind: 'pay', text: '实付 240元' }])
  })

  it('turns a capped wallet\'s plan line into the most it pays', () => {
    const capped = { ...cash, maxPayAmount: 5, balance: 100 }
    const preview: PayPreview = { payAmount: 50, allocatedPayAmount: 50, payEnough: true, deductPlan: [{ walletType: 1, phase: 2, amount: 50 }] }
    // The plan assigns 50 to this wallet, yet 5 a share for 3 shares allows 15, and the cap is
    // what the member sees. The next check expects the same line without a plan.
    expect(walletLines(capped, ctx({ product: ORDINARY, gsType: 1, quantity: 3, selected: [capped], preview }))).toEqual([{ kind: 'cap', text: '最多支付 15元' }])
    expect(walletLines(capped, ctx({ product: ORDINARY, gsType: 1, quantity: 3, selected: [capped], preview: { payAmount: 50 } }))).toEqual([{ kind: 'cap', text: '最多支付 15元' }])
  })

  it('shows nothing under an unselected wallet', () => {
    expect(walletLines(cash, ctx({ selected: [dth] }))).toEqual([])
  })
})

describe('enough and shortfall', () => {
  // The rows follow the order in which figures are trusted: payEnough decides even when allocated
  // and required are both 270, then allocated is compared with payAmount, and last the wallets'
  // own balances count. Without otherPayAmount the phase 2 entries are added up, 50 + 118 = 168.
  // Having no wallet selected is not enough, but gives no shortfall text.
  it.each<[string, Partial<PaymentContext>, boolean, string]>([
    ['DTH mode with the others covering the rest', {}, true, ''],
    ['DTH mode with the others short', { preview: { ...DTH_PREVIEW, otherPayAmount: 100 } }, false, '其余钱包余额不足，需要 168，可用 100'],
    ['DTH mode reading phase 2 without otherPayAmount', { preview: { ...DTH_PREVIEW, otherPayAmount: undefined } }, true, ''],
    ['the server\'s payEnough decides', { gsType: 1, selected: [cash], preview: { payAmount: 270, allocatedPayAmount: 270, payEnough: false } }, false, '勾选钱包总余额不足，需要 270，可用 270'],
    ['allocated against payAmount', { gsType: 1, selected: [cash], preview: { payAmount: 270, allocatedPayAmount: 269.99 } }, false, '勾选钱包总余额不足，需要 270，可用 269.99'],
    ['the wallets\' values without a server figure', { gsType: 1, selected: [cash], preview: { payAmount: 500 } }, true, ''],
    ['no wallet', { selected: [] }, false, ''],
  ])('%s', (_case, over, enough, text) => {
    const context = ctx(over)
    expect(isEnough(context)).toBe(enough)
    expect(shortfallText(context)).toBe(text)
  })

  // Both sides leave out the 72 covered by DTH, so 168 is compared with 168. With no preview
  // nothing counts as available.
  it('counts required and available as the DTH case gives them', () => {
    expect(requiredFen(ctx())).toBe(16800)
    expect(availableFen(ctx())).toBe(16800)
    expect(availableFen(ctx({ preview: undefined }))).toBe(0)
  })
})

describe('headline', () => {
  // The headline keeps two decimals even for whole yuan, unlike amountText. The amount handed in
  // stands in for a missing preview only when the quantity is fixed; with a choosable quantity the
  // text is dashes.
  it.each<[string, Partial<PaymentContext>, unknown, string]>([
    ['a period product: the actual pay', {}, 0, '168.00'],
    ['an ordinary product: the payAmount', { product: { id: 102, type: 1 }, preview: { payAmount: 500 } }, 0, '500.00'],
    ['no preview, fixed quantity: the amount handed in', { product: { id: 102, type: 1 }, preview: undefined }, '270', '270.00'],
    ['no preview, choosable quantity', { product: ORDINARY, preview: undefined }, 270, '--'],
  ])('%s', (_case, over, amount, text) => {
    expect(headlineText(ctx(over), amount)).toBe(text)
  })
})

describe('quantity', () => {
  // A quantity is choosable when a limit leaves more than the plain single share: 1 to 1 does not,
  // while an upper limit of 10 or a minimum of 2 alone does.
  it.each<[ProductRecord, boolean]>([
    [{ id: 1 }, false], [{ id: 1, buyMin: 1, buyMax: 1 }, false], [{ id: 1, buyMax: 10 }, true], [{ id: 1, buyMin: 2 }, true],
  ])('%j can be chosen: %s', (product, choosable) => {
    expect(isQuantityChoosable(product)).toBe(choosable)
  })

  const limits = quantityLimits({ buyMin: 2, buyMax: 10 })
  // Typed text is read up to its first non-digit, so "7abc" gives 7, and then held within 2 to 10.
  // Text without a leading number gives the minimum.
  it.each([
    ['0', 2], ['99', 10], ['5', 5], ['7abc', 7], ['abc', 2], ['', 2],
  ])('typing %j sets %i', (text, quantity) => {
    expect(typedQuantity(text, limits)).toBe(quantity)
  })

  it.each([
    [0, 2], [Number.NaN, 2], [12, 10], [4, 4],
  ])('leaving with %j sets %i', (value, quantity) => {
    expect(settledQuantity(value, limits)).toBe(quantity)
    // Without limits the lowest quantity is 1 and nothing bounds it above, so 12 stays 12 while 0
    // and NaN become 1.
    expect(settledQuantity(value, quantityLimits({}))).toBe(Number.isNaN(value) || value === 0 ? 1 : value)
  })

  // An unset quantity of 0 is sent as 1, and the 4 given for the period product is ignored because
  // it has no limits. When both a periodId and an orderId are present, the periodId is the one
  // sent. Wallet types go out as text in the order selected.
  it('sends the quantity only when it can be chosen, and the one id it has', () => {
    expect(previewRequest(ctx({ product: ORDINARY, quantity: 0, selected: [cash] }), {})).toEqual({ gsType: 2, walletType: ['1'], buyNum: 1, productId: 101 })
    expect(previewRequest(ctx({ gsType: null, quantity: 4 }), { periodId: 7, orderId: 3 })).toEqual({ gsType: 1, walletType: ['7', '4', '1'], buyNum: 1, periodId: 7 })
    expect(previewRequest(ctx(), { orderId: 3 })).toMatchObject({ orderId: 3 })
  })
})

describe('confirmation', () => {
  // A payment that passes as it stands, so each refusal below comes from the one thing its case
  // changes.
  const ordinary = (over: Partial<PaymentContext> = {}) => ctx({ product: ORDINARY, gsType: 1, selected: [cash], preview: { payAmount: 100, payEnough: true }, quantity: 3, ...over })

  // The wallet cases carry a well-formed password, so their toast can come only from the wallet
  // checks. Without a preview there are no figures to quote, hence the general wording.
  it.each<[string, Partial<PaymentContext>, string, string]>([
    ['no wallet', { selected: [] }, '740958', '请选择支付钱包'],
    ['not enough, with the shortfall', { preview: { payAmount: 100, allocatedPayAmount: 50 } }, '740958', '勾选钱包总余额不足，需要 100，可用 50'],
    ['not enough, without a preview', { preview: null, selected: [{ ...cash, balance: -1 }] }, '740958', '所选钱包余额不足'],
    ['no password', {}, '   ', '请输入支付密码'],
    ['five digits', {}, '12345', '支付密码必须是6位数字'],
    ['a letter', {}, '12345a', '支付密码必须是6位数字'],
  ])('refuses %s', (_case, over, pwd, toast) => {
    expect(confirmPayment(ordinary(over), pwd)).toEqual({ ok: false, toast })
  })

  it('trims the password and keeps the quantity within the limits', () => {
    expect(confirmPayment(ordinary(), ' 740958 ')).toEqual({ ok: true, buyNum: 3, pwd: '740958' })
    // 12 is cut to the limit of 10 and the member is told through notice. The next line raises 1
    // to the minimum of 2, and a product without limits is confirmed with 1 whatever the quantity
    // says.
    expect(confirmPayment(ordinary({ quantity: 12 }), '740958')).toEqual({ ok: true, buyNum: 10, pwd: '740958', notice: '超出单次限购，已调整为 10 份' })
    expect(confirmPayment(ordinary({ product: { id: 103, buyMin: 2, buyMax: 5 }, quantity: 1 }), '740958')).toMatchObject({ buyNum: 2 })
    expect(confirmPayment(ordinary({ product: { id: 102 }, quantity: 4 }), '740958')).toMatchObject({ buyNum: 1 })
  })
})

describe('no wallet chosen', () => {
  it('falls back to the handed preview with nothing allocated', () => {
    // With no wallet selected the handed deduction of 72 is cleared, so the full 240 after subsidy
    // is left to pay. payEnough turns false even though it came in true, while the subsidy figure
    // is kept.
    expect(unselectedPreview({ afterPolicyPayAmount: 240, dthWalletDeduct: 72, payEnough: true, totalGsDeduct: 60 })).toEqual({
      afterPolicyPayAmount: 240, totalGsDeduct: 60, dthWalletDeduct: 0, dthBalanceInsufficient: false, deductPlan: [],
      otherPayAmount: 240, finalPayAmount: 240, allocatedPayAmount: 0, payEnough: false,
    })
  })
})
