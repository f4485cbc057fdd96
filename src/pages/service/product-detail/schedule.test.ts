/*
 * Checks how a period list answer becomes the rows, order data and buttons of the product detail.
 * The cases start with reading the answer in its different shapes, go on to filling and dating the
 * schedule, then to counting and offering payable periods, and end with settling an answer or its
 * failure. Times are built and compared in local time and the current time is passed in, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '../product-list/products'
import {
  buildSchedule, missedRows, nextPayableRow, offersAllAtOnce, offersPayButton, payButtonText, periodsLeft, readPeriodAnswer, rowStatus,
  rowTimeText, settlePeriodList, timeText, type OrderState, type PeriodRow,
} from './schedule'

/**
 * Generated dates are UTC text, whose first ten characters can name another day than the local
 * one, so the day is read through the local getters. A missing date becomes 'NaN-NaN-NaN' and
 * fails the comparison.
 */
const localDay = (iso: string | undefined) => {
  const date = new Date(iso ?? '')
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}
/**
 * Four periods of 300 from 1 December 2026 unless a case overrides them.
 */
const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({ id: 201, type: 2, priceSale: 300, autoInvestPeriod: 4, startAt: '2026-12-01 10:00:00', ...over })
/**
 * Months count from 0, so this is noon on 24 December 2026.
 */
const NOW = new Date(2026, 11, 24, 12, 0, 0)

describe('period list answer', () => {
  const rows = [{ id: 1, periodNo: 1, status: 2 }]
  // Each shape must give the same rows and the order id wherever it stands; an object without a
  // list still yields its order id.
  it.each<[string, unknown, number, unknown]>([
    ['null', null, 0, undefined],
    ['a list', rows, 1, undefined],
    ['an object', { list: rows, orderStatus: 1, orderId: 9, payablePeriodCount: 3 }, 1, 9],
    ['an object with snake-case fields', { list: rows, order_status: 1, order_id: 8, payable_period_count: 3 }, 1, 8],
    ['an object inside data', { data: { list: rows, orderId: 7 } }, 1, 7],
    ['an object without a list', { orderId: 6 }, 0, 6],
  ])('reads %s', (_case, answer, count, orderId) => {
    const read = readPeriodAnswer(answer)
    expect(read.rows).toHaveLength(count)
    expect(read.orderId).toBe(orderId)
  })

  // An empty list of its own is an answer too, so the presence of the key decides and not its
  // length.
  it('reads the own list, not data, when the object has both', () => {
    expect(readPeriodAnswer({ list: [], data: { list: rows, orderId: 7 } })).toMatchObject({ rows: [], orderId: undefined })
  })
})

describe('schedule', () => {
  // Each period ends six days after its start, so 1 December runs to the 7th and the next begins
  // on the 8th.
  it('generates seven-day periods from the listing time when the server sends none', () => {
    const schedule = buildSchedule([], product({ autoInvestPeriod: 3 }), NOW)
    expect(schedule.map((row) => [row.periodNo, row.status, row.amount, localDay(row.startDate), localDay(row.endDate)])).toEqual([
      [1, 0, 300, '2026-12-01', '2026-12-07'],
      [2, 0, 300, '2026-12-08', '2026-12-14'],
      [3, 0, 300, '2026-12-15', '2026-12-21'],
    ])
    // The generated start is ISO text in UTC, unlike the server's local-looking text.
    expect(schedule[0].startDate).toMatch(/Z$/)
  })

  // Row 1 ends on 8 December, so period 2 starts on the 9th, not on the 8th as the listing time
  // would give. Row 3 has no dates and continues from there, and period 9 lies beyond the four
  // periods.
  it('fills the gaps after a paid period, dropping rows outside the periods', () => {
    const server: PeriodRow[] = [
      { id: 11, periodNo: 1, status: 2, amount: 270, startDate: '2026-12-02 00:00:00', endDate: '2026-12-08 23:59:59' },
      { id: 13, periodNo: 3, status: 3 },
      { id: 19, periodNo: 9, status: 0 },
    ]
    const schedule = buildSchedule(server, product(), NOW)
    expect(schedule.map((row) => [row.id, row.periodNo, row.amount, localDay(row.startDate), localDay(row.endDate)])).toEqual([
      [11, 1, 270, '2026-12-02', '2026-12-08'],
      [undefined, 2, 300, '2026-12-09', '2026-12-15'],
      [13, 3, 300, '2026-12-16', '2026-12-22'],
      [undefined, 4, 300, '2026-12-23', '2026-12-29'],
    ])
    const rows = schedule
    const order = { hasOrder: true }
    expect(rowStatus(rows[2], false).text).toBe('未参与')
    // A missed period with an id can be paid even though the generated one before it cannot.
    expect(offersPayButton(rows[2], rows, false, order.hasOrder)).toBe(true)
    expect(payButtonText(rows[2])).toBe('补投')
    // Generated rows have no id, so there is nothing a payment could name.
    expect(offersPayButton(rows[1], rows, false, order.hasOrder)).toBe(false)
  })

  // With a count of 0 the rows are not matched by number, so period 5 stays period 5. Its missing
  // amount and dates are still filled in, from the price and the current time.
  it('starts at the current time without a listing time, and takes the server\'s rows as they are without a period count', () => {
    const [row] = buildSchedule([{ id: 1, periodNo: 5, status: 1 }], product({ autoInvestPeriod: 0, startAt: undefined }), NOW)
    expect(row).toMatchObject({ id: 1, periodNo: 5, amount: 300 })
    expect(localDay(row.startDate)).toBe('2026-12-24')
    expect(localDay(row.endDate)).toBe('2026-12-30')
  })
})

