/*
 * Pins the account text and the record card built from a withdrawal, including what appears when
 * fields are missing. The card passes the server's amounts through and derives only its tag, time
 * and rejection reason.
 */
import { describe, expect, it } from 'vitest'
import { accountText, withdrawCard } from './withdraw'

describe('accountText', () => {
  it.each([
    [{ id: 7, bankName: '中国工商银行', realName: '张三' }, '中国工商银行-张三'],
    [{ id: 8, bankName: '支付宝', realName: '' }, '支付宝-'],
  ])('of %j is %s', (account, text) => {
    expect(accountText(account)).toBe(text)
  })
})

describe('withdrawCard', () => {
  // Status 4 and a missing status have no entry in the tag table and share the grey fallback.
  it.each([
    [0, '待审核', '#fa8c16', '#fff7e6'],
    [1, '已通过', '#52c41a', '#f6ffed'],
    [2, '已拒绝', '#ff4d4f', '#fff2f0'],
    [3, '已完成', '#1890ff', '#e6f7ff'],
    [4, '未知', '#999', '#f5f5f5'],
    [undefined, '未知', '#999', '#f5f5f5'],
  ])('status %s is tagged %s', (withStatus, text, color, background) => {
    expect(withdrawCard({ withStatus }).tag).toEqual({ text, color, background })
  })

  // A reason needs both status 2 and a non-empty message; the last row has a message but the wrong
  // status.
  it.each([
    [{ withStatus: 2, withMsg: '账户信息有误' }, '账户信息有误'],
    [{ withStatus: 2, withMsg: '' }, undefined],
    [{ withStatus: 2 }, undefined],
    [{ withStatus: 0, withMsg: '账户信息有误' }, undefined],
  ])('shows a rejection reason for %j: %s', (record, reason) => {
    expect(withdrawCard(record).reason).toBe(reason)
  })

  it('shows the amounts as sent, "0.00" for missing ones, and the fallbacks', () => {
    expect(withdrawCard({})).toMatchObject({ time: '-', walletName: '提现', account: ' · -', amount: '-¥0.00', fee: '¥0.00', paidOut: '¥0.00' })
    // The time loses its seconds, and 2.5 is not padded to 2.50.
    expect(withdrawCard({ applyTime: '2026-03-05 09:07:30', walletName: '余额钱包', bankName: '支付宝', bankNo: 'a@b.cn', withAmt: '100.00', withFee: 2.5, withOutAmt: '97.50' }))
      .toMatchObject({ time: '2026-03-05 09:07', walletName: '余额钱包', account: '支付宝 · a@b.cn', amount: '-¥100.00', fee: '¥2.5', paidOut: '¥97.50' })
  })
})
