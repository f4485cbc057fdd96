/*
 * Checks the bank search: outer spaces are ignored, blank text keeps every bank, and case counts,
 * so "hsbc" misses "HSBC".
 */
import { expect, it } from 'vitest'
import { filterBanks } from './types'

const banks = [{ bankName: '中国工商银行' }, { bankName: '招商银行' }, { bankName: 'HSBC' }]

it.each([
  ['', ['中国工商银行', '招商银行', 'HSBC']],
  ['  ', ['中国工商银行', '招商银行', 'HSBC']],
  [' 招商 ', ['招商银行']],
  ['银行', ['中国工商银行', '招商银行']],
  ['hsbc', []],
  ['农业', []],
])('searching "%s" shows %j', (key, names) => {
  expect(filterBanks(banks, key).map((bank) => bank.bankName)).toEqual(names)
})
