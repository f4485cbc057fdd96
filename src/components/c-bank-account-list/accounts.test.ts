/*
 * Runs the account helpers on plain values, without mounting a component, and checks how the
 * list's kind and an account's own type together decide the texts, the filtering and the edit
 * address. The delete questions go through the real locale texts, so they hold only while Chinese
 * is the language in force.
 */
import { describe, expect, it } from 'vitest'
import { accountNumber, accountsOfKind, deleteQuestion, editUrl, holderText, kindLabel, type AccountKind } from './accounts'

// Groups are cut from the left, so 19 digits end in a group of three. An empty number matches
// nothing and comes back as an empty string.
describe('accountNumber', () => {
  it.each<[AccountKind, string, string]>([
    ['1', '6222021234567890123', '6222 0212 3456 7890 123'],
    ['1', '62220212', '6222 0212'],
    ['1', '622', '622'],
    ['1', '', ''],
    ['', '6222021234567890123', '6222021234567890123'],
    ['2', 'zhangsan@example.com', 'zhangsan@example.com'],
  ])('in a list of kind "%s" shows %s as "%s"', (kind, bankNo, shown) => {
    expect(accountNumber(kind, bankNo)).toBe(shown)
  })
})

// With kind "" the account's type decides, as 1 or "1"; a missing type falls to Alipay.
describe('kindLabel and deleteQuestion', () => {
  it.each<[AccountKind, number | string | undefined, string, string]>([
    ['1', 1, '储蓄卡', '确定删除该银行账户吗？'],
    ['1', 2, '储蓄卡', '确定删除该银行账户吗？'],
    ['2', 2, '支付宝', '确定删除该支付宝账户吗？'],
    ['', 1, '储蓄卡', '确定删除该银行账户吗？'],
    ['', '1', '储蓄卡', '确定删除该银行账户吗？'],
    ['', 2, '支付宝', '确定删除该支付宝账户吗？'],
    ['', undefined, '支付宝', '确定删除该支付宝账户吗？'],
  ])('list kind "%s", account type %j: "%s", "%s"', (kind, type, label, question) => {
    expect(kindLabel(kind, { type })).toBe(label)
    expect(deleteQuestion(kind, { type })).toBe(question)
  })
})

describe('accountsOfKind', () => {
  // Type 2 appears as a number and as a string because the filter compares both through Number().
  const list = [{ id: 1, type: 1 }, { id: 2, type: 2 }, { id: 3, type: '2' }]
  it.each<[AccountKind, number[]]>([['', [1, 2, 3]], ['1', [1]], ['2', [2, 3]]])('kind "%s" keeps %j', (kind, ids) => {
    expect(accountsOfKind(list, kind).map((account) => account.id)).toEqual(ids)
  })

  it('reads a non-array answer as no accounts', () => {
    expect(accountsOfKind({ list }, '')).toEqual([])
  })
})

it.each([
  [{ realName: '张三', bankAddress: '南山支行' }, '张三'],
  [{ realName: '', bankAddress: '南山支行' }, '南山支行'],
  [{}, ''],
])('holder of %j is "%s"', (account, text) => {
  expect(holderText(account)).toBe(text)
})

// The list's kind wins over the account's type: in the last case kind "2" gives type=2 although
// the account holds 1.
it.each<[AccountKind, object, string]>([
  ['1', { id: 7, type: 1 }, '/pages/mine/bank-account/edit/index?id=7&type=1&showType=0'],
  ['', { id: 8, type: 2 }, '/pages/mine/bank-account/edit/index?id=8&type=2&showType=0'],
  ['2', { id: 9, type: 1 }, '/pages/mine/bank-account/edit/index?id=9&type=2&showType=0'],
])('editing from a list of kind "%s" opens %j at %s', (kind, account, url) => {
  expect(editUrl(kind, account)).toBe(url)
})
