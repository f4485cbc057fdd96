/*
 * Checks the profit record texts, the choice of period entries, and the link that a product group
 * opens. The same product type appears as a number, as text and as blank, since rows and page
 * queries deliver it differently.
 */
import { describe, expect, it } from 'vitest'
import { entryDate, entryRate, groupUrl, isPeriodEntry, plusMoney, queryProductType, summaryLabel, switchText } from './profits'

describe('summary card', () => {
  it.each([[true, false, '累计收益'], [true, true, '累计收益'], [false, false, '累计收益 · 明细'], [false, true, '累计收益 · 按产品']])(
    'one order %s, grouped %s: %s', (forOrder, grouped, label) => {
      expect(summaryLabel(forOrder, grouped)).toBe(label)
    })

  it('offers the other view', () => {
    expect([switchText(false), switchText(true)]).toEqual(['切换产品汇总', '切换明细列表'])
  })
})

describe('rows', () => {
  // The entry's own type wins over the screen's: type 1 on a screen of type 2 is no period entry.
  // Blank or absent types take the screen's.
  it.each([
    [{ productType: 2 }, undefined, true], [{ productType: '2' }, 1, true], [{ productType: 1 }, 2, false],
    [{}, 2, true], [{ productType: '' }, 2, true], [{}, undefined, false],
  ])('%j on a screen of type %j is a period entry: %s', (entry, screenType, period) => {
    expect(isPeriodEntry(entry, screenType)).toBe(period)
  })

  it.each([['2026-03-04 05:06:07', '2026-03-04'], [undefined, ''], ['?', '']])('dates %j as %j', (time, date) => {
    expect(entryDate(time)).toBe(date)
  })

  it.each([[{ profitRateDay: '1.20' }, '收益率 1.20%'], [{}, '收益率 -%']])('rate of %j', (entry, text) => {
    expect(entryRate(entry)).toBe(text)
  })

  it.each([['24', '+¥24.00'], [undefined, '+¥0.00'], ['1.5', '+¥1.50']])('amount %j reads %s', (value, text) => {
    expect(plusMoney(value)).toBe(text)
  })

  // The type parameter is left out when the group has none, and without an orderId there is no
  // link at all.
  it.each([
    [{ orderId: 5, productType: 2 }, '/pages/mine/profit-record/index?orderId=5&productType=2'],
    [{ orderId: 6 }, '/pages/mine/profit-record/index?orderId=6'],
    [{ productType: 1 }, undefined],
  ])('a group %j opens %j', (group, url) => {
    expect(groupUrl(group)).toBe(url)
  })

  // Unreadable text gives undefined, the same as an absent parameter.
  it.each([['2', 2], ['', undefined], [undefined, undefined], ['x', undefined]])('reads the query type %j as %j', (text, type) => {
    expect(queryProductType(text)).toBe(type)
  })
})
