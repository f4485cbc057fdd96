// Buying a product, joining a period product, paying one period or all that are left: the
// target is resolved, priced with the member's current balances and, for a purchase, debited
// wallet by wallet, recorded and settled in one transaction.
import type { SandboxDb } from '../db.ts'
import { addAmounts, centsText, toCents } from '../money.ts'
import { priceOrder, previewAnswer, type GsType, type PayingWallet, type PriceTerms, type Pricing } from '../pricing.ts'
import {
  ORDER_VOID, PERIOD_IN_PROGRESS, PERIOD_MISSED, PERIOD_PAID, findOrder, findPeriod, insertOrder, insertPayment, latestOrder,
  listPeriods, markPeriodPaid, settleOrder, unpaidPeriods, type Order, type Period,
} from './orders.ts'
import { findProduct, isPeriodProduct, type Product } from './products.ts'
import { debit, listWallets, walletTypeOf } from './wallets.ts'

/** The wallets that may pay for products, with the most each may pay per share and period in its own unit. */
export const PAYMENT_WALLETS: readonly { walletType: number; maxPayAmount?: string }[] = [
  { walletType: 1 },
  { walletType: 4 },
  { walletType: 5, maxPayAmount: '100.00' },
  { walletType: 6 },
  { walletType: 7 },
]

/**
 * A type of its own lets a caller tell a refusal with a message for the member from an unexpected
 * failure.
 */
export class PurchaseRefused extends Error {}

/**
 * The `never` return type lets the compiler narrow after `if (!x) refuse(...)` and allows `??
 * refuse(...)` in an expression.
 */
function refuse(message: string): never {
  throw new PurchaseRefused(message)
}

/**
 * Follows the order of PAYMENT_WALLETS and leaves out wallets the member does not hold or whose
 * type is unknown. Balance, rate and cap become whole hundredths, so a rate of 1 is 100n; an
 * undefined `maxPay` means no cap.
 */
export function paymentWallets(db: SandboxDb, memberId: number): PayingWallet[] {
  const wallets = listWallets(db, memberId)
  return PAYMENT_WALLETS.flatMap(({ walletType, maxPayAmount }) => {
    const wallet = wallets.find((held) => held.type === walletType)
    const kind = walletTypeOf(walletType)
    if (!wallet || !kind) return []
    return [{
      walletType,
      walletName: wallet.name,
      balance: toCents(wallet.balance),
      isDeduct: kind.isDeduct === 1,
      rate: toCents(kind.payExchangeRate.toFixed(2)),
      maxPay: maxPayAmount === undefined ? undefined : toCents(maxPayAmount),
    }]
  })
}

export function toPaymentWalletRecord(wallet: PayingWallet) {
  return {
    walletType: wallet.walletType,
    walletName: wallet.walletName,
    balance: centsText(wallet.balance),
    isDeduct: wallet.isDeduct ? 1 : 0,
    payExchangeRate: Number(centsText(wallet.rate)),
    ...(wallet.maxPay === undefined ? {} : { maxPayAmount: Number(centsText(wallet.maxPay)) }),
  }
}

/** The wallets named by the request, in its order, once each; an unknown one refuses. */
export function selectWallets(available: PayingWallet[], walletTypes: unknown): PayingWallet[] {
  // Accepts a list or a single value; undefined and an empty text mean no wallet chosen.
  const types = Array.isArray(walletTypes) ? walletTypes : walletTypes === undefined || walletTypes === '' ? [] : [walletTypes]
  const chosen: PayingWallet[] = []
  for (const type of types) {
    // Compared as text, so a type sent as "4" finds wallet 4.
    const wallet = available.find((candidate) => String(candidate.walletType) === String(type))
    if (!wallet) refuse('所选钱包不能用于支付')
    // Compares by object identity, which works because a repeated type finds the same object in
    // `available` again.
    if (!chosen.includes(wallet)) chosen.push(wallet)
  }
  return chosen
}

/**
 * `resolveTarget` builds these, and a batch from there holds at least one unpaid period.
 */
export type PayTarget =
  | { kind: 'buy'; product: Product }
  | { kind: 'period'; product: Product; order: Order; period: Period }
  | { kind: 'batch'; product: Product; order: Order; periods: Period[] }

function ownOrder(db: SandboxDb, memberId: number, orderId: number): Order {
  const order = findOrder(db, orderId)
  // Another member's order gets the same answer as one that does not exist.
  if (!order || order.memberId !== memberId) refuse('订单不存在')
  if (order.status === ORDER_VOID) refuse('订单已作废')
  return order
}

