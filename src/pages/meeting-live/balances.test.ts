/*
 * Checks the two halves of telling whether a claim was paid: reading a wallet list into fen by
 * type, then comparing two such readings. Both are plain functions, so literal values go in and
 * nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { balancesOf, someBalanceRose } from './balances'

describe('balancesOf', () => {
  it('should read each wallet into fen by its type and leave out what cannot be read', () => {
    expect(balancesOf([
      { walletType: 0, balance: '12.30' },
      { walletType: '2', balance: 8.5 },
      { walletType: 4, balance: '' },
      { walletType: 5, balance: 'abc' },
      { walletType: 6 },
    ])).toEqual({ 0: 1230, 2: 850 })
  })

  it.each([null, undefined])('should read %s as no balances', (answer) => {
    expect(balancesOf(answer)).toEqual({})
  })
})

// A wallet missing from `before` is compared with 0, so a new one holding 100 is a rise. One
// missing from `now` is not compared.
describe('someBalanceRose', () => {
  it.each([
    ['one wallet rose', { 0: 1230, 2: 850 }, { 0: 1890, 2: 850 }, true],
    ['nothing changed', { 0: 1230, 2: 850 }, { 0: 1230, 2: 850 }, false],
    ['one fell and none rose', { 0: 1230, 2: 850 }, { 0: 1230, 2: 0 }, false],
    ['a new wallet holds money', { 0: 1230 }, { 0: 1230, 3: 100 }, true],
    ['a new wallet is empty', { 0: 1230 }, { 0: 1230, 3: 0 }, false],
    ['nothing was read again', { 0: 1230 }, {}, false],
  ])('should tell when %s', (_name, before, now, rose) => {
    expect(someBalanceRose(before, now)).toBe(rose)
  })
})
