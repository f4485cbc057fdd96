/*
 * Pins addition to exact cents, including negative sums and totals beyond what a double holds to
 * the cent.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, toCents } from './money.ts'

describe('amounts', () => {
  it.each([
    [['0.1', '0.2'], '0.30'],
    [['12.5', '0.50'], '13.00'],
    [['1000', '0.01'], '1000.01'],
    [['0.50', '-0.75'], '-0.25'],
    [['-1.05', '-0.05'], '-1.10'],
    [['99999999999999999.99', '0.01'], '100000000000000000.00'],
  ])('adds %j to %s', (amounts, sum) => {
    expect(addAmounts(...amounts)).toBe(sum)
  })

  // Digits are needed on both sides of a point, hence '.5' and '1.' fail.
  it.each(['', 'abc', '1.234', '1,00', '.5', '1.'])('refuses %j', (text) => {
    expect(() => toCents(text)).toThrow(/not an amount/)
  })
})
