/*
 * Checks reading amounts into fen, printing fen as text, and the two combined, with tables of
 * numbers and texts.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fenText, toFen } from './money'

describe('money', () => {
  it.each([
    [8.5, 850],
    ['8.5', 850],
    [' 1.25 ', 125],
    ['0.29', 29],
    [0.3, 30],
    ['-3.10', -310],
    ['.5', 50],
    [0, 0],
    // a binary float product would make these 100, -100, 28 and 267
    [1.005, 101],
    ['-1.005', -101],
    [0.285, 29],
    ['2.675', 268],
    ['+20', 2000],
    [1e-7, 0],
  ])('should read %j as %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // The text 1e3 is refused because the decimal pattern has no exponent, whereas the number 1e-7
  // above is read through toFixed(3) as 0.000.
  it.each([[''], ['abc'], ['1.2.3'], ['1,5'], [null], [undefined], [Number.NaN], [Infinity], [{}], ['1e3']])(
    'should read %j as no amount', (value) => {
      expect(toFen(value)).toBeUndefined()
    })

  it('should add in fen without binary-float drift', () => {
    // 0.1 and 0.2 become 10 and 20 fen, so the sum is the integer 30 and prints as 0.30.
    expect(fenText((toFen(0.1) ?? 0) + (toFen(0.2) ?? 0))).toBe('0.30')
    expect(fenText((toFen('0.3') ?? 0) + (toFen(1.25) ?? 0))).toBe('1.55')
  })

  it.each([
    [8.5, '8.50'],
    ['12', '12.00'],
    ['-0.05', '-0.05'],
    ['x', '0.00'],
    [undefined, '0.00'],
  ])('should show %j as %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('should show the given fallback for an unreadable amount', () => {
    expect(amountText('--', '--')).toBe('--')
  })
})