function productOf(db: SandboxDb, productId: number): Product {
  return findProduct(db, productId) ?? refuse('产品不存在')
}

export interface TargetIds {
  productId?: number
  periodId?: number
  orderId?: number
}

/**
 * Reduces a target to the one id `resolveTarget` needs to build it afresh.
 */
function idsOf(target: PayTarget): TargetIds {
  if (target.kind === 'period') return { periodId: target.period.id }
  if (target.kind === 'batch') return { orderId: target.order.id }
  return { productId: target.product.id }
}

export function resolveTarget(db: SandboxDb, memberId: number, ids: TargetIds, now: number): PayTarget {
  // When several ids are sent, the period wins over the order and the order over the product.
  if (ids.periodId !== undefined) {
    const period = findPeriod(db, ids.periodId, now) ?? refuse('该期不存在')
    const order = ownOrder(db, memberId, period.orderId)
    if (period.status === PERIOD_PAID) refuse('该期已缴费')
    return { kind: 'period', product: productOf(db, order.productId), order, period }
  }
  if (ids.orderId !== undefined) {
    const order = ownOrder(db, memberId, ids.orderId)
    // Includes periods that have not started yet, so a batch pays ahead as well as catching up on
    // missed ones.
    const periods = unpaidPeriods(listPeriods(db, order.id, now))
    if (periods.length === 0) refuse('没有待缴的期数')
    return { kind: 'batch', product: productOf(db, order.productId), order, periods }
  }
  if (ids.productId !== undefined) return { kind: 'buy', product: productOf(db, ids.productId) }
  return refuse('产品不存在')
}

function rates(product: Product): Record<GsType, bigint> {
  return { 1: toCents(product.gsRate), 2: toCents(product.gsPlusRate) }
}

export function termsFor(target: PayTarget, gsType: GsType, quantity: number): PriceTerms {
  const { product } = target
  const periodic = isPeriodProduct(product)
  // An ordinary product is priced as method 1 with zero rates, whatever method was requested.
  const common = { gsType: periodic ? gsType : 1, subsidyRates: periodic ? rates(product) : { 1: 0n, 2: 0n }, dthRate: periodic ? toCents(product.dthRate) : 0n }
  // Joining a period product pays its first period only, hence a count of 1. Two shares at 300.00
  // give 60000 cents.
  if (target.kind === 'buy') return { ...common, periodAmount: toCents(product.priceSale) * BigInt(quantity), periodCount: 1, quantity }
  const count = target.kind === 'batch' ? target.periods.length : 1
  // The order's amount already includes the quantity, so it must not be multiplied again.
  return { ...common, periodAmount: toCents(target.order.amount), periodCount: count, quantity: target.order.quantity }
}

/**
 * 0 stands for no particular period: a batch or an ordinary purchase.
 */
function periodNoOf(target: PayTarget): number {
  if (target.kind === 'period') return target.period.periodNo
  return target.kind === 'buy' && isPeriodProduct(target.product) ? 1 : 0
}

export interface PayRequest {
  target: PayTarget
  gsType: GsType
  quantity: number
  walletTypes: unknown
}

/**
 * Only prices the request. The quantity, the state of the target and a sufficient balance are
 * enforced in `purchase`, so a preview may succeed where the purchase is refused.
 */
export function preview(db: SandboxDb, memberId: number, request: PayRequest) {
  const terms = termsFor(request.target, request.gsType, request.quantity)
  const pricing = priceOrder(terms, selectWallets(paymentWallets(db, memberId), request.walletTypes))
  return previewAnswer(terms, pricing, periodNoOf(request.target))
}

/**
 * Without a minimum at least one share is needed; both limits are inclusive, so product 101 takes
 * 1 to 10.
 */
function checkQuantity(product: Product, quantity: number): void {
  const least = product.buyMin ?? 1
  if (quantity < least) refuse(`购买数量不能少于${least}份`)
  if (product.buyMax !== null && quantity > product.buyMax) refuse(`单次限购${product.buyMax}份`)
}

function checkPayable(target: PayTarget, memberId: number, db: SandboxDb): void {
  if (target.kind === 'buy') {
    if (!isPeriodProduct(target.product)) return
    const held = latestOrder(db, memberId, target.product.id)
    // A member can hold one order of a period product that is not void; voiding it makes joining
    // possible again.
    if (held && held.status !== ORDER_VOID) refuse('您已参与该产品，请按期缴费')
    return
  }
  // A missed period can still be paid; one that has not started can't be paid singly.
  if (target.kind === 'period' && target.period.status !== PERIOD_IN_PROGRESS && target.period.status !== PERIOD_MISSED) refuse('该期尚未开始')
  if (target.kind === 'batch' && target.product.oncePay !== 1) refuse('该产品不支持一次性缴清')
}

