/*
 * Changes both passwords through a running sandbox and judges the result by what a client sees
 * next: the answer's code and text, which password still logs in, and which session tokens still
 * get an answer. The setup hook hands over the sandbox and a demo-member token, and the helpers
 * read both when called, not when defined. Several cases change a password and the following ones
 * expect the seeded one again, so they depend on a reset in between.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const DEFAULT_PAY = '740958'

/**
 * The confirmation falls back to the new password, so a call with three arguments cannot be
 * refused for a mismatch.
 */
const change = (path: string, oldPwd: string, newPwd: string, confirmPwd = newPwd) =>
  sandbox.call('POST', path, { token, fields: { oldPwd, newPwd, confirmPwd } })

/**
 * Looks only at the code, so a locked account reads as false just as a wrong password does. A true
 * result has also opened one more session.
 */
const loginWorks = async (password: string) =>
  (await sandbox.call('POST', '/login', { fields: { username: '13800138000', password, device: 'vitest' } })).code === 0

describe('login password', () => {
  it('takes the new password for the next login and refuses the old one', async () => {
    expect(await change('/pwd/userPwd', 'sarvel123', 'newpass88')).toMatchObject({ code: 0 })
    expect(await loginWorks('newpass88')).toBe(true)
    expect(await loginWorks('sarvel123')).toBe(false)
  })

  // Each row breaks a single rule and keeps the rest valid, so the message shows which check
  // answered. Five and seventeen characters lie just outside the allowed 6 to 16.
  it.each([
    ['a wrong old password', 'wrong123', 'newpass88', 'newpass88', '旧密码错误'],
    ['a confirmation that differs', 'sarvel123', 'newpass88', 'newpass89', '两次密码不一致'],
    ['five characters', 'sarvel123', 'abcde', 'abcde', '密码长度为6-16位'],
    ['seventeen characters', 'sarvel123', 'a'.repeat(17), 'a'.repeat(17), '密码长度为6-16位'],
    ['no old password', '', 'newpass88', 'newpass88', '请输入旧密码'],
  ])('refuses %s and keeps the old password', async (_case, oldPwd, newPwd, confirmPwd, msg) => {
    expect(await change('/pwd/userPwd', oldPwd, newPwd, confirmPwd)).toEqual({ code: 1, msg, data: null })
    expect(await loginWorks('sarvel123')).toBe(true)
  })

  it('stores the password hashed, never in the clear', async () => {
    await change('/pwd/userPwd', 'sarvel123', 'newpass88')
    // Takes the whole row, so the plain password would be found in whichever column of the table
    // it had ended up.
    const rows = sandbox.query<Record<string, string>>('SELECT * FROM members WHERE id = 10001')
    expect(JSON.stringify(rows)).not.toContain('newpass88')
  })
})

describe('payment password', () => {
  it('starts as the platform default, stored hashed, and changes to six new digits', async () => {
    const [row] = sandbox.query<{ pay_password_hash: string }>('SELECT pay_password_hash FROM members WHERE id = 10001')
    // 128 hex digits are 64 bytes.
    expect(row.pay_password_hash).toMatch(/^[0-9a-f]{128}$/)
    expect(await change('/pwd/withPwd', DEFAULT_PAY, '135790')).toMatchObject({ code: 0 })
    // The default was right one step earlier and is now refused, which shows that the change
    // replaced it. The next change then starts from the replacement, so one wrong try must not
    // block it.
    expect(await change('/pwd/withPwd', DEFAULT_PAY, '246802')).toMatchObject({ code: 1, msg: '旧密码错误' })
    expect(await change('/pwd/withPwd', '135790', '246802')).toMatchObject({ code: 0 })
  })

  // Too short, too long, a letter among digits, and six full-width digits, which look like numbers
  // but are not the ASCII 0-9 that the form rule accepts.
  it.each([['12345'], ['1234567'], ['12a456'], ['１２３４５６']])('refuses %s as a new payment password', async (newPwd) => {
    expect(await change('/pwd/withPwd', DEFAULT_PAY, newPwd)).toEqual({ code: 1, msg: '支付密码须为6位数字', data: null })
    // The default still works as the old password, so the refused change stored nothing.
    expect(await change('/pwd/withPwd', DEFAULT_PAY, '135790')).toMatchObject({ code: 0 })
  })

  // Both new passwords have a valid form, so the refusal can only come from checking the old one.
  it('keeps the two passwords apart', async () => {
    expect(await change('/pwd/withPwd', 'sarvel123', '135790')).toMatchObject({ code: 1, msg: '旧密码错误' })
    expect(await change('/pwd/userPwd', DEFAULT_PAY, 'newpass88')).toMatchObject({ code: 1, msg: '旧密码错误' })
  })

  it.each(['/pwd/userPwd', '/pwd/withPwd'])('%s needs a login', async (path) => {
    expect((await sandbox.call('POST', path, { fields: { oldPwd: 'x', newPwd: '135790', confirmPwd: '135790' } })).code).toBe(401)
  })
})

