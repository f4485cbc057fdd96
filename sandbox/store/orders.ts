// Orders of products and the seven-day periods of a period product's order. A period's status
// follows the clock until it is paid: not started, in progress, missed once its last day passed.
import type { SandboxDb } from '../db.ts'
import { dateTimeText, startOfDay } from '../localTime.ts'

/**
 * An order is inserted as active. `settleOrder` then chooses between active and completed, and
 * `voidOrder` sets void. The numbers are stored in the table, so changing one changes the meaning
 * of existing rows.
 */
export const ORDER_ACTIVE = 1
export const ORDER_COMPLETED = 2
export const ORDER_VOID = 4

export const PERIOD_NOT_STARTED = 0
export const PERIOD_IN_PROGRESS = 1
export const PERIOD_PAID = 2
export const PERIOD_MISSED = 3

/**
 * A fixed 24 hours, used only to shift an order's creation time. Period bounds go through
 * `startOfDay` instead, so they stay on day boundaries.
 */
const DAY = 24 * 3600 * 1000
export const PERIOD_DAYS = 7

export interface Order {
  id: number
  memberId: number
  productId: number
  productType: number
  unitPrice: string
  quantity: number
  /**
   * For a period product this is the price of one period, not of the whole order: 2 shares at
   * 300.00 give 600.00, owed again in each period.
   */
  amount: string
  paidAmount: string
  subsidyAmount: string
  gsType: number | null
  walletTypes: string
  status: number
  createdAt: number
}

export interface Period {
  id: number
  orderId: number
  periodNo: number
  amount: string
  /**
   * The stored value can lag behind the clock until `refreshPeriodStatuses` runs, so read periods
   * through `listPeriods` or `findPeriod`.
   */
  status: number
  startAt: number
  endAt: number
  payTime: number | null
}

/**
 * The aliases must match the field names of `Order`, because rows are returned as they come,
 * without a mapping step.
 */
const ORDER_COLUMNS = `id, member_id AS memberId, product_id AS productId, product_type AS productType, unit_price AS unitPrice,
  quantity, amount, paid_amount AS paidAmount, subsidy_amount AS subsidyAmount, gs_type AS gsType,
  wallet_types AS walletTypes, status, created_at AS createdAt`
const PERIOD_COLUMNS = `id, order_id AS orderId, period_no AS periodNo, amount, status, start_at AS startAt, end_at AS endAt,
  pay_time AS payTime`

export function findOrder(db: SandboxDb, orderId: number): Order | undefined {
  return db.prepare<[number], Order>(`SELECT ${ORDER_COLUMNS} FROM fin_orders WHERE id = ?`).get(orderId)
}

/** The member's newest order of the product, void or not. */
export function latestOrder(db: SandboxDb, memberId: number, productId: number): Order | undefined {
  // Newest means the highest id, so an order moved into the past by `backdateOrder` still counts
  // as the latest.
  return db.prepare<[number, number], Order>(
    `SELECT ${ORDER_COLUMNS} FROM fin_orders WHERE member_id = ? AND product_id = ? ORDER BY id DESC LIMIT 1`,
  ).get(memberId, productId)
}

export function listMemberOrders(db: SandboxDb, memberId: number): Order[] {
  return db.prepare<[number], Order>(`SELECT ${ORDER_COLUMNS} FROM fin_orders WHERE member_id = ? ORDER BY id`).all(memberId)
}

/**
 * Both bounds are inclusive. It knows nothing of payment, so paid periods must be kept out by the
 * caller.
 */
function clockStatus(period: Period, now: number): number {
  if (now < period.startAt) return PERIOD_NOT_STARTED
  return now <= period.endAt ? PERIOD_IN_PROGRESS : PERIOD_MISSED
}

