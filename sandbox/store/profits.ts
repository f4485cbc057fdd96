// Daily profits of orders, and what the purchase and profit records show of them. Every
// profit is paid into the earnings wallet, so it is a fund movement as well.
import type { SandboxDb } from '../db.ts'
import { dateTimeText } from '../localTime.ts'
import { addAmounts, centsText, toCents } from '../money.ts'
import { ORDER_ACTIVE, ORDER_COMPLETED, ORDER_VOID, listMemberOrders, listPeriods, PERIOD_PAID, type Order } from './orders.ts'
import { findProduct, isPeriodProduct, type Product } from './products.ts'
import { credit } from './wallets.ts'

/**
 * The same type is among PAYMENT_WALLETS, so credited profits can pay for further purchases.
 */
export const PROFIT_WALLET = 4
export const PROFIT_REMARK = '产品收益'
const DAY = 24 * 3600 * 1000
/**
 * A month counts as 30 days and a year as 365, whatever the calendar says.
 */
const TERM_DAYS: Record<number, number> = { 1: 1, 2: 30, 3: 365 }
const TERM_UNITS: Record<number, string> = { 1: '天', 2: '个月', 3: '年' }

/** Cents of amount × percent ÷ 100, rounded half up. */
function percentOf(amount: string, percent: string): bigint {
  // Both factors are in hundredths, hence the division by 10000, and 5000 is half of that. For
  // 1000.00 at 1.20 percent: 100000 × 120 = 12000000, plus 5000, divided gives 1200 cents, or
  // 12.00.
  return (toCents(amount) * toCents(percent) + 5000n) / 10000n
}

/**
 * A product without a period has a term of 0 days; a missing or unknown unit counts as days.
 */
function termDays(product: Product): number {
  return (product.period ?? 0) * (TERM_DAYS[product.periodType ?? 1] ?? 1)
}

/**
 * Goes through `listPeriods`, so counting also refreshes the stored statuses of the order.
 */
function paidPeriodCount(db: SandboxDb, order: Order, now: number): number {
  return listPeriods(db, order.id, now).filter((period) => period.status === PERIOD_PAID).length
}

/** One day's profit of an order: the daily rate of the amount, or a period product's monthly rebate spread over 30 days. */
export function dailyProfit(product: Product, order: Order): { amount: string; rateDay: string | null } {
  if (isPeriodProduct(product)) {
    // Adding 15, half of 30, rounds to the nearest cent: a monthly 50 is 5000 cents, and 5015 ÷ 30
    // gives 167, or 1.67 a day. The rate is null because no daily percentage is involved.
    const monthly = toCents(product.monthlyDividendAmount ?? '0')
    return { amount: centsText((monthly + 15n) / 30n), rateDay: null }
  }
  return { amount: centsText(percentOf(order.amount, product.profitRateDay ?? '0')), rateDay: product.profitRateDay }
}

/**
 * Credits `days` daily profits to each active order of the member (or to one order), dated one
 * day apart and ending today; a period product earns only once a period is paid. Returns how
 * many profits were written.
 */
