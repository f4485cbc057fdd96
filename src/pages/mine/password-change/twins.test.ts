/*
 * Checks the account masking and both password variants. The rule cases go through check, which
 * builds a form, takes one field's rules from the twin and runs them on that field's value. The
 * last test ties the payment texts to the configured default password.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/configs'
import { ruleOutcome } from '@/utils/ruleOutcome.testkit'
import { maskedAccount, passwordTwin, type PasswordKind } from './twins'

describe('maskedAccount', () => {
  // Only eleven digits starting with 1 are masked; ten or twelve digits, or another first digit,
  // leave the name as it is.
  it.each([
    ['13800138000', '138 **** 8000'],
    ['23800138000', '23800138000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['member_01', 'member_01'],
    ['', '-'],
    [undefined, '-'],
  ])('should show %j as %j', (username, shown) => {
    expect(maskedAccount(username)).toBe(shown)
  })
})

type Field = 'oldPwd' | 'newPwd' | 'confirmPwd'

/**
 * Resolves to true when the field passes, otherwise to the message shown.
 */
async function check(kind: PasswordKind, field: Field, values: { oldPwd?: string; newPwd?: string; confirmPwd?: string }) {
  // Unnamed fields stay empty, so a case with {} exercises the required message.
  const form = { oldPwd: '', newPwd: '', confirmPwd: '', ...values }
  return ruleOutcome(passwordTwin(kind).rules(form)[field], form[field])
}

describe('password twins', () => {
  // For confirmPwd the length message comes before the mismatch: 'abcde' against 'abcdef' reports
  // the minimum of 6, and 'abcdeg' reports the difference.
  it.each([
    ['login', 'oldPwd', {}, '请输入旧密码'],
    ['login', 'oldPwd', { oldPwd: 'a' }, true],
    ['login', 'newPwd', {}, '请输入新密码'],
    ['login', 'newPwd', { newPwd: 'abcde' }, '最少6位'],
    ['login', 'newPwd', { newPwd: 'abcdef' }, true],
    ['login', 'confirmPwd', {}, '请再次输入密码'],
    ['login', 'confirmPwd', { newPwd: 'abcdef', confirmPwd: 'abcde' }, '最少6位'],
    ['login', 'confirmPwd', { newPwd: 'abcdef', confirmPwd: 'abcdeg' }, '两次密码不一致'],
    ['login', 'confirmPwd', { newPwd: 'abcdef', confirmPwd: 'abcdef' }, true],
    ['pay', 'oldPwd', {}, '请输入旧密码'],
    ['pay', 'oldPwd', { oldPwd: '12345' }, '请输入6位数字支付密码'],
    ['pay', 'oldPwd', { oldPwd: '740958' }, true],
    ['pay', 'newPwd', { newPwd: '12a456' }, '请输入6位数字支付密码'],
    ['pay', 'newPwd', { newPwd: '1234567' }, '请输入6位数字支付密码'],
    ['pay', 'confirmPwd', { newPwd: '123456', confirmPwd: '123457' }, '两次密码不一致'],
    ['pay', 'confirmPwd', { newPwd: '123456', confirmPwd: '123456' }, true],
  ] as const)('%s twin: %s with %j gives %j', async (kind, field, values, expected) => {
    expect(await check(kind, field, values)).toBe(expected)
  })

  it('should name the default payment password from the deployment setting in both payment texts', () => {
    const pay = passwordTwin('pay')
    const pwd = config.defaultPayPassword
    // The payment rule accepts exactly six digits, so a default of any other form could not be
    // entered as the old password.
    expect(pwd).toMatch(/^\d{6}$/)
    expect(pay.oldPlaceholder).toBe(`默认密码为${pwd}，请输入旧密码`)
    expect(pay.tip).toBe(`默认密码为 ${pwd}，建议尽快修改并妥善保管`)
    expect(pay.maxLength).toBe(6)
    expect(passwordTwin('login')).toMatchObject({ maxLength: 16, oldPlaceholder: '请输入旧密码', successText: '密码修改成功' })
  })
})