/** Brings the stored statuses of the unpaid periods up to the clock. */
export function refreshPeriodStatuses(db: SandboxDb, orderId: number, now: number): void {
  // The update repeats the "not paid" condition of the select, so a paid status is never
  // overwritten by the clock.
  const update = db.prepare('UPDATE fin_order_periods SET status = ? WHERE id = ? AND status <> ?')
  for (const period of db.prepare<[number, number], Period>(
    `SELECT ${PERIOD_COLUMNS} FROM fin_order_periods WHERE order_id = ? AND status <> ?`,
  ).all(orderId, PERIOD_PAID)) {
    update.run(clockStatus(period, now), period.id, PERIOD_PAID)
  }
}

/**
 * Reading also writes: statuses are refreshed first, so the returned rows agree with `now`.
 */
export function listPeriods(db: SandboxDb, orderId: number, now: number): Period[] {
  refreshPeriodStatuses(db, orderId, now)
  return db.prepare<[number], Period>(`SELECT ${PERIOD_COLUMNS} FROM fin_order_periods WHERE order_id = ? ORDER BY period_no`).all(orderId)
}

/**
 * Finds the owning order first and then goes through `listPeriods`, so the single period has a
 * fresh status too. An unknown id gives undefined.
 */
export function findPeriod(db: SandboxDb, periodId: number, now: number): Period | undefined {
  const row = db.prepare<[number], { orderId: number }>('SELECT order_id AS orderId FROM fin_order_periods WHERE id = ?').get(periodId)
  if (!row) return undefined
  return listPeriods(db, row.orderId, now).find((period) => period.id === periodId)
}

export function unpaidPeriods(periods: Period[]): Period[] {
  return periods.filter((period) => period.status !== PERIOD_PAID)
}

export interface NewOrder {
  memberId: number
  productId: number
  productType: number
  unitPrice: string
  quantity: number
  amount: string
  gsType: number | null
  walletTypes: number[]
  /** Number of seven-day periods, starting on the day of the purchase; 0 for an ordinary product. */
  periodCount: number
}

/**
 * Writes the order and then its periods without opening a transaction. Call it inside one, as
 * `purchase` does, or a failure halfway leaves an order with missing periods.
 */
