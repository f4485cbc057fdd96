/*
 * Checks how a purchase record is joined with its product and what the card then shows: type,
 * figures, tag colour, progress, total profit and the way to the profit record. Most cases run a
 * record through enrichRecord with one shared lookup before asking a display function, because the
 * type and the period figures may come from the product alone. In that lookup product 201 is a
 * period product (type 2) and product 101 an ordinary one (type 1).
 */
import { describe, expect, it } from 'vitest'
import {
  cardFigures, enrichRecord, ownType, productLookup, profitRecordUrl, progressBar, progressPercent, showsProfitButton, tagColours,
  totalProfitText, yuanText, type PurchaseRecord,
} from './records'

const lookup = productLookup([
  { id: 201, type: 2, autoInvestPeriod: 12, dtcKorvan: '12.5', monthlyDividendAmount: '50', priceSale: 300 },
  { id: 101, type: 1 },
  { title: 'no id' },
])

describe('enriched record', () => {
  // Type texts are read as numbers, and productType wins over pdType. A period count stands in for
  // a missing type only when it is above 0.
  it.each([
    ['its productType', { productType: '1', pdType: 2 }, 1],
    ['its pdType', { pdType: '2' }, 2],
    ['periods alone', { autoInvestPeriod: 12 }, 2],
    ['nothing', {}, undefined],
    ['no periods', { autoInvestPeriod: 0 }, undefined],
  ])('reads its own type from %s', (_name, record, type) => {
    expect(ownType(record)).toBe(type)
  })

  it('counts a purchase of an unlisted product with 12 periods and no type as a period product', () => {
    expect(enrichRecord({ productId: 999, autoInvestPeriod: 12 }, lookup).type).toBe(2)
  })

  it('takes the product\'s type over the record\'s and fills the period figures the record lacks', () => {
    // The record's empty monthly amount counts as lacking, so the product's "50" fills it. The 3
    // paid periods become the progress and the product's 12 periods the target, which makes 3 / 12
    // = 25 percent.
    const record = enrichRecord({ productId: 201, productType: 1, periodPaidCount: 3, monthlyDividendAmount: '' }, lookup)
    expect(record).toMatchObject({ type: 2, pdType: 2, autoInvestPeriod: 12, dtcKorvan: '12.5', monthlyDividendAmount: '50', priceSale: 300, progressCurrent: 3, progressTotal: 12 })
    expect(progressPercent(record.progressCurrent, record.progressTotal)).toBe(25)
  })

  it('keeps the record\'s own figures and leaves ordinary products alone', () => {
    // The record's 6 periods stand against the product's 12.
    expect(enrichRecord({ productId: 201, autoInvestPeriod: 6, progressCurrent: 2, progressTotal: 6 }, lookup))
      .toMatchObject({ autoInvestPeriod: 6, progressCurrent: 2, progressTotal: 6 })
    const ordinary = enrichRecord({ productId: 101, priceSale: '2000.00', periodPaidCount: 3 }, lookup)
    expect(ordinary).toMatchObject({ type: 1, priceSale: '2000.00' })
    // toMatchObject ignores extra keys, so the missing progress needs its own check: paid periods
    // alone give an ordinary purchase none.
    expect(ordinary.progressCurrent).toBeUndefined()
  })

  it('falls back to the record\'s periods for the target when the product has none', () => {
    // A null product list must still give a usable lookup, one that finds nothing.
    expect(enrichRecord({ productId: 5, pdType: 2, autoInvestPeriod: 4 }, productLookup(null)).progressTotal).toBe(4)
  })
})