describe('sessions after a password change', () => {
  // Filled after a case's last expectation, so the printed line lists only cases that held.
  const facts: string[] = []
  afterAll(() => { console.log(`sessions after a password change: ${facts.join('; ')}`) })

  const userInfo = async (as: string) => (await sandbox.call('GET', '/userInfo', { token: as })).code

  // The last column is the code the member's second session must get afterwards: 401 when ended, 0
  // when untouched. The changer's own session and the other member expect 0 in each row.
  it.each([
    ['a new login password ends the member\'s other sessions', '/pwd/userPwd', 'sarvel123', 'newpass88', 401],
    ['a wrong old login password ends none', '/pwd/userPwd', 'wrong123', 'newpass88', 0],
    ['a new payment password ends none', '/pwd/withPwd', DEFAULT_PAY, '135790', 0],
  ])('%s', async (name, path, oldPwd, newPwd, otherSession) => {
    const second = await sandbox.loginToken()
    const otherMember = await sandbox.loginToken('13900139000')
    // looked up once before, so a cached answer would still let them in
    expect([await userInfo(second), await userInfo(otherMember)]).toEqual([0, 0])
    await change(path, oldPwd, newPwd)
    expect([await userInfo(token), await userInfo(second), await userInfo(otherMember)]).toEqual([0, otherSession, 0])
    facts.push(`${name}: changer 0, other session ${otherSession}, other member 0`)
  })

  it('lets no session taken with the old password outlive the change, even one whose login was still being checked', async () => {
    // Deliberately not awaited: the logins below must arrive while the change is still running.
    // They start after 50, 75, 100 and 125 ms.
    const changed = change('/pwd/userPwd', 'sarvel123', 'newpass88')
    // staggered over the change's two hashings; fewer than the lock's count, since each after it is a wrong guess
    const logins = await Promise.all(Array.from({ length: 4 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, 50 + i * 25)).then(() =>
        sandbox.call('POST', '/login', { fields: { username: '13800138000', password: 'sarvel123', device: 'vitest' } }))))
    expect((await changed).code).toBe(0)
    // A refused login carries null data, so those are dropped before the token is read.
    const tokens = logins.filter((answer) => answer.code === 0).map((answer) => (answer.data as { token: string }).token)
    // How many logins get in depends on timing, so that number is only reported; what is asserted
    // is that none of their tokens still works.
    const still = (await Promise.all(tokens.map(userInfo))).filter((code) => code === 0)
    expect(still).toEqual([])
    // A login with the new password must work, so the empty list above cannot come from a server
    // that refuses everyone.
    expect(await userInfo(await sandbox.loginToken('13800138000', 'newpass88'))).toBe(0)
    facts.push(`${tokens.length} of 4 logins with the old password sent during the change got in, none of them still valid after it`)
  })
})
