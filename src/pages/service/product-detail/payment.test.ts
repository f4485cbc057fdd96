/*
 * Checks how a payment is turned into an intent, sent, and later recognised as having taken
 * effect, with every server call replaced by a mock. The three intents below, one of each kind,
 * run through most of the tests. A figure is taken before the payment and again afterwards, and
 * the comparison of the two decides the outcome: a higher order id for a purchase, a paid status
 * for one period, nothing left unpaid for all periods. The last group checks which server read
 * supplies each figure, and that a failed read reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buyProduct, getMyPurchases, getPeriodList, payAllPeriods, payPeriod, recheckMyPurchases } from './api'
import { effectMark, latestOrderId, markBefore, markNow, paymentIntent, sendPayment, tookEffect, type PaymentIntent, type SentCall } from './payment'
import type { PeriodRow } from './schedule'

// Vitest hoists this above the imports, so payment.ts receives these mocks too and no request
// leaves the test. A call that payment.ts newly imports from ./api has to be added here as well.
vi.mock('./api', () => ({
  buyProduct: vi.fn(), payPeriod: vi.fn(), payAllPeriods: vi.fn(), getPeriodList: vi.fn(), getMyPurchases: vi.fn(), recheckMyPurchases: vi.fn(),
}))

/**
 * The wallets mix a number and a text on purpose: both have to reach the request unchanged, since
 * the expectations below compare them as [1, '7'].
 */
const paying = { finId: 201, walletType: [1, '7'], gsType: 2 as const }
const BUY: PaymentIntent = { ...paying, kind: 'buy', buyNum: 3, success: '购买成功' }
const PERIOD: PaymentIntent = { ...paying, kind: 'period', periodId: 12, success: '参与成功' }
const BATCH: PaymentIntent = { ...paying, kind: 'batch', orderId: 9, success: '缴清成功' }

/**
 * Ids count up from 11, so the second status given belongs to period 12, the one PERIOD pays. In
 * rows(2, 1) that period has status 1.
 */
const rows = (...statuses: number[]): PeriodRow[] => statuses.map((status, index) => ({ id: 11 + index, periodNo: index + 1, status }))

// Resetting drops both recorded calls and prepared answers, so a "not called" check sees its own
// test only and each test must prepare the answers it needs.
beforeEach(() => {
  vi.resetAllMocks()
})

describe('paymentIntent', () => {
  // A purchase takes its method from the call and not from `paying`: the first case has none in
  // the call, so the 2 in `paying` must give way to undefined. Period and batch payments keep the
  // 2.
  it.each<[string, SentCall, Partial<PaymentIntent>]>([
    ['a purchase of an ordinary product, without a method', { call: 'buy', buyNum: 3, success: '购买成功' }, { kind: 'buy', buyNum: 3, gsType: undefined }],
    ['a join, with its method', { call: 'buy', buyNum: 1, gsType: 2, success: '购买成功' }, { kind: 'buy', buyNum: 1, gsType: 2 }],
    ['a missed period', { call: 'period', periodId: 12, success: '补投成功' }, { kind: 'period', periodId: 12, gsType: 2, success: '补投成功' }],
    ['all periods', { call: 'batch', orderId: 9, success: '缴清成功' }, { kind: 'batch', orderId: 9, gsType: 2 }],
  ])('should keep %s with its wallets and success text', (_case, call, expected) => {
    // The expected fields are spread last so that a case can override the shared ones, as the
    // first does with gsType.
    expect(paymentIntent(call, paying)).toEqual({ finId: 201, walletType: [1, '7'], gsType: 2, success: call.success, ...expected })
  })
})

describe('sendPayment', () => {
  it.each<[PaymentIntent, () => unknown, Record<string, unknown>]>([
    [BUY, () => buyProduct, { finId: 201, buyNum: 3 }],
    [PERIOD, () => payPeriod, { periodId: 12 }],
    [BATCH, () => payAllPeriods, { orderId: 9 }],
  ])('should send a $kind payment with the password handed to it alone', async (intent, call, fields) => {
    // The cast gives the three mocks one type; at run time it is still the mock of the case at
    // hand.
    vi.mocked(call() as typeof buyProduct).mockResolvedValue(null)
    await sendPayment(intent, '740958')
    // The payload is compared whole: a finId sent along with a period or batch payment would fail
    // here.
    expect(call()).toHaveBeenCalledWith({ walletType: [1, '7'], gsType: 2, pwd: '740958', ...fields })
    const others = [buyProduct, payPeriod, payAllPeriods].filter((other) => other !== call())
    for (const other of others) expect(other).not.toHaveBeenCalled()
  })
})

