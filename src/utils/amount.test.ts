/*
 * Checks how raw amounts become numbers and texts by feeding one value per table row and comparing
 * the exact result. toFixedDecimal comes first because fixedTwo and yuanText build on its rounding
 * and add their own text for unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { fixedTwo, readNumber, toFixedDecimal, yuanText } from './amount'

describe('toFixedDecimal', () => {
  it.each([
    [20, '20.00'], ['20', '20.00'], ['+20', '20.00'], ['20.5', '20.50'], [-5, '-5.00'], ['-5', '-5.00'],
    // binary floats would give 1.00 and 0.30000000000000004
    ['1.005', '1.01'], [1.005, '1.01'], [0.1 + 0.2, '0.30'], ['12.345', '12.35'], ['-0.004', '0.00'],
    ['.5', '0.50'], ['7.', '7.00'], [' 3.1 ', '3.10'], ['123456789012345678.99', '123456789012345678.99'],
  ])('writes %j as %s', (value, text) => {
    expect(toFixedDecimal(value)).toBe(text)
  })

  it.each([undefined, null, '', ' ', 'abc', '1e3', '1,000', '.', '-', NaN, Infinity, {}, true])('reads %j as nothing', (value) => {
    expect(toFixedDecimal(value)).toBeUndefined()
  })
})

describe('money texts', () => {
  it.each([[undefined, '0.00'], ['', '0.00'], ['x', '0.00'], [3, '3.00'], ['2.456', '2.46']])('fixedTwo(%j) is %s', (value, text) => {
    expect(fixedTwo(value)).toBe(text)
  })

  // Rounding comes before the cut of ".00": 0.999 becomes 1.00 and then 1元, while 12.5 becomes
  // 12.50 and keeps both decimals.
  it.each([[50, '50元'], ['50.00', '50元'], [12.5, '12.50元'], ['0.999', '1元'], [undefined, '-'], ['', '-'], ['n/a', '-']])('yuanText(%j) is %s', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })

  it.each([[' 12 ', 12], ['-3.5', -3.5], [7, 7], ['', undefined], ['abc', undefined], [null, undefined], [NaN, undefined]])('readNumber(%j) is %j', (value, number) => {
    expect(readNumber(value)).toBe(number)
  })
})
