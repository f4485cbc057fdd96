// Products, their pay previews and purchases: buying, joining, paying one period or all at once.
import { fail, ok, type Outcome } from '../protocol.ts'
import type { GsType } from '../pricing.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import { refusalText } from '../passwordChecks.ts'
import { ORDER_VOID, latestOrder, listPeriods, toPeriodRecord, unpaidPeriods } from '../store/orders.ts'
import { findProduct, isPeriodProduct, listProducts, toProductRecord } from '../store/products.ts'
import {
  PurchaseRefused, paymentWallets, preview, purchase, resolveTarget, toPaymentWalletRecord, type PayTarget, type TargetIds,
} from '../store/purchases.ts'
import type { SandboxDb } from '../db.ts'
import { InsufficientBalanceError } from '../store/wallets.ts'

/**
 * One to nine digits with no sign, point or exponent. The length keeps the number below a billion
 * and so exact.
 */
const WHOLE = /^\d{1,9}$/

/**
 * Missing and malformed values both give undefined, and the caller decides what that means: the
 * preview falls back to a default, while a purchase refuses.
 */
function wholeField(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name).trim()
  return WHOLE.test(text) ? Number(text) : undefined
}

/**
 * Anything but exactly '1' or '2' counts as no method chosen, so the cast never lets another
 * number through.
 */
function gsTypeField(fields: Fields): GsType | undefined {
  const text = fieldText(fields, 'gsType').trim()
  return text === '1' || text === '2' ? Number(text) as GsType : undefined
}

/** Refusals become the member's message; a balance gone short meanwhile reads the same as one short from the start. */
function refusalOutcome(run: () => Outcome): Outcome {
  // The callback has to be synchronous. A promise would be returned before it settled, and its
  // rejection would slip past this catch.
  try {
    return run()
  } catch (error) {
    if (error instanceof PurchaseRefused) return fail(error.message)
    if (error instanceof InsufficientBalanceError) return fail('钱包余额不足')
    // Other errors are real failures and must not be shown to the member as a refusal.
    throw error
  }
}

/**
 * Adds the member's latest order to the product record, for period products only. Without an order
 * the two fields are left out altogether; an unknown product gives undefined.
 */
function memberProductRecord(db: SandboxDb, memberId: number, productId: number) {
  const product = findProduct(db, productId)
  if (!product) return undefined
  const order = isPeriodProduct(product) ? latestOrder(db, memberId, product.id) : undefined
  return { ...toProductRecord(product), ...(order ? { userOrderId: order.id, userOrderStatus: order.status } : {}) }
}

const needsMethod = (target: PayTarget) => isPeriodProduct(target.product)

export function registerFinRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  kit.envelope('GET', '/fin/list', 'member', () => ok(listProducts(db).map(toProductRecord)))

  kit.envelope('GET', '/fin/info/:id', 'member', ({ member, request }) => {
    const id = Number((request.params as { id?: string }).id)
    const record = Number.isSafeInteger(id) ? memberProductRecord(db, member.id, id) : undefined
    return record ? ok(record) : fail('产品不存在')
  })

  kit.envelope('POST', '/fin/buy/period/list', 'member', ({ fields, member, now }) => {
    const productId = wholeField(fields, 'finId')
    const product = productId === undefined ? undefined : findProduct(db, productId)
    if (!product) return fail('产品不存在')
    const order = latestOrder(db, member.id, product.id)
    if (!order) return ok(null)
    const periods = listPeriods(db, order.id, now)
    return ok({
      list: periods.map(toPeriodRecord),
      orderId: order.id,
      orderStatus: order.status,
      payablePeriodCount: order.status === ORDER_VOID ? 0 : unpaidPeriods(periods).length,
    })
  })

  kit.envelope('GET', '/wallet/list/payment/productId', 'member', ({ fields, member }) => {
    const productId = wholeField(fields, 'productId')
    if (productId === undefined || !findProduct(db, productId)) return fail('产品不存在')
    const withDeduction = gsTypeField(fields) === 2
    return ok(paymentWallets(db, member.id).filter((wallet) => withDeduction || !wallet.isDeduct).map(toPaymentWalletRecord))
  })

  kit.envelope('POST', '/fin/buy/period/preview', 'member', ({ fields, member, now }) => refusalOutcome(() => {
    const ids: TargetIds = { periodId: wholeField(fields, 'periodId'), orderId: wholeField(fields, 'orderId'), productId: wholeField(fields, 'productId') }
    const target = resolveTarget(db, member.id, ids, now)
    const quantity = Math.max(wholeField(fields, 'buyNum') ?? 1, 1)
    return ok(preview(db, member.id, { target, gsType: gsTypeField(fields) ?? 1, quantity, walletTypes: fields.walletType }))
  }))

  /** Checks what every purchase needs, then carries it out for the target the route names. */
  function routePurchase(url: string, targetIds: (fields: Fields) => TargetIds, success: string): void {
    kit.envelope('POST', url, 'member', async ({ fields, member, now }) => {
      const pwd = fieldText(fields, 'pwd').trim()
      if (pwd === '') return fail('请输入支付密码')
      const verdict = await passwords.payPassword(member.id, pwd, now)
      if (verdict !== 'right') return fail(refusalText(verdict, '支付密码错误'))
      return refusalOutcome(() => purchaseChecked(fields, member.id, targetIds, success, now))
    })
  }

  /** The purchase itself, once the payment password has passed. */
  function purchaseChecked(fields: Fields, memberId: number, targetIds: (fields: Fields) => TargetIds, success: string, now: number): Outcome {
    const target = resolveTarget(db, memberId, targetIds(fields), now)
    const gsType = gsTypeField(fields)
    if (needsMethod(target) && gsType === undefined) return fail('请选择抵扣方式')
    const quantity = target.kind === 'buy' ? wholeField(fields, 'buyNum') : 1
    if (quantity === undefined || quantity < 1) return fail('购买数量无效')
    const orderId = purchase(db, memberId, { target, gsType: gsType ?? 1, quantity, walletTypes: fields.walletType }, now)
    return ok({ orderId }, success)
  }

  routePurchase('/fin/buy', (fields) => ({ productId: wholeField(fields, 'finId') ?? -1 }), '购买成功')
  routePurchase('/fin/buy/period/signle', (fields) => ({ periodId: wholeField(fields, 'periodId') ?? -1 }), '缴费成功')
  routePurchase('/fin/buy/period/batch', (fields) => ({ orderId: wholeField(fields, 'orderId') ?? -1 }), '缴清成功')
}
