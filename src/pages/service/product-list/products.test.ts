/*
 * Pins how product figures are computed and worded, by feeding table rows to the functions of
 * `./products`. Profit rows take the figure from `expectedProfit` and word it through `profitText`
 * with both fallbacks, '-' and '0元'. The remaining cases call one wording function each, or
 * compare whole rows of figures. No state is shared, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  dailyOutputText, expectedProfit, listingDay, productFigures, productName, profitText, rebateText, saleProgress, termUnit,
  type ProductRecord,
} from './products'

describe('expected total profit', () => {
  // Each row holds a name, the product, the text with fallback '-' and the text with fallback
  // '0元'; the two texts part only where the figure cannot be read. The year row is 20000 × 1 % ×
  // 365 = 73000 yuan, shown as 7.3万; the cents row is 0.99999 yuan, rounded to 1.
  it.each<[string, ProductRecord, string, string]>([
    ['months: 1000 × 1.5 % × 60 days', { priceSale: 1000, profitRateDay: 1.5, period: 2, periodType: 2 }, '900元', '900元'],
    ['years with no period counts one year', { priceSale: 20000, profitRateDay: 1, period: 0, periodType: 3 }, '7.3万', '7.3万'],
    ['days, cents kept', { priceSale: 333.33, profitRateDay: 0.1, period: 3, periodType: 1 }, '1元', '1元'],
    ['the server\'s text is used unchanged', { expectedTotalProfit: '88.8', priceSale: 1000, profitRateDay: 1 }, '88.8元', '88.8元'],
    ['an empty server figure falls back to the computation', { expectedTotalProfit: '', priceSale: 100, profitRateDay: 2, period: 5 }, '10元', '10元'],
    ['an unreadable server figure', { expectedTotalProfit: 'abc' }, '-', '0元'],
    ['exactly 20000', { expectedTotalProfit: 20000 }, '2万', '2万'],
    ['15000', { expectedTotalProfit: 15000 }, '1.5万', '1.5万'],
    ['9999.5 stays in yuan', { expectedTotalProfit: 9999.5 }, '9999.5元', '9999.5元'],
    ['missing price and rate count as 0', { period: 3 }, '0元', '0元'],
  ])('%s', (_case, product, onList, onDetail) => {
    expect(profitText(expectedProfit(product), '-')).toBe(onList)
    expect(profitText(expectedProfit(product), '0元')).toBe(onDetail)
  })

  it('gives none for a period product', () => {
    // Price and rate are given on purpose: the type alone must rule the figure out.
    expect(expectedProfit({ type: 2, priceSale: 300, profitRateDay: 1 })).toBeUndefined()
  })
})

describe('figures', () => {
  // An unknown or missing code has to read as days, the same as code 1.
  it.each([
    [2, '月'], [3, '年'], [1, '天'], [undefined, '天'], [9, '天'],
  ])('term unit of periodType %s is %s', (periodType, unit) => {
    expect(termUnit(periodType)).toBe(unit)
  })

  // Whole yuan show no decimals, while any fen bring two of them.
  it.each([
    [50, '50元'], ['12.5', '12.50元'], [undefined, '-'], ['', '-'], ['abc', '-'],
  ])('monthly rebate %j reads %s', (value, text) => {
    expect(rebateText(value)).toBe(text)
  })

  it.each([[12.5, '12.5 DTC'], ['3', '3 DTC'], [undefined, '-'], ['', '-']])('daily output %j reads %s', (value, text) => {
    expect(dailyOutputText(value)).toBe(text)
  })

  it('names an untitled product by its place counted from 1', () => {
    expect(productName({}, 2)).toBe('产品3')
    expect(productName({ title: '稳盈' }, 0)).toBe('稳盈')
  })

  it('shows a period product\'s periods, output and rebate, and an ordinary product\'s term, price, rate and profit', () => {
    expect(productFigures({ type: 2, monthlyDividendAmount: 50 }, '-').map((c) => `${c.value}/${c.label}`))
      .toEqual(['0期/建设周期', '-/日产出', '50元/月基础返利'])
    // The profit column is 1000 × 1.2 % × 30 days = 360.
    expect(productFigures({ type: 1, priceSale: 1000, profitRateDay: 1.2, period: 30 }, '-').map((c) => `${c.value}/${c.label}`))
      .toEqual(['30天/收益周期', '1000元/参与金额', '1.2%/日收益率', '360元/预计总收益'])
  })

  it.each([
    ['2026-12-04 10:00:00', '2026-12-04'], [undefined, '-'], ['not a date', '-'],
  ])('listing time %j reads %s', (value, text) => {
    expect(listingDay(value)).toBe(text)
  })
})

describe('sale progress', () => {
  // Columns are the rate, the rounded value, the text inside the bar, the text beside it and
  // whether a minimum width applies. Rounding comes before the threshold of 10, so 10.5 becomes 11
  // and counts as a wide bar. The trailing space belongs to the expected text.
  it.each([
    [7.5, 8, '', '8% ', true],
    [55.2, 55, '55%', '45% ', false],
    [100, 100, '100%', '', false],
    [10.5, 11, '11%', '89% ', false],
    [0, 0, '', '0% ', false],
    [140, 100, '100%', '', false],
    ['abc', 0, '', '0% ', false],
  ])('%j fills %i %% with %j inside and %j beside', (rate, value, inside, beside, narrow) => {
    const progress = saleProgress(rate)
    expect(progress).toMatchObject({ value, width: `${value}%`, inside, beside })
    // Compares with '0' only, so the actual minimum width can change without touching the rows.
    expect(progress.minWidth !== '0').toBe(narrow)
  })
})
