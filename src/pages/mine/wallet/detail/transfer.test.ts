/*
 * Pins which refusal a transfer form gets and what text stands for the whole balance. The checks
 * run in a fixed order of target, amount and balance, so a form with several mistakes is answered
 * with the first.
 */
import { describe, expect, it } from 'vitest'
import { transferRefusal, wholeBalanceText } from './transfer'

describe('transferRefusal', () => {
  // Amounts are compared as exact decimals: '12.501' against '12.5' becomes 12501 against 12500
  // and is refused, while 0.3 passes against 0.30000000000000004.
  it.each([
    ['no target', '', '5', '12.50', '请选择划转钱包'],
    ['no target before a bad amount', '', '', '12.50', '请选择划转钱包'],
    ['an empty amount', '1', '', '12.50', '请输入划转金额'],
    ['spaces only', '1', '  ', '12.50', '请输入划转金额'],
    ['zero', '1', '0', '12.50', '请输入划转金额'],
    ['zero with decimals', '1', '0.00', '12.50', '请输入划转金额'],
    ['a lone point', '1', '.', '12.50', '请输入划转金额'],
    ['a negative amount', '1', '-5', '12.50', '请输入划转金额'],
    ['letters', '1', '5元', '12.50', '请输入划转金额'],
    ['two points', '1', '1.2.3', '12.50', '请输入划转金额'],
    ['one fen above the balance', '1', '12.51', '12.50', '余额不足'],
    ['a thousandth above the balance', '1', '12.501', '12.5', '余额不足'],
    ['any amount from a wallet without balance', '1', '0.01', undefined, '余额不足'],
    ['the whole balance', '1', '12.5', '12.50', ''],
    ['a numeric balance', '1', '0.3', 0.30000000000000004, ''],
    ['a part of the balance', '0', '.5', '12.50', ''],
  ])('should answer %s', (_case, toType, amount, balance, refusal) => {
    expect(transferRefusal({ toType, amount }, balance)).toBe(refusal)
  })
})

describe('wholeBalanceText', () => {
  // A text balance keeps its trailing zero, as '256.80' does; an absent or empty one becomes '0'.
  it.each([[12.5, '12.5'], ['256.80', '256.80'], [undefined, '0'], ['', '0'], [0, '0']])('should fill %j as %j', (balance, text) => {
    expect(wholeBalanceText(balance)).toBe(text)
  })
})
