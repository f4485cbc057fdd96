/*
 * Checks the texts and colours a fund movement shows: signed amount, balance, wallet tag and time.
 * It uses plain values, including the absent and unreadable ones a server answer may hold.
 */
import { describe, expect, it } from 'vitest'
import { EXPENSE_COLOUR as RED, INCOME_COLOUR as GREEN, balanceText, categoryRow, movementAmount, movementTime, walletTag } from './funds'

describe('movement amount', () => {
  // Zero, absent and unreadable amounts share one result: "0.00" without a sign, in the expense
  // colour.
  it.each([
    ['+20', '+20.00', GREEN], [20, '+20.00', GREEN], ['20.5', '+20.50', GREEN], ['+0.25', '+0.25', GREEN],
    ['-5', '-5.00', RED], [-5, '-5.00', RED], ['-1.5', '-1.50', RED],
    [0, '0.00', RED], ['0', '0.00', RED], ['0.00', '0.00', RED], ['', '0.00', RED], [undefined, '0.00', RED], [null, '0.00', RED],
    ['abc', '0.00', RED],
  ])('%j shows %s', (amount, text, colour) => {
    expect(movementAmount(amount)).toEqual({ text, colour })
  })
})

describe('balance after', () => {
  // The balance is printed as received, so "8.00" keeps its decimals and 3.5 gains none. Types
  // without a unit get "¥".
  it.each([
    [{ walletType: 6, newAmount: 12 }, '余额 12 DTC'],
    [{ walletType: '7', newAmount: '3.5' }, '余额 3.5 DTH'],
    [{ walletType: 1, newAmount: 12 }, '余额 ¥12'],
    [{ newAmount: '8.00' }, '余额 ¥8.00'],
    [{ walletType: 1, newAmount: 0 }, ''],
    [{ walletType: 1, newAmount: '0.00' }, ''],
    [{ walletType: 1 }, ''],
  ])('%j reads %j', (movement, text) => {
    expect(balanceText(movement)).toBe(text)
  })
})

describe('wallet tag', () => {
  const categories = categoryRow([{ walletType: 1, walletName: '充值钱包' }, { walletType: 2, walletName: '' }])
  // Type 2 has an empty category name and falls back to its fixed name, while unknown type 9 shows
  // itself. Type 0 is a real type, not an absent one.
  it.each([
    [1, '充值钱包'], ['1', '充值钱包'], [0, '任务奖励'], [2, '红包余额'], [9, '9'], [undefined, ''], ['', ''], [null, ''],
  ])('type %j is tagged %j', (type, tag) => {
    expect(walletTag(type, categories)).toBe(tag)
  })

  it('puts "全部" before the server\'s categories, and shows no row without them', () => {
    expect(categories[0]).toEqual({ walletType: '', walletName: '全部' })
    expect(categoryRow([])).toEqual([])
    expect(categoryRow(null)).toEqual([])
  })
})

// Unlike the message time, an unreadable value gives an empty text.
it.each([['2026-03-05 08:07:09', '03-05 08:07'], ['', ''], [undefined, ''], ['soon', '']])('time %j reads %j', (time, text) => {
  expect(movementTime(time)).toBe(text)
})