describe('card', () => {
  // An unlisted status and a missing one share the grey.
  it.each([['收益中', '#389e0d'], ['进行中', '#389e0d'], ['已作废', '#cf1322'], ['已结算', '#096dd9'], ['待生效', '#d48806'], ['审核中', '#666'], [undefined, '#666']])(
    'tags %s in %s', (status, color) => {
      expect(tagColours(status).color).toBe(color)
    })

  // A number is written as it is, while decimal text is brought to two places.
  it.each([[50, '50元'], ['12.5', '12.50元'], [undefined, '-'], ['', '-'], ['x', '-']])('writes %j as %s', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })

  it('shows the four figures of each kind', () => {
    expect(cardFigures(enrichRecord({ productId: 201, priceSale: 300 }, lookup)).map((f) => `${f.label}=${f.value}`))
      .toEqual(['建设周期=12期', '日产出=12.5 DTC', '月返利=50元', '每期定投=300元'])
    expect(cardFigures(enrichRecord({ periodText: '30天', priceSale: '2000.00', profitRateDay: '1.20', expectedTotalProfit: '720.00' }, lookup)).map((f) => `${f.label}=${f.value}`))
      .toEqual(['收益周期=30天', '参与金额=2000.00元', '日收益率=1.20%', '预计总收益=720.00'])
    // An empty record still gives four figures, with empty values.
    expect(cardFigures(enrichRecord({}, lookup)).map((f) => f.value)).toEqual(['', '', '', ''])
  })

  // A profit of 0 is a value and reads "¥0"; only an absent, null or empty one becomes "¥0.00".
  it.each([[{ totalProfit: '12.30' }, '¥12.30'], [{ totalProfit: 0 }, '¥0'], [{}, '¥0.00'], [{ totalProfit: null }, '¥0.00'], [{ totalProfit: '' }, '¥0.00']])('profit of %j reads %s', (record, text) => {
    expect(totalProfitText(record)).toBe(text)
  })
})

describe('progress', () => {
  // 30 of 20 is capped at 100, and a missing or zero total gives 0 instead of a division by zero.
  // Thirds show the rounding to the nearest whole: 33 and 67.
  it.each([[1, 20, 5], [0, 20, 0], [30, 20, 100], [3, undefined, 0], [3, 0, 0], [1, 3, 33], [2, 3, 67]])('%j of %j is %i percent', (current, total, percent) => {
    expect(progressPercent(current, total)).toBe(percent)
  })

  // A small share such as 5 gets a minimum width, 0 gets neither width nor knob, and 9 is already
  // drawn at its plain percentage.
  it.each([
    [5, { width: 'max(5%, calc(20 * var(--rpx)))', knob: true }],
    [0, { width: '0%', knob: false }],
    [9, { width: '9%', knob: true }],
    [100, { width: '100%', knob: true }],
  ])('draws %i percent as %j', (percent, bar) => {
    expect(progressBar(percent)).toEqual(bar)
  })
})

describe('profit-record button', () => {
  // Enriching comes first because the cases with product 201 name no type themselves.
  const shown = (record: PurchaseRecord) => showsProfitButton(enrichRecord(record, lookup))
  // The server's explicit yes or no outranks the status and the type. Without it, statuses 4 and 0
  // hide the button, and a period purchase shows it once fully paid.
  it.each([
    ['status 4', { status: 4 }, false],
    ['status 0', { status: '0' }, false],
    ['status 4 with the server\'s yes', { status: 4, showProfitRecord: true }, true],
    ['an ordinary purchase', { status: 1, productType: 1 }, true],
    ['the server\'s no', { status: 1, productType: 1, showProfitRecord: false }, false],
    ['a period purchase not fully paid', { status: 1, productId: 201, progressFull: false }, false],
    ['a fully paid period purchase', { status: 1, productId: 201, progressFull: true }, true],
  ])('%s: %s', (_name, record, expected) => {
    expect(shown(record)).toBe(expected)
  })

  // Record 7 gets its type from product 201. Record 8 has none, so the parameter is left out, and
  // without an id there is no address at all.
  it.each([
    [{ id: 7, productId: 201 }, '/pages/mine/profit-record/index?orderId=7&productType=2'],
    [{ id: 8 }, '/pages/mine/profit-record/index?orderId=8'],
    [{}, undefined],
  ])('opens the profit record of %j', (record, url) => {
    expect(profitRecordUrl(enrichRecord(record, lookup))).toBe(url)
  })
})
