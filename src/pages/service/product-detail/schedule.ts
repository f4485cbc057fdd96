// A period product's periods: what the period list answer holds, the seven-day schedule, and
// which periods can be paid. Rows the server does not send are generated so the schedule is whole.
import dayjs from 'dayjs'
import { amountNumber } from '@/utils/money'
import { isBlank, type Figure, type ProductRecord } from '../product-list/products'

export const PERIOD_NOT_STARTED = 0
export const PERIOD_IN_PROGRESS = 1
export const PERIOD_PAID = 2
export const PERIOD_MISSED = 3
/**
 * A status of the whole order, not of a period, so it must not be compared with a row's status.
 */
export const ORDER_VOID = 4

/**
 * A row without an id was not matched to one of the server's and cannot be paid. The dates are
 * text: as the server sent them, or UTC ISO text when generated.
 */
export interface PeriodRow {
  id?: number
  periodNo: number
  amount?: Figure
  status: number
  payTime?: string
  startDate?: string
  endDate?: string
}

/**
 * The order fields stay unknown here because they are taken over unchecked; settlePeriodList turns
 * the status and the count into numbers.
 */
export interface PeriodAnswer {
  rows: PeriodRow[]
  orderStatus?: unknown
  orderId?: unknown
  payablePeriodCount?: unknown
}

type Loose = Record<string, unknown>

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Falls to the second spelling only on null or undefined, so a 0 under the first one is kept.
 */
const either = (source: Loose, camel: string, snake: string) => source[camel] ?? source[snake]

function toRow(raw: unknown): PeriodRow | undefined {
  if (!isObject(raw)) return undefined
  // A period number or status that gives no number becomes 0. Status 0 reads as not started, and
  // period number 0 matches no generated period, so buildSchedule drops such a row when the
  // product has a period count.
  return { ...(raw as Partial<PeriodRow>), periodNo: amountNumber(raw.periodNo) ?? 0, status: amountNumber(raw.status) ?? 0 }
}

function toRows(list: unknown): PeriodRow[] {
  return Array.isArray(list) ? list.map(toRow).filter((row): row is PeriodRow => row !== undefined) : []
}

/** The answer may be null, a list of rows, or an object with them, itself possibly inside `data`. */
export function readPeriodAnswer(answer: unknown): PeriodAnswer {
  if (Array.isArray(answer)) return { rows: toRows(answer) }
  if (!isObject(answer)) return { rows: [] }
  // The object's own list wins even when empty; `data` is opened only when there is no `list` key
  // beside it.
  const source = isObject(answer.data) && !('list' in answer) ? answer.data : answer
  return {
    rows: toRows(source.list),
    orderStatus: either(source, 'orderStatus', 'order_status'),
    orderId: either(source, 'orderId', 'order_id'),
    payablePeriodCount: either(source, 'payablePeriodCount', 'payable_period_count'),
  }
}

/**
 * Rows for a product without an order. They carry no dates, so rowTimeText shows '-' for them.
 */
export function placeholderRows(product: ProductRecord): PeriodRow[] {
  const count = amountNumber(product.autoInvestPeriod) ?? 0
  return Array.from({ length: Math.max(0, count) }, (_, index) => ({ periodNo: index + 1, amount: product.priceSale ?? 0, status: PERIOD_NOT_STARTED }))
}

function addDays(date: Date, days: number): Date {
  // Counts calendar days instead of adding 24 hours each, so the time of day survives a clock
  // change. The constructor carries the excess over: 28 December plus 6 gives 3 January.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds())
}

function parseTime(value: unknown): Date | undefined {
  if (isBlank(value)) return undefined
  const day = dayjs(String(value))
  return day.isValid() ? day.toDate() : undefined
}

/** One row per period, each seven days long and following the previous one. */
export function buildSchedule(serverRows: PeriodRow[], product: ProductRecord, now: Date): PeriodRow[] {
  const count = amountNumber(product.autoInvestPeriod) ?? 0
  const rows = count > 0
    ? Array.from({ length: count }, (_, index): PeriodRow => {
      // The product's period count decides the rows: the first server row with a number is used,
      // and duplicates or numbers beyond the count are dropped.
      const found = serverRows.find((row) => row.periodNo === index + 1)
      // Copied because the loop below writes the amount and dates into the row, which must not
      // change the caller's rows.
      return found ? { ...found } : { periodNo: index + 1, amount: product.priceSale, status: PERIOD_NOT_STARTED }
    })
    : serverRows.map((row) => ({ ...row }))
  // The start of the next row without dates. It stays unset until the first row is handled, so the
  // server's dates come before the listing time.
  let cursor: Date | undefined
  for (const row of rows) {
    row.amount ??= product.priceSale
    const end = parseTime(row.endDate)
    // Both dates must be readable; if either is missing, the pair is replaced together.
    if (parseTime(row.startDate) && end) {
      // A server row ending on 8 December makes the next generated one start on the 9th.
      cursor = addDays(end, 1)
      continue
    }
    cursor ??= parseTime(product.startAt) ?? now
    row.startDate = cursor.toISOString()
    // Six days on makes seven with the first day counted: 1 to 7 December, with the next start on
    // the 8th.
    row.endDate = addDays(cursor, 6).toISOString()
    cursor = addDays(cursor, 7)
  }
  return rows
}

export interface OrderState {
  orderStatus?: number
  orderId?: number | string
  payablePeriodCount?: number
  hasOrder: boolean
}

/**
 * Void as soon as either the period list or the product says so.
 */
export function isOrderVoid(order: OrderState, product: ProductRecord | undefined): boolean {
  return order.orderStatus === ORDER_VOID || amountNumber(product?.userOrderStatus) === ORDER_VOID
}