describe('counts and choices', () => {
  // One row of each status, plus a missed row without an id that neither the counts nor the
  // buttons may include.
  const rows: PeriodRow[] = [
    { id: 1, periodNo: 1, status: 2 },
    { id: 2, periodNo: 2, status: 3 },
    { id: 3, periodNo: 3, status: 1 },
    { id: 4, periodNo: 4, status: 0 },
    { periodNo: 5, status: 3 },
  ]

  // Counted from the rows, ids 2, 3 and 4 are unpaid, which makes 3. A count from the server
  // replaces that, and 0 is a count, not a missing value.
  it.each<[string, OrderState, boolean, number]>([
    ['from the rows with ids', { hasOrder: true }, false, 3],
    ['the server\'s count when given', { hasOrder: true, payablePeriodCount: 7 }, false, 7],
    ['the server\'s 0', { hasOrder: true, payablePeriodCount: 0 }, false, 0],
    ['none on a void order', { hasOrder: true }, true, 0],
  ])('periods left %s', (_case, order, isVoid, left) => {
    expect(periodsLeft(rows, order, isVoid)).toBe(left)
  })

  it('counts only missed rows with an id', () => {
    expect(missedRows(rows).map((row) => row.id)).toEqual([2])
  })

  // Periods 2 and 3 are both payable, but 3 has to wait until 2 is paid.
  it('offers a missed period before the one in progress, and the one in progress once the missed one is paid', () => {
    expect(nextPayableRow(rows, false)?.id).toBe(2)
    expect(rows.map((row) => offersPayButton(row, rows, false, true))).toEqual([false, true, false, false, false])
    // Only the row with id 2 is replaced; the list passed along must hold the very row being asked
    // about, since the check compares by identity.
    const paid = rows.map((row) => (row.id === 2 ? { ...row, status: 2 } : row))
    expect(paid.map((row) => offersPayButton(row, paid, false, true))).toEqual([false, false, true, false, false])
    expect(payButtonText(paid[2])).toBe('确认续投')
  })

  // Either condition alone is enough to take the button from every row, including the missed one.
  it.each([
    ['a void order', true, true],
    ['no order held', false, false],
  ])('offers no pay button on %s', (_case, isVoid, holds) => {
    expect(rows.some((row) => offersPayButton(row, rows, isVoid, holds))).toBe(false)
  })

  // Paying everything at once needs more than one period left, so a single remaining one is not
  // enough even when oncePay is 1.
  it.each([
    [1, 2, false, true],
    [1, 1, false, false],
    [1, 5, true, false],
    [0, 5, false, false],
  ])('all at once with oncePay %i and %i left (void %s): %s', (oncePay, left, isVoid, offered) => {
    expect(offersAllAtOnce(product({ oncePay }), left, isVoid)).toBe(offered)
  })

  // A paid period keeps its text on a void order, while an in-progress one turns into the void
  // text.
  it.each<[number, boolean, string, string]>([
    [2, false, '已参与', 'paid'],
    [2, true, '已参与', 'paid'],
    [1, true, '已作废', 'muted'],
    [3, false, '未参与', 'muted'],
    [1, false, '进行中', 'active'],
    [0, false, '未开始', 'muted'],
  ])('status %i (void %s) reads %s', (status, isVoid, text, tone) => {
    expect(rowStatus({ periodNo: 1, status }, isVoid)).toEqual({ text, tone })
  })
})