describe('latestOrderId', () => {
  // Product ids are compared as text, so 201 and '201' are the same product. In the mixed list, 40
  // is the highest id but belongs to product 101, which leaves 31 and 12, and 31 wins.
  it.each([
    ['no answer', null, 0],
    ['no list', {}, 0],
    ['orders of other products only', { list: [{ id: 40, productId: 101 }] }, 0],
    ['the product\'s orders among others, newest first', { list: [{ id: 40, productId: 101 }, { id: 31, productId: 201 }, { id: 12, productId: '201' }] }, 31],
    ['ids as text', { list: [{ id: '7', productId: 201 }] }, 7],
  ])('should read %s as %d', (_case, page, id) => {
    expect(latestOrderId(page, 201)).toBe(id)
  })
})

describe('what shows a payment took effect', () => {
  // Each case gives what was seen before and after. For the batch, rows(2, 3, 1, 0) leaves three
  // unpaid and four rows of status 2 leave none. An empty list must not count as none left, so it
  // reads as -1, and a batch that already stood at 0 proves nothing by staying there.
  it.each<[string, PaymentIntent, Parameters<typeof effectMark>[1], Parameters<typeof effectMark>[1], boolean]>([
    ['a new order of the product', BUY, { purchases: { list: [{ id: 31, productId: 201 }] } }, { purchases: { list: [{ id: 32, productId: 201 }, { id: 31, productId: 201 }] } }, true],
    ['a first order of the product', BUY, { purchases: { list: [] } }, { purchases: { list: [{ id: 1, productId: 201 }] } }, true],
    ['only an order of another product', BUY, { purchases: { list: [{ id: 31, productId: 201 }] } }, { purchases: { list: [{ id: 32, productId: 101 }, { id: 31, productId: 201 }] } }, false],
    ['the same newest order', BUY, { purchases: { list: [{ id: 31, productId: 201 }] } }, { purchases: { list: [{ id: 31, productId: 201 }] } }, false],
    ['the period paid', PERIOD, { rows: rows(2, 1) }, { rows: rows(2, 2) }, true],
    ['the period still running', PERIOD, { rows: rows(2, 1) }, { rows: rows(2, 1) }, false],
    ['another period paid', PERIOD, { rows: rows(2, 1, 0) }, { rows: rows(2, 1, 2) }, false],
    ['the period missing from the list', PERIOD, { rows: rows(2, 1) }, { rows: [] }, false],
    ['every period paid', BATCH, { rows: rows(2, 3, 1, 0) }, { rows: rows(2, 2, 2, 2) }, true],
    ['one period left', BATCH, { rows: rows(2, 3, 1, 0) }, { rows: rows(2, 2, 2, 0) }, false],
    ['no rows read', BATCH, { rows: rows(2, 1) }, { rows: [] }, false],
    ['nothing was left to pay', BATCH, { rows: rows(2, 2) }, { rows: rows(2, 2) }, false],
  ])('%s', (_case, intent, before, now, took) => {
    expect(tookEffect(intent, effectMark(intent, before), effectMark(intent, now))).toBe(took)
  })

  it('should count only the server\'s rows, not the generated ones without an id', () => {
    // Of rows(2, 1) one is unpaid; counting the row without an id would make it 2.
    expect(effectMark(BATCH, { rows: [...rows(2, 1), { periodNo: 3, status: 0 }] })).toBe(1)
  })
})

describe('reading the mark', () => {
  it('should ask for the purchases before a purchase (told when it fails), and quietly again while unknown', async () => {
    vi.mocked(getMyPurchases).mockResolvedValue({ list: [{ id: 5, productId: 201 }] })
    vi.mocked(recheckMyPurchases).mockResolvedValue({ list: [{ id: 6, productId: 201 }] })
    // The rows handed over play no part in a purchase: the mark 5 comes from the mocked order
    // list.
    expect(await markBefore(BUY, rows(1))).toBe(5)
    expect(await markNow(BUY)).toBe(6)
    expect(getMyPurchases).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(getPeriodList).not.toHaveBeenCalled()
  })

  it('should take a period payment\'s mark from the rows shown, and read the period list again while unknown', async () => {
    // Period 12 answers with its status as text, and the mark expected below is the number 2, so
    // the answer has to be normalised before it is compared.
    vi.mocked(getPeriodList).mockResolvedValue({ list: [{ id: 11, periodNo: 1, status: 2 }, { id: 12, periodNo: 2, status: '2' }], orderId: 9 })
    // The mark is the status of period 12 in the rows shown, not a count of rows.
    expect(await markBefore(PERIOD, rows(2, 1))).toBe(1)
    expect(getPeriodList).not.toHaveBeenCalled()
    expect(await markNow(PERIOD)).toBe(2)
    expect(getPeriodList).toHaveBeenCalledWith({ finId: 201 })
    expect(getMyPurchases).not.toHaveBeenCalled()
  })

  it('should let a failed read fail, so that nothing is sent or settled on it', async () => {
    vi.mocked(getMyPurchases).mockRejectedValue({ errorDesc: '网络故障' })
    // The rejection must arrive unchanged; a mark of 0 in its place would look like a member
    // without orders, and any older order found later would then pass for the new one.
    await expect(markBefore(BUY, [])).rejects.toEqual({ errorDesc: '网络故障' })
  })
})
