/*
 * Checks the purchase rules of the product detail without a screen or server. The first group
 * covers what the main button shows and what a tap on it opens; the second follows a purchase from
 * the chosen row or method to the call that is sent. Most cases vary one fact at a time on a
 * shared base, a period product that is neither void nor joined.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '../product-list/products'
import {
  afterMethodChosen, initialPurchase, mainButton, mainButtonAction, purchaseCall, rowPurchase, type DetailFacts,
} from './purchase'
import type { PeriodRow } from './schedule'

/**
 * The userOrderId of 9 is the order id expected when the period list supplies none.
 */
const PERIODIC: ProductRecord = { id: 201, type: 2, oncePay: 1, userOrderId: 9 }
const ORDINARY: ProductRecord = { id: 101, type: 1 }
const facts = (over: Partial<DetailFacts> = {}): DetailFacts => ({
  product: PERIODIC, isVoid: false, holds: false, allAtOnce: false, someMissed: false, ...over,
})

describe('main button', () => {
  // The void case also holds an order, which shows that being void is judged first. Only the
  // joined product paid by period has no main button, because its rows carry the pay buttons.
  it.each<[string, Partial<DetailFacts>, unknown]>([
    ['a void order', { isVoid: true, holds: true }, { shown: true, text: '订单已作废', disabled: true }],
    ['an ordinary product', { product: ORDINARY, holds: true }, { shown: true, text: '立即购买', disabled: false }],
    ['a period product not joined', {}, { shown: true, text: '立即参与', disabled: false }],
    ['a joined product payable at once', { holds: true, allAtOnce: true }, { shown: true, text: '一次性缴清', disabled: false }],
    ['a joined product paid by period', { holds: true }, { shown: false }],
  ])('%s', (_case, over, button) => {
    expect(mainButton(facts(over), false)).toEqual(button)
  })

  it('hides while loading or without a product', () => {
    expect(mainButton(facts(), true)).toEqual({ shown: false })
    expect(mainButton(undefined, false)).toEqual({ shown: false })
  })

  // An ordinary product must lose the gsType 2 it starts with, and both period cases go to the
  // method choice, with someMissed becoming isOverdue when everything is paid at once.
  it.each<[string, Partial<DetailFacts>, unknown]>([
    ['a void order toasts', { isVoid: true }, { action: 'toast', message: '订单已作废' }],
    ['an ordinary product goes to the wallets without a method', { product: ORDINARY }, { action: 'wallets', purchase: expect.objectContaining({ gsType: undefined }) }],
    ['all at once asks for the method of paying every period', { holds: true, allAtOnce: true, someMissed: true },
      { action: 'period', purchase: expect.objectContaining({ mode: 'renew', payType: 'batch', batchOnce: true, isOverdue: true, periodId: undefined, periodNo: 0 }) }],
    ['joining asks for the method of joining', {},
      { action: 'period', purchase: expect.objectContaining({ mode: 'join', payType: 'join', batchOnce: false, isOverdue: false }) }],
  ])('tap: %s', (_case, over, action) => {
    // The starting state carries leftovers of an earlier choice, period 4 and gsType 2, so the
    // cases prove that a tap resets them where it has to.
    expect(mainButtonAction(facts(over), { ...initialPurchase(), gsType: 2, periodId: 4, periodNo: 4 })).toEqual(action)
  })
})

describe('paying', () => {
  // One paid, one missed and one in-progress period, so the next payable one is period 2.
  const rows: PeriodRow[] = [{ id: 1, periodNo: 1, status: 2 }, { id: 2, periodNo: 2, status: 3 }, { id: 3, periodNo: 3, status: 1 }]

  it('takes a row\'s period and whether it was missed', () => {
    expect(rowPurchase(rows[1], initialPurchase())).toMatchObject({ mode: 'renew', payType: 'period', periodId: 2, periodNo: 2, isOverdue: true })
    expect(rowPurchase(rows[2], initialPurchase())).toMatchObject({ periodId: 3, isOverdue: false })
  })

  // Only paying by period keeps an id. With none chosen it falls to row 2, the lowest period
  // number among the missed and in-progress rows.
  it.each([
    ['batch clears the period', 'batch', 5, undefined],
    ['period keeps the chosen period', 'period', 5, 5],
    ['period without one takes the next payable', 'period', undefined, 2],
    ['join clears the period', 'join', 5, undefined],
  ] as const)('after the method: %s', (_case, payType, periodId, expected) => {
    const next = afterMethodChosen({ ...initialPurchase(), periodId }, { gsType: 2, preview: { payAmount: 1 }, payType }, rows, false)
    expect(next).toMatchObject({ gsType: 2, payType, periodId: expected, preview: { payAmount: 1 } })
  })

  // The cases follow the order of the checks in purchaseCall: batch, then a chosen period, then a
  // held order, then buying. The ordinary product is given payType 'batch' and a gsType, and
  // neither may reach its call.
  it.each<[string, Partial<DetailFacts>, Partial<ReturnType<typeof initialPurchase>>, unknown]>([
    ['all at once pays the order', { holds: true }, { payType: 'batch' }, { call: 'batch', orderId: 9, success: '缴清成功' }],
    ['a missed period', { holds: true }, { payType: 'period', periodId: 2, isOverdue: true }, { call: 'period', periodId: 2, success: '补投成功' }],
    ['a current period', { holds: true }, { payType: 'period', periodId: 3 }, { call: 'period', periodId: 3, success: '参与成功' }],
    ['a held order with no period chosen sends nothing', { holds: true }, { payType: 'join' }, { call: 'held', message: '您已参与该产品，请按期缴费' }],
    ['joining sends the method', {}, { gsType: 2 }, { call: 'buy', buyNum: 1, gsType: 2, success: '购买成功' }],
    ['an ordinary product sends no method', { product: ORDINARY }, { gsType: 2, payType: 'batch' }, { call: 'buy', buyNum: 1, success: '购买成功' }],
  ])('%s', (_case, over, purchase, call) => {
    expect(purchaseCall(facts(over), { ...initialPurchase(), ...purchase }, undefined, 1)).toEqual(call)
  })

  // The list says 12 and the product says 9; the list wins.
  it('prefers the order id of the period list over the product\'s', () => {
    expect(purchaseCall(facts({ holds: true }), { ...initialPurchase(), payType: 'batch' }, 12, 1)).toMatchObject({ orderId: 12 })
  })
})