describe('row times', () => {
  // The pay time counts only for a paid row; the unpaid row has one too and still shows its start.
  // The day after the previous end keeps its time of day, so 7 December 23:59:59 becomes 8
  // December 23:59:59.
  it.each<[string, PeriodRow, PeriodRow | undefined, string]>([
    ['the pay time of a paid row', { periodNo: 1, status: 2, payTime: '2026-12-03 09:05:07', startDate: '2026-12-01 00:00:00' }, undefined, '12/03/2026 09:05:07'],
    ['the start of an unpaid row', { periodNo: 1, status: 1, payTime: '2026-12-03 09:05:07', startDate: '2026-12-01 00:00:00' }, undefined, '12/01/2026 00:00:00'],
    ['the end without a start', { periodNo: 1, status: 0, endDate: '2026-12-07 23:59:59' }, undefined, '12/07/2026 23:59:59'],
    ['the day after the previous end', { periodNo: 2, status: 0 }, { periodNo: 1, status: 2, endDate: '2026-12-07 23:59:59' }, '12/08/2026 23:59:59'],
    ['"-" for a first row without dates', { periodNo: 1, status: 0 }, undefined, '-'],
    ['"-" for an unreadable time', { periodNo: 1, status: 0, startDate: 'soon' }, undefined, '-'],
  ])('shows %s', (_case, row, previous, text) => {
    expect(rowTimeText(row, previous)).toBe(text)
  })

  // The time goes in as UTC text and must come back as the local time it was built from, whatever
  // zone the test runs in.
  it('formats in local time', () => {
    expect(timeText(new Date(2026, 0, 5, 7, 8, 9).toISOString())).toBe('01/05/2026 07:08:09')
  })
})

describe('settling the period list', () => {
  // A null answer for a product without an order gives rows with no dates, so each one shows '-'
  // as its time.
  it('gives three placeholder rows and no order for a product not joined', () => {
    const settled = settlePeriodList(readPeriodAnswer(null), product({ autoInvestPeriod: 3 }), { hasOrder: false }, NOW)
    expect(settled.order.hasOrder).toBe(false)
    expect(settled.rows.map((row) => [row.periodNo, row.status, row.startDate, rowTimeText(row, undefined)])).toEqual([
      [1, 0, undefined, '-'], [2, 0, undefined, '-'], [3, 0, undefined, '-'],
    ])
  })

  // The answer has no order id, so the product's 44 fills in, and the count sent as the text '3'
  // becomes a number. One row from the server still grows to the four periods of the product.
  it('takes the order from the answer, else from the product', () => {
    const answer = readPeriodAnswer({ list: [{ id: 1, periodNo: 1, status: 2 }], orderStatus: 1, payablePeriodCount: '3' })
    const settled = settlePeriodList(answer, product({ userOrderId: 44 }), { hasOrder: false }, NOW)
    expect(settled.order).toEqual({ orderId: 44, orderStatus: 1, payablePeriodCount: 3, hasOrder: true })
    expect(settled.rows).toHaveLength(4)
  })

  // Status 4 is the void status, and it is enough to count as an order, so dated rows replace the
  // placeholders.
  it('builds the schedule for a void order without rows', () => {
    const settled = settlePeriodList(readPeriodAnswer({ orderStatus: 4 }), product(), { hasOrder: false }, NOW)
    expect(settled.order).toMatchObject({ orderStatus: 4, hasOrder: true })
    expect(settled.rows.every((row) => row.startDate)).toBe(true)
  })

  // The previous state holds an order in both cases; without an order on the product, a failure
  // must not keep it.
  it.each([
    ['keeps an order the product names', product({ userOrderId: 5, userOrderStatus: 4 }), { orderStatus: 4, hasOrder: true }],
    ['clears the order otherwise', product(), { hasOrder: false }],
  ])('on failure %s', (_case, item, order) => {
    // An undefined answer stands for the failed call, unlike a null answer, which is read as an
    // empty one.
    expect(settlePeriodList(undefined, item, { hasOrder: true, orderStatus: 1 }, NOW).order).toMatchObject(order)
  })
})