export function creditDailyProfits(db: SandboxDb, memberId: number, days: number, now: number, orderId?: number): number {
  // One transaction covers all the orders, so a failure leaves neither profit rows nor wallet
  // credits behind.
  return db.transaction(() => {
    let written = 0
    for (const order of listMemberOrders(db, memberId)) {
      if (order.status !== ORDER_ACTIVE || (orderId !== undefined && order.id !== orderId)) continue
      const product = findProduct(db, order.productId)
      // One paid period is enough to start earning. An order whose product no longer exists is
      // passed over.
      if (!product || (isPeriodProduct(product) && paidPeriodCount(db, order, now) === 0)) continue
      const { amount, rateDay } = dailyProfit(product, order)
      // A profit that rounds to zero writes no row and does not count towards the result.
      if (toCents(amount) <= 0n) continue
      // Runs from the oldest day to today: with 3 days the rows are dated two days ago, yesterday
      // and `now`. Zero days writes nothing.
      for (let day = days - 1; day >= 0; day--) {
        db.prepare('INSERT INTO fin_profits (order_id, member_id, amount, rate_day, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(order.id, memberId, amount, rateDay, now - day * DAY)
        // Goes together with the insert above; without it the profit log and the wallet balance
        // would drift apart.
        credit(db, memberId, PROFIT_WALLET, amount, PROFIT_REMARK)
        written += 1
      }
    }
    return written
  })()
}

/**
 * Without an order id the null switches the second condition off and the member's profits of all
 * orders are summed. The id is bound twice because the placeholders are positional.
 */
function profitTotal(db: SandboxDb, memberId: number, orderId?: number): string {
  const rows = db.prepare<[number, number | null, number | null], { amount: string }>(
    'SELECT amount FROM fin_profits WHERE member_id = ? AND (? IS NULL OR order_id = ?)').all(memberId, orderId ?? null, orderId ?? null)
  return addAmounts('0', ...rows.map((row) => row.amount))
}

/**
 * Void and completed are decided before the product is looked at, so they also hold for a missing
 * product. An active order without a product gets the ordinary wording.
 */
function statusText(order: Order, product: Product | undefined): string {
  if (order.status === ORDER_VOID) return '已作废'
  if (order.status === ORDER_COMPLETED) return '已结算'
  return product && isPeriodProduct(product) ? '进行中' : '收益中'
}

/** The purchase record of one order, with the figures its card shows. */
export function purchaseRecord(db: SandboxDb, order: Order, now: number) {
  const product = findProduct(db, order.productId)
  const base = {
    id: order.id,
    productId: order.productId,
    productTitle: product?.title ?? '',
    status: order.status,
    statusText: statusText(order, product),
    productType: order.productType,
    priceSale: order.amount,
    totalProfit: profitTotal(db, order.memberId, order.id),
    createTime: dateTimeText(order.createdAt),
  }
  // With the product gone, the card still gets its basic fields and an empty title, but no
  // progress.
  if (!product) return base
  if (isPeriodProduct(product)) {
    const paid = paidPeriodCount(db, order, now)
    const total = product.autoInvestPeriod ?? 0
    // `priceSale` from the base is replaced by the price of one share. `progressFull` also asks
    // for a total above 0, as 0 paid of 0 periods would otherwise look finished.
    return {
      ...base, priceSale: order.unitPrice, autoInvestPeriod: total, dtcKorvan: product.dtcKorvan ?? undefined,
      monthlyDividendAmount: product.monthlyDividendAmount ?? undefined, periodPaidCount: paid, progressTotal: total, progressFull: total > 0 && paid >= total,
    }
  }
  const days = termDays(product)
  // Whole days since the purchase, held between 0 and the term: a 30-day order reads 30 after 45
  // days, and one dated in the future reads 0.
  const elapsed = Math.min(days, Math.max(0, Math.floor((now - order.createdAt) / DAY)))
  // The daily profit is rounded to cents before it is multiplied, so the forecast equals the sum
  // of the daily credits: 12.00 × 30 = 360.00.
  return {
    ...base,
    periodText: `${product.period ?? ''}${TERM_UNITS[product.periodType ?? 1] ?? '天'}`,
    profitRateDay: product.profitRateDay ?? undefined,
    expectedTotalProfit: centsText(percentOf(order.amount, product.profitRateDay ?? '0') * BigInt(days)),
    progressCurrent: elapsed,
    progressTotal: days,
  }
}

export function listPurchaseRecords(db: SandboxDb, memberId: number, offset: number, limit: number, now: number, searchKey = '') {
  // The search runs before the page is cut, so `total` counts the matches. The reversal puts the
  // newest order first, and an empty search key keeps every order.
  const orders = listMemberOrders(db, memberId).reverse()
    .filter((order) => !searchKey || (findProduct(db, order.productId)?.title ?? '').includes(searchKey))
  return { list: orders.slice(offset, offset + limit).map((order) => purchaseRecord(db, order, now)), total: orders.length }
}

interface ProfitRow { id: number; orderId: number; amount: string; rateDay: string | null; createdAt: number; productTitle: string; productType: number }

/**
 * The left join keeps profits whose product is gone, with an empty title. Both queries of
 * `profitLog` share this text and so filter alike.
 */
const PROFIT_ROWS = `SELECT p.id, p.order_id AS orderId, p.amount, p.rate_day AS rateDay, p.created_at AS createdAt,
    COALESCE(pr.title, '') AS productTitle, o.product_type AS productType
  FROM fin_profits p JOIN fin_orders o ON o.id = p.order_id LEFT JOIN products pr ON pr.id = o.product_id
  WHERE p.member_id = @memberId AND (@orderId IS NULL OR p.order_id = @orderId)`

/** One page of profit entries, newest first, with the per-order groups and the total. */
export function profitLog(db: SandboxDb, memberId: number, orderId: number | undefined, offset: number, limit: number) {
  const params = { memberId, orderId: orderId ?? null, offset, limit }
  const rows = db.prepare<typeof params, ProfitRow>(`${PROFIT_ROWS} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`).all(params)
  // Reads without a limit, because the groups and totals cover the whole selection and not just
  // the page.
  const all = db.prepare<typeof params, ProfitRow>(`${PROFIT_ROWS} ORDER BY p.order_id DESC`).all(params)
  const groups = new Map<number, { orderId: number; productTitle: string; productType: number; amounts: string[] }>()
  for (const row of all) {
    // The map keeps the order in which keys are first added, so the groups follow the query,
    // highest order id first.
    const group = groups.get(row.orderId) ?? { orderId: row.orderId, productTitle: row.productTitle, productType: row.productType, amounts: [] }
    group.amounts.push(row.amount)
    groups.set(row.orderId, group)
  }
  // The collected amounts serve only for the count and the sum and are taken out of each group
  // before it is returned. Sums start from '0', so a member without profits still gets a total.
  return {
    list: rows.map((row) => ({
      id: row.id, productTitle: row.productTitle, createTime: dateTimeText(row.createdAt), profitRateDay: row.rateDay ?? undefined,
      profitAmount: row.amount, productType: row.productType,
    })),
    groupList: [...groups.values()].map(({ amounts, ...group }) => ({ ...group, recordCount: amounts.length, totalProfit: addAmounts('0', ...amounts) })),
    totalProfit: addAmounts('0', ...all.map((row) => row.amount)),
    totalCount: all.length,
  }
}
