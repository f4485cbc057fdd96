/*
 * Covers paid activation and a few settings of the member's own page, through the calls a client
 * makes. Activation tests compare the answer, the wallet balances, the flag and the fund
 * movements, because a refusal must leave them untouched and a success must change them together.
 * Platform settings are altered through the control interface in the middle of a test, and the
 * routes are expected to pick them up on the next call.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

interface Wallet { type: number; balance: string }
/**
 * Returns the balances of the whole list in the order given, so a debit from the wrong wallet is
 * noticed too.
 */
const balances = async () => (await sandbox.control<{ wallets: Wallet[] }>('GET', '/wallets')).wallets.map((w) => w.balance)
const activate = (pwd: string) => sandbox.call('POST', '/memberactivationconfig/info', { token, fields: { pwd } })
/**
 * Read through the profile endpoint, so the tests see the flag as a client would.
 */
const vipFlag = async () => ((await sandbox.call('GET', '/userInfo', { token })).data as { vipFlag: number }).vipFlag
const setConfig = (key: string, value: string) => sandbox.control('POST', '/config', { key, value })

describe('node activation', () => {
  it('gives the price and the paying wallet', async () => {
    expect((await sandbox.call('GET', '/memberactivationconfig/info', { token })).data).toEqual({ activationAmount: 199, paymentWalletType: 0 })
  })

  it('debits the paying wallet with a fund movement and sets the flag, once', async () => {
    expect(await activate('740958')).toMatchObject({ code: 0 })
    // The wallet of type 0 pays: 1000.00 - 199.00 = 801.00, and the other seven keep their
    // balance.
    expect(await balances()).toEqual(['801.00', '256.80', '12.50', '88.00', '520.36', '300.00', '1250.00', '36.50'])
    expect(await vipFlag()).toBe(1)
    expect(sandbox.query('SELECT wallet_type AS type, amount, balance_after AS balanceAfter, remark FROM fund_movements WHERE member_id = 10001'))
      .toEqual([{ type: 0, amount: '-199.00', balanceAfter: '801.00', remark: '开通节点' }])
    // The second call has the right password and enough money left, so the flag alone must stop
    // it.
    expect(await activate('740958')).toMatchObject({ code: 1, msg: '您已开通节点' })
    expect(await balances()).toEqual(['801.00', '256.80', '12.50', '88.00', '520.36', '300.00', '1250.00', '36.50'])
  })

  it('pays once for activations sent side by side', async () => {
    // The three calls may overlap while their passwords are checked. After that the handler reads
    // the flag, debits and sets the flag without awaiting, so the first to get there pays and the
    // other two find the flag set. The codes are sorted because any of the three may win.
    const answers = await Promise.all([activate('740958'), activate('740958'), activate('740958')])
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1, 1])
    expect(sandbox.query('SELECT amount FROM fund_movements WHERE member_id = 10001')).toEqual([{ amount: '-199.00' }])
  })

  it.each([
    ['a wrong payment password', '111111', '支付密码错误'],
    ['no payment password', '', '请输入支付密码'],
  ])('refuses %s and moves nothing', async (_case, pwd, msg) => {
    expect(await activate(pwd)).toEqual({ code: 1, msg, data: null })
    expect(await balances()).toEqual(['1000.00', '256.80', '12.50', '88.00', '520.36', '300.00', '1250.00', '36.50'])
    expect(await vipFlag()).toBe(0)
  })

  it('refuses a wallet that holds too little and leaves flag and balance as they were', async () => {
    // Wallet 2 holds 12.50, far below the price of 199.
    await setConfig('vipPaymentWalletType', '2')
    expect(await activate('740958')).toEqual({ code: 1, msg: '钱包余额不足', data: null })
    expect(await balances()).toEqual(['1000.00', '256.80', '12.50', '88.00', '520.36', '300.00', '1250.00', '36.50'])
    expect(await vipFlag()).toBe(0)
    expect(sandbox.query('SELECT id FROM fund_movements')).toEqual([])
  })

  // Zero is not a price and neither is text that cannot be read as money; both the shown price and
  // the payment have to agree on that.
  it.each([[''], ['0'], ['abc']])('answers 0 as price for a price set as %j and refuses activation', async (amount) => {
    await setConfig('vipActivationAmount', amount)
    expect((await sandbox.call('GET', '/memberactivationconfig/info', { token })).data).toMatchObject({ activationAmount: 0 })
    expect(await activate('740958')).toMatchObject({ code: 1, msg: '激活金额配置异常，请稍后重试' })
  })

  it('accepts a changed payment password only', async () => {
    // Uses up the old password first: after the change it must fail, and the new one must work
    // without a new login.
    await sandbox.call('POST', '/pwd/withPwd', { token, fields: { oldPwd: '740958', newPwd: '135790', confirmPwd: '135790' } })
    expect(await activate('740958')).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect(await activate('135790')).toMatchObject({ code: 0 })
  })
})

describe('mine settings', () => {
  it('answers the VIP tag switch as a number and the download link with the line address', async () => {
    expect((await sandbox.call('GET', '/config/group/vip', { token })).data).toBe(1)
    // A value that is not a number comes back as the text it was set to, not as a converted
    // boolean.
    await setConfig('vipTag', 'true')
    expect((await sandbox.call('GET', '/config/group/vip', { token })).data).toBe('true')
    expect((await sandbox.call('GET', '/config/down', { token })).data).toBe(`${sandbox.urls.lines[0]}/app/sarvel.apk`)
  })

  // The address with two leading slashes starts like an accepted path but would lead to another
  // host, so a test for one slash is not enough.
  it.each([
    ['http://127.0.0.1:7301/oss/files/a.png', 0],
    ['/oss/files/a.png', 0],
    ['javascript:alert(1)', 1],
    ['//elsewhere/a.png', 1],
    ['', 1],
  ])('takes %j as new avatar: code %i', async (headImage, code) => {
    expect((await sandbox.call('POST', '/userInfo/updateHead', { token, fields: { headImage } })).code).toBe(code)
    const profile = (await sandbox.call('GET', '/userInfo', { token })).data as { headImage: string }
    // A refused address must leave the avatar empty, as it was at the start.
    expect(profile.headImage).toBe(code === 0 ? headImage : '')
  })
})