export function holdsOrder(order: OrderState, product: ProductRecord | undefined): boolean {
  return order.hasOrder || !isBlank(product?.userOrderId)
}

const hasId = (row: PeriodRow) => !isBlank(row.id)

export function periodsLeft(rows: PeriodRow[], order: OrderState, isVoid: boolean): number {
  // The server's count is taken first, even when it is 0 or the order is void.
  if (order.payablePeriodCount !== undefined) return order.payablePeriodCount
  if (isVoid) return 0
  return rows.filter((row) => hasId(row) && row.status !== PERIOD_PAID).length
}

export function missedRows(rows: PeriodRow[]): PeriodRow[] {
  return rows.filter((row) => hasId(row) && row.status === PERIOD_MISSED)
}

/**
 * A period not yet started is not payable, nor is a generated row, since it has no id.
 */
export function isPayable(row: PeriodRow, isVoid: boolean): boolean {
  return !isVoid && hasId(row) && (row.status === PERIOD_IN_PROGRESS || row.status === PERIOD_MISSED)
}

/**
 * Goes by period number and not by position, so the rows may come in any order; of two with the
 * same number the first stays.
 */
export function nextPayableRow(rows: PeriodRow[], isVoid: boolean): PeriodRow | undefined {
  return rows.filter((row) => isPayable(row, isVoid)).reduce<PeriodRow | undefined>(
    (lowest, row) => (lowest === undefined || row.periodNo < lowest.periodNo ? row : lowest), undefined)
}

/** An in-progress period is offered only when no earlier period is missed or in progress. */
export function offersPayButton(row: PeriodRow, rows: PeriodRow[], isVoid: boolean, holds: boolean): boolean {
  if (isVoid || !holds || !hasId(row)) return false
  // Compares by identity, so `row` must be an element of `rows`; a copy of an in-progress row
  // would never be offered. Missed rows skip this check, so several can be offered at once.
  return row.status === PERIOD_MISSED || (row.status === PERIOD_IN_PROGRESS && nextPayableRow(rows, isVoid) === row)
}

export function offersAllAtOnce(product: ProductRecord | undefined, left: number, isVoid: boolean): boolean {
  return amountNumber(product?.oncePay) === 1 && left > 1 && !isVoid
}

export type RowTone = 'paid' | 'muted' | 'active'

/**
 * Paid is judged before void, so what was already paid still reads as paid on a void order; every
 * other status gives way to it. An unknown status reads as not started.
 */
export function rowStatus(row: PeriodRow, isVoid: boolean): { text: string; tone: RowTone } {
  if (row.status === PERIOD_PAID) return { text: '已参与', tone: 'paid' }
  if (isVoid) return { text: '已作废', tone: 'muted' }
  if (row.status === PERIOD_MISSED) return { text: '未参与', tone: 'muted' }
  if (row.status === PERIOD_IN_PROGRESS) return { text: '进行中', tone: 'active' }
  return { text: '未开始', tone: 'muted' }
}

export function payButtonText(row: PeriodRow): string {
  return row.status === PERIOD_MISSED ? '补投' : '确认续投'
}

export function timeText(value: unknown): string {
  const time = parseTime(value)
  return time ? dayjs(time).format('MM/DD/YYYY HH:mm:ss') : '-'
}

/**
 * Takes the first date present, in the order pay time, start, end, day after the previous end. A
 * date that is present but unreadable gives '-' and does not fall through to the next.
 */
export function rowTimeText(row: PeriodRow, previous: PeriodRow | undefined): string {
  if (row.status === PERIOD_PAID && !isBlank(row.payTime)) return timeText(row.payTime)
  if (!isBlank(row.startDate)) return timeText(row.startDate)
  if (!isBlank(row.endDate)) return timeText(row.endDate)
  const previousEnd = row.periodNo > 1 ? parseTime(previous?.endDate) : undefined
  return previousEnd ? timeText(addDays(previousEnd, 1)) : '-'
}

/** The order data and rows that a period list answer (or its failure) leaves on the screen. */
export function settlePeriodList(answer: PeriodAnswer | undefined, product: ProductRecord, previous: OrderState, now: Date): { order: OrderState; rows: PeriodRow[] } {
  const productHasOrder = !isBlank(product.userOrderId)
  if (answer === undefined) {
    // Without any sign of an order on the product, a failure also clears the order known before.
    if (!productHasOrder && isBlank(product.userOrderStatus)) return { order: { hasOrder: false }, rows: placeholderRows(product) }
    const orderStatus = isBlank(product.userOrderStatus) ? previous.orderStatus : amountNumber(product.userOrderStatus)
    // The rest of the previous state, such as the order id and the count, is kept through a failed
    // call. Server rows are not available, so the whole schedule is generated, without ids and
    // therefore without pay buttons.
    return { order: { ...previous, orderStatus, hasOrder: true }, rows: buildSchedule([], product, now) }
  }
  const statusGiven = answer.orderStatus ?? product.userOrderStatus
  // The answer comes before the product, and for the status the previous value comes last. The
  // order id and the count are not taken from the previous state.
  const order: OrderState = {
    payablePeriodCount: isBlank(answer.payablePeriodCount) ? undefined : amountNumber(answer.payablePeriodCount),
    orderId: (answer.orderId ?? product.userOrderId) as number | string | undefined,
    orderStatus: isBlank(statusGiven) ? previous.orderStatus : amountNumber(statusGiven),
    hasOrder: false,
  }
  // Any one of these shows that an order exists: rows in the answer, a void status, or an order id
  // on the product. Only then are dates filled in.
  if (answer.rows.length > 0 || order.orderStatus === ORDER_VOID || productHasOrder) {
    return { order: { ...order, hasOrder: true }, rows: buildSchedule(answer.rows, product, now) }
  }
  return { order, rows: placeholderRows(product) }
}