const BUY_REMARK = '购买产品'
const PERIOD_REMARK = '缴纳期款'

/**
 * The wallet is debited in its own unit, `tokens`, and not in the order's currency. The payment is
 * recorded only after its debit has returned.
 */
function debitPlan(db: SandboxDb, memberId: number, pricing: Pricing, remark: string, record: (entry: Pricing['plan'][number]) => void): void {
  for (const entry of pricing.plan) {
    debit(db, memberId, entry.walletType, centsText(entry.tokens), remark)
    record(entry)
  }
}

/** Splits a paid total over the periods it covered, the odd cents on the first. */
function shares(total: bigint, count: number): bigint[] {
  // Division drops the remainder, so the first share takes what the others leave: 1000 cents over
  // 3 periods become 334, 333 and 333, which add up exactly.
  const each = total / BigInt(count)
  return Array.from({ length: count }, (_, index) => (index === 0 ? total - each * BigInt(count - 1) : each))
}

/**
 * Prices the purchase again with the balances of this moment and carries it out, or refuses
 * with the reason; returns the order id. Nothing is written when anything fails.
 */
export function purchase(db: SandboxDb, memberId: number, request: PayRequest, now: number): number {
  return db.transaction(() => {
    // looked up again inside the transaction, so what is paid is what the balances and periods are now
    const target = resolveTarget(db, memberId, idsOf(request.target), now)
    const { quantity } = request
    if (target.kind === 'buy') checkQuantity(target.product, quantity)
    checkPayable(target, memberId, db)
    const selected = selectWallets(paymentWallets(db, memberId), request.walletTypes)
    // An empty choice passes `selectWallets`, so it has to be stopped here before anything is
    // debited.
    if (selected.length === 0) refuse('请选择支付钱包')
    const terms = termsFor(target, request.gsType, quantity)
    const pricing = priceOrder(terms, selected)
    if (!pricing.enough) refuse('钱包余额不足')
    const walletTypes = selected.map((wallet) => wallet.walletType)
    const { product } = target
    // The order comes before the debits because the payment rows need its id. A product without a
    // period count gets one period.
    const orderId = target.kind === 'buy'
      ? insertOrder(db, {
        memberId, productId: product.id, productType: product.type, unitPrice: product.priceSale, quantity,
        amount: centsText(terms.periodAmount), gsType: isPeriodProduct(product) ? terms.gsType : null, walletTypes,
        periodCount: isPeriodProduct(product) ? product.autoInvestPeriod ?? 1 : 0,
      }, now)
      : target.order.id
    // Read back for its paid and subsidy totals, which are 0.00 on a new order and the sums so far
    // on an existing one.
    const order = findOrder(db, orderId)
    if (!order) throw new Error('order vanished inside its transaction')
    // A purchase settles only period 1; for an ordinary product the list is empty and no period is
    // marked.
    const periods = target.kind === 'buy' ? listPeriods(db, orderId, now).slice(0, 1) : target.kind === 'batch' ? target.periods : [target.period]
    const kind = target.kind
    const single = periods.length === 1 ? periods[0].id : null
    debitPlan(db, memberId, pricing, kind === 'buy' ? BUY_REMARK : PERIOD_REMARK, (entry) => insertPayment(db, {
      orderId, periodId: single, kind, walletType: entry.walletType, phase: entry.phase,
      amount: centsText(entry.amount), tokenAmount: centsText(entry.tokens),
    }, now))
    // The minimum of 1 avoids a BigInt division by zero for an ordinary order, which has no
    // periods.
    const paidShares = shares(pricing.afterSubsidy, Math.max(periods.length, 1))
    periods.forEach((period, index) => markPeriodPaid(db, period.id, {
      paid: centsText(paidShares[index]), subsidy: centsText(pricing.subsidyPerPeriod[terms.gsType]), gsType: terms.gsType,
    }, now))
    // Comes last, so the periods just marked count as paid when the order's status is decided. The
    // new payment is added to the old totals here, as `settleOrder` stores what it is given.
    settleOrder(db, orderId, {
      paid: addAmounts(order.paidAmount, centsText(pricing.afterSubsidy)),
      subsidy: addAmounts(order.subsidyAmount, centsText(pricing.subsidy)),
    }, now)
    return orderId
  })()
}