export function insertOrder(db: SandboxDb, order: NewOrder, now: number): number {
  const result = db.prepare(`INSERT INTO fin_orders (member_id, product_id, product_type, unit_price, quantity, amount,
      paid_amount, subsidy_amount, gs_type, wallet_types, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, '0.00', '0.00', ?, ?, ?, ?, ?)`)
    .run(order.memberId, order.productId, order.productType, order.unitPrice, order.quantity, order.amount, order.gsType,
      order.walletTypes.join(','), ORDER_ACTIVE, now, now)
  const orderId = Number(result.lastInsertRowid)
  const insertPeriod = db.prepare(`INSERT INTO fin_order_periods (order_id, period_no, amount, status, start_at, end_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (let periodNo = 1; periodNo <= order.periodCount; periodNo += 1) {
    // Period 1 starts at the beginning of the purchase day and period 2 seven days later. Each
    // ends one second before the next begins: period 1 covers days 0 to 6 and period 2 days 7 to
    // 13.
    const startAt = startOfDay(now, (periodNo - 1) * PERIOD_DAYS)
    const endAt = startOfDay(now, periodNo * PERIOD_DAYS) - 1000
    // Each period carries the full `order.amount`; it is not divided among them. The first is in
    // progress at once because it starts on the day of purchase.
    insertPeriod.run(orderId, periodNo, order.amount, periodNo === 1 ? PERIOD_IN_PROGRESS : PERIOD_NOT_STARTED, startAt, endAt)
  }
  return orderId
}

export interface Settlement {
  paid: string
  subsidy: string
  gsType: number
}

/**
 * Sets the paid status whatever the period was before, so the caller must have ruled out a second
 * payment. From here on the clock leaves the period alone.
 */
export function markPeriodPaid(db: SandboxDb, periodId: number, settlement: Settlement, now: number): void {
  db.prepare('UPDATE fin_order_periods SET status = ?, pay_time = ?, paid_amount = ?, subsidy_amount = ?, gs_type = ? WHERE id = ?')
    .run(PERIOD_PAID, now, settlement.paid, settlement.subsidy, settlement.gsType, periodId)
}

/** Adds what was paid to the order; the order is completed once no period is left unpaid. */
export function settleOrder(db: SandboxDb, orderId: number, totals: { paid: string; subsidy: string }, now: number): void {
  // Run this after `markPeriodPaid`, since a period paid in the same step would otherwise still
  // count as unpaid and keep the order active.
  const unpaid = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM fin_order_periods WHERE order_id = ? AND status <> ?',
  ).get(orderId, PERIOD_PAID)?.count ?? 0
  const hasPeriods = (db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM fin_order_periods WHERE order_id = ?')
    .get(orderId)?.count ?? 0) > 0
  // The totals replace the stored amounts, so the caller passes the old sum plus the new payment.
  // An ordinary order also has zero unpaid periods; `hasPeriods` keeps it from being completed by
  // its purchase.
  db.prepare(`UPDATE fin_orders SET paid_amount = ?, subsidy_amount = ?, status = ?, updated_at = ? WHERE id = ?`)
    .run(totals.paid, totals.subsidy, hasPeriods && unpaid === 0 ? ORDER_COMPLETED : ORDER_ACTIVE, now, orderId)
}

export interface Payment {
  orderId: number
  /**
   * Null when the payment covers several periods at once or the order has none.
   */
  periodId: number | null
  kind: 'buy' | 'period' | 'batch'
  walletType: number
  phase: 1 | 2
  amount: string
  tokenAmount: string
}

export function insertPayment(db: SandboxDb, payment: Payment, now: number): void {
  db.prepare(`INSERT INTO fin_payments (order_id, period_id, kind, wallet_type, phase, amount, token_amount, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(payment.orderId, payment.periodId, payment.kind, payment.walletType, payment.phase, payment.amount, payment.tokenAmount, now)
}

/**
 * Returns false when no order has this id. The periods keep their rows and statuses.
 */
export function voidOrder(db: SandboxDb, orderId: number, now: number): boolean {
  return db.prepare('UPDATE fin_orders SET status = ?, updated_at = ? WHERE id = ?').run(ORDER_VOID, now, orderId).changes > 0
}

/** Moves the order and its periods `days` calendar days into the past, as if it had been bought then. */
export function backdateOrder(db: SandboxDb, orderId: number, days: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE fin_orders SET created_at = created_at - ? WHERE id = ?').run(days * DAY, orderId)
    const periods = db.prepare<[number], Period>(`SELECT ${PERIOD_COLUMNS} FROM fin_order_periods WHERE order_id = ?`).all(orderId)
    const update = db.prepare('UPDATE fin_order_periods SET start_at = ?, end_at = ?, pay_time = ? WHERE id = ?')
    for (const period of periods) {
      // Moves the day by calendar days and puts the time of day back on top, so an end at 23:59:59
      // stays at 23:59:59.
      const shift = (ms: number) => startOfDay(ms, -days) + (ms - startOfDay(ms))
      update.run(shift(period.startAt), shift(period.endAt), period.payTime === null ? null : shift(period.payTime), period.id)
    }
    // The clock itself has not moved, so statuses must be worked out again. A fresh order moved
    // back 10 days has its first period missed, if unpaid, and its second, days 7 to 13, in
    // progress.
    refreshPeriodStatuses(db, orderId, now)
  })()
}

/**
 * The amount goes out as a number and the times as text; `payTime` is left out entirely while the
 * period is unpaid.
 */
export function toPeriodRecord(period: Period) {
  return {
    id: period.id,
    periodNo: period.periodNo,
    amount: Number(period.amount),
    status: period.status,
    startDate: dateTimeText(period.startAt),
    endDate: dateTimeText(period.endAt),
    ...(period.payTime === null ? {} : { payTime: dateTimeText(period.payTime) }),
  }
}
