// The four ways a member pays on the product detail, and which call a confirmed payment sends.
import type { GsType, PayPreview } from '@/components/wallet-select-popup/types'
import type { ParticipateMode, PayType } from '@/components/period-participate-popup/participation'
import { isPeriodProduct, type ProductRecord } from '../product-list/products'
import { PERIOD_MISSED, nextPayableRow, type PeriodRow } from './schedule'

/**
 * What the member has chosen so far. The functions below return a changed copy and never alter the
 * state they are given.
 */
export interface PurchaseState {
  gsType?: GsType
  payType: PayType
  periodId?: number
  periodNo: number
  isOverdue: boolean
  batchOnce: boolean
  mode: ParticipateMode
  preview?: PayPreview
}

export function initialPurchase(): PurchaseState {
  return { payType: 'join', periodNo: 0, isOverdue: false, batchOnce: false, mode: 'join' }
}

/**
 * The judgements about the order that the button and the payment depend on, worked out beforehand
 * by the caller.
 */
export interface DetailFacts {
  product: ProductRecord
  isVoid: boolean
  holds: boolean
  allAtOnce: boolean
  someMissed: boolean
}

export type MainButton = { shown: false } | { shown: true; text: string; disabled: boolean }

/**
 * A void order comes before everything else, so its disabled button shows even on a joined period
 * product that would otherwise have none.
 */
export function mainButton(facts: DetailFacts | undefined, loading: boolean): MainButton {
  if (!facts || loading) return { shown: false }
  const periodic = isPeriodProduct(facts.product)
  // Hidden only for a joined, valid period product that cannot be paid at once; that one is paid
  // row by row.
  if (!(facts.isVoid || !periodic || !facts.holds || facts.allAtOnce)) return { shown: false }
  if (facts.isVoid) return { shown: true, text: '订单已作废', disabled: true }
  const text = !periodic ? '立即购买' : facts.holds && facts.allAtOnce ? '一次性缴清' : '立即参与'
  return { shown: true, text, disabled: false }
}

export type MainAction =
  | { action: 'toast'; message: string }
  | { action: 'wallets'; purchase: PurchaseState }
  | { action: 'period'; purchase: PurchaseState }

export function mainButtonAction(facts: DetailFacts, current: PurchaseState): MainAction {
  if (facts.isVoid) return { action: 'toast', message: '订单已作废' }
  // An ordinary product is bought without a method, so one left from an earlier choice is dropped.
  if (!isPeriodProduct(facts.product)) return { action: 'wallets', purchase: { ...current, gsType: undefined } }
  // A period id left in the state would make purchaseCall pay that period when the member meant to
  // join, so both period fields are reset.
  const none = { periodId: undefined, periodNo: 0 }
  if (facts.holds && facts.allAtOnce) {
    return { action: 'period', purchase: { ...current, ...none, mode: 'renew', payType: 'batch', batchOnce: true, isOverdue: facts.someMissed } }
  }
  return { action: 'period', purchase: { ...current, ...none, mode: 'join', payType: 'join', batchOnce: false, isOverdue: false } }
}

/**
 * Pays the tapped row; a missed one is marked overdue, which later changes the success text to
 * that of a make-up payment.
 */
export function rowPurchase(row: PeriodRow, current: PurchaseState): PurchaseState {
  return {
    ...current, mode: 'renew', payType: 'period', batchOnce: false,
    periodId: row.id, periodNo: row.periodNo || 0, isOverdue: row.status === PERIOD_MISSED,
  }
}

export function afterMethodChosen(current: PurchaseState, choice: { gsType: GsType; preview?: PayPreview; payType: PayType }, rows: PeriodRow[], isVoid: boolean): PurchaseState {
  const next = { ...current, gsType: choice.gsType, payType: choice.payType, preview: choice.preview }
  // A row tapped earlier keeps its period. Otherwise the payable row with the lowest number is
  // taken, or undefined when none is payable.
  if (choice.payType === 'period') return { ...next, periodId: current.periodId ?? nextPayableRow(rows, isVoid)?.id }
  return { ...next, periodId: undefined }
}

export type PurchaseCall =
  | { call: 'batch'; orderId: number | string | undefined; success: string }
  | { call: 'period'; periodId: number; success: string }
  | { call: 'held'; message: string }
  | { call: 'buy'; buyNum: number; gsType?: GsType; success: string }

/**
 * The order of the checks decides the call: batch wins over a period id still in the state, and a
 * period id wins over the held message.
 */
export function purchaseCall(facts: DetailFacts, purchase: PurchaseState, orderId: number | string | undefined, buyNum: number): PurchaseCall {
  const periodic = isPeriodProduct(facts.product)
  if (periodic && purchase.payType === 'batch') return { call: 'batch', orderId: orderId ?? facts.product.userOrderId, success: '缴清成功' }
  if (periodic && purchase.periodId !== undefined) {
    return { call: 'period', periodId: purchase.periodId, success: purchase.isOverdue ? '补投成功' : '参与成功' }
  }
  // Stops a member who already holds the product from buying it a second time when neither a batch
  // nor a period was chosen.
  if (periodic && facts.holds) return { call: 'held', message: '您已参与该产品，请按期缴费' }
  // The gsType key is left out altogether for an ordinary product, not sent as undefined.
  return { call: 'buy', buyNum, ...(periodic ? { gsType: purchase.gsType } : {}), success: '购买成功' }
}
