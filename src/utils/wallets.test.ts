/*
 * Checks how wallet types become names and units, and how balances become text, for types given as
 * numbers, as text or not at all.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, fallbackWalletName, walletTypeName, walletUnit } from './wallets'

describe('wallet type names', () => {
  // Type 4 has a blank name to force the fallback, and 9 lies outside the fixed table.
  const listed = [{ walletType: 1, walletName: '我的充值' }, { walletType: '4', walletName: '  ' }, { walletType: 9, walletName: '其他' }]

  // `toString` exists on every plain object, so a lookup without the own-key check would return a
  // function instead of undefined.
  it.each([
    [0, '任务奖励'], ['5', 'D-CNY 数字余额'], [5, 'D-CNY 数字余额'], [6, 'DTC'], [7, 'DTH'], [8, undefined], ['', undefined], [null, undefined],
    ['toString', undefined],
  ])('should give %j the fixed name %j', (type, name) => {
    expect(fallbackWalletName(type)).toBe(name)
  })

  it.each([
    ['a listed name over the fixed one', 1, '我的充值'],
    ['the listed name for the type written as text', '1', '我的充值'],
    ['the fixed name when the listed one is blank', 4, '收益余额'],
    ['the fixed name when the type is not listed', 0, '任务奖励'],
    ['a listed name outside the table', 9, '其他'],
    ['the type as text when nothing names it', 12, '12'],
    ['an empty text for no type', undefined, ''],
  ])('should show %s', (_case, type, name) => {
    expect(walletTypeName(type, listed)).toBe(name)
  })
})

describe('wallet units and balances', () => {
  it.each([[6, 'DTC'], ['7', 'DTH'], [1, ''], [undefined, '']])('should give type %j the unit %j', (type, unit) => {
    expect(walletUnit(type)).toBe(unit)
  })

  // Only an absent or empty balance becomes "0.00"; a real 0 stays "0", and "12.50" keeps its last
  // zero.
  it.each([[undefined, '0.00'], ['', '0.00'], [0, '0'], ['12.50', '12.50'], [3.5, '3.5']])('should show the balance %j as %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text)
  })
})
