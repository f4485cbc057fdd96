/*
 * Follows money through the sandbox: recharges with their payment page, bound payout accounts,
 * withdrawals with their review, and delivery addresses. The tests act as the demo member through
 * the client calls, then confirm the effect through control calls or a direct query, so a wrong
 * balance cannot hide behind a good answer. Amounts are compared as text with two decimals.
 * Several tests also try another member's rows, which must be refused and left unchanged.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const PAY_PASSWORD = '740958'
const OTHER = '13900139000'

interface Wallet { type: number; balance: string }
interface Account { id: number; type: number; bankName: string; bankAddress: string; realName: string; bankNo: string }
interface Movement { wallet_type: number; amount: string; balance_after: string; remark: string }

/**
 * Without a username the control call answers for the demo member. The result is undefined when
 * there is no wallet of that type, so a comparison with an amount then fails.
 */
const balance = async (type: number, username?: string) =>
  (await sandbox.control<{ wallets: Wallet[] }>('GET', `/wallets${username ? `?username=${username}` : ''}`)).wallets.find((w) => w.type === type)?.balance
const accounts = async (username?: string) =>
  (await sandbox.control<{ accounts: Account[] }>('GET', `/bank-accounts${username ? `?username=${username}` : ''}`)).accounts
/**
 * Reads the table directly, oldest first, so at(-1) is the latest movement. The member id is the
 * demo member's.
 */
const movements = () => sandbox.query<Movement>('SELECT wallet_type, amount, balance_after, remark FROM fund_movements WHERE member_id = 10001 ORDER BY id')

/**
 * Takes the first channel of the first method from the live list, so the id and code match. The
 * given fields are spread last, which lets a test spoil one value and keep the rest valid.
 */
async function submitRecharge(fields: Record<string, unknown> = {}) {
  const methods = (await sandbox.call('GET', '/recharge/merchantList', { token })).data as { cps: { id: number; code: string }[] }[]
  const channel = methods[0].cps[0]
  return sandbox.call('POST', '/recharge/submit', { token, fields: { amount: '200', payId: channel.id, chCode: channel.code, walletType: 1, ...fields } })
}

async function payPage(payUrl: string, decision?: 'confirm' | 'cancel'): Promise<Response> {
  if (!decision) return fetch(payUrl)
  // Sends an empty text/plain body. Redirects are not followed, so the caller sees the 303 itself
  // and not the page it leads to.
  return fetch(`${payUrl}/${decision}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '', redirect: 'manual' })
}

describe('recharge', () => {
  it('gives presets, description and methods with their channels', async () => {
    expect((await sandbox.call('GET', '/config/recharge/amounts', { token })).data).toBe('100,500,1000,5000,10000')
    expect((await sandbox.call('GET', '/config/recharge/info', { token })).data).toEqual({ desc: expect.stringContaining('<p>') })
    const methods = (await sandbox.call('GET', '/recharge/merchantList', { token })).data as { name: string; avatar?: string; cps: unknown[] }[]
    expect(methods.map((m) => m.name)).toEqual(['支付宝', '微信支付', '网银转账'])
    expect(methods[0].avatar).toBe(`${sandbox.urls.lines[0]}/media/alipay.svg`)
    // A method without a picture leaves the key undefined, and a channel without an upper limit
    // has maxAmount null.
    expect(methods[1].avatar).toBeUndefined()
    expect(methods[0].cps[1]).toMatchObject({ code: 'ALI_SCAN', minAmount: '100.00', maxAmount: null })
  })

  it('credits the wallet once however often the payment page is confirmed', async () => {
    const answer = await submitRecharge({ amount: '200.5' })
    const { payUrl, orderSn } = answer.data as { payUrl: string; orderSn: string }
    expect(payUrl).toBe(`${sandbox.urls.lines[0]}/pay/${orderSn}`)
    expect(await (await payPage(payUrl)).text()).toContain('确认支付')
    expect((await sandbox.control<{ orders: unknown[] }>('GET', '/recharges')).orders[0]).toMatchObject({ orderStatus: 0, payAmt: '200.50', walletName: expect.any(String) })

    // Three confirmations go out together, so they can overlap on the server. All are answered
    // with the redirect, but the money may move once: 256.80 + 200.50 = 457.30, with a single
    // movement row.
    const answers = await Promise.all([1, 2, 3].map(() => payPage(payUrl, 'confirm')))
    expect(answers.map((a) => a.status)).toEqual([303, 303, 303])
    expect(await balance(1)).toBe('457.30')
    expect(movements().filter((m) => m.remark === '充值')).toEqual([{ wallet_type: 1, amount: '200.50', balance_after: '457.30', remark: '充值' }])
    const [order] = (await sandbox.control<{ orders: Record<string, unknown>[] }>('GET', '/recharges')).orders
    expect(order).toMatchObject({ orderStatus: 1, payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await (await payPage(payUrl)).text()).toContain('支付成功')
    // Cancelling a paid order gets the same redirect as a successful decision, so the unchanged
    // orderStatus of 1 is what proves it had no effect.
    expect((await payPage(payUrl, 'cancel')).status).toBe(303)
    expect((await sandbox.control<{ orders: { orderStatus: number }[] }>('GET', '/recharges')).orders[0].orderStatus).toBe(1)
  })

  it('cancels an order without money and cannot pay it afterwards', async () => {
    const { payUrl } = (await submitRecharge()).data as { payUrl: string }
    await payPage(payUrl, 'cancel')
    // The order is already cancelled, so this confirmation must leave the wallet at its seeded
    // 256.80.
    await payPage(payUrl, 'confirm')
    expect(await balance(1)).toBe('256.80')
    const { data } = await sandbox.call('POST', '/recharge/page', { token, fields: { page: 1, limit: 10 } })
    expect(data).toMatchObject({ currPage: 1, totalPage: 1, list: [{ orderStatus: 2 }] })
    // An order that was never paid lacks the key altogether; a null value would fail here.
    expect((data as { list: object[] }).list[0]).not.toHaveProperty('payTime')
  })

  // The first channel takes 100.00 to 50000.00, so 50 and 50001 fall outside it. Zero, letters and
  // a third decimal are refused earlier, as no valid amount at all. WX_H5 is not the code of the
  // channel whose id is sent. Wallet type 0 is refused here, although withdrawals use it.
  it.each([
    [{ amount: '50' }, '该通道充值金额为 100.00-50000.00'],
    [{ amount: '50001' }, '该通道充值金额为 100.00-50000.00'],
    [{ amount: 'abc' }, '请输入正确的充值金额'],
    [{ amount: '0' }, '请输入正确的充值金额'],
    [{ amount: '10.123' }, '请输入正确的充值金额'],
    [{ chCode: 'WX_H5' }, '支付通道不可用'],
    [{ walletType: '' }, '请选择充值钱包'],
    [{ walletType: 99 }, '请选择充值钱包'],
    [{ walletType: 0 }, '请选择充值钱包'],
  ])('refuses %j with "%s" and creates no order', async (fields, msg) => {
    expect(await submitRecharge(fields)).toEqual({ code: 1, msg, data: null })
    // Each refusal must come before the order is stored, so the list stays empty.
    expect((await sandbox.control<{ orders: unknown[] }>('GET', '/recharges')).orders).toEqual([])
  })

  it('answers an unknown order number on the payment page with 404', async () => {
    expect((await fetch(`${sandbox.urls.lines[0]}/pay/R1`)).status).toBe(404)
    expect((await payPage(`${sandbox.urls.lines[0]}/pay/R1`, 'confirm')).status).toBe(404)
  })
})

describe('bank accounts', () => {
  // A complete, valid card. The refusal cases below each replace one field, so the message they
  // expect can come from that field alone.
  const card = { type: 1, bankName: '招商银行', bankAddress: '福田支行', realName: '张三', bankNo: '6225880000000001', witPwd: PAY_PASSWORD }

  it('binds, edits and deletes a card of the member', async () => {
    const bound = await sandbox.call('POST', '/userBank/bind', { token, fields: card })
    expect(bound.code).toBe(0)
    const { id } = bound.data as { id: number }
    // toEqual treats an undefined property as absent, so overriding witPwd this way asserts that
    // the payment password does not come back with the account.
    expect((await sandbox.call('GET', '/userBank/getBankInfo', { token, fields: { id } })).data).toEqual({ id, ...card, witPwd: undefined })
    // The update carries the whole card again, payment password included, and changes the number.
    expect((await sandbox.call('POST', '/userBank/update', { token, fields: { ...card, id, bankNo: '6225880000000002' } })).code).toBe(0)
    expect((await accounts()).find((a) => a.id === id)?.bankNo).toBe('6225880000000002')
    expect((await sandbox.call('POST', '/userBank/del', { token, fields: { id } })).code).toBe(0)
    expect((await accounts()).map((a) => a.id)).not.toContain(id)
  })

  it('stores an Alipay account under "支付宝" without a branch', async () => {
    // For type 2 the bank name and branch sent here are placeholders: the stored row shows a fixed
    // name and an empty branch in their place.
    await sandbox.call('POST', '/userBank/bind', { token, fields: { type: 2, bankName: 'x', bankAddress: 'y', realName: '张三', bankNo: 'zs@example.com', witPwd: PAY_PASSWORD } })
    expect((await accounts()).at(-1)).toMatchObject({ type: 2, bankName: '支付宝', bankAddress: '', realName: '张三', bankNo: 'zs@example.com' })
  })

  it.each([
    [{ witPwd: '123456' }, '支付密码错误'],
    [{ witPwd: '' }, '支付密码错误'],
    [{ type: 3 }, '账户类型错误'],
    [{ bankName: '' }, '请选择开户银行'],
    [{ bankAddress: ' ' }, '请输入开户支行'],
    [{ bankNo: '' }, '请输入银行卡号'],
  ])('refuses a card with %j', async (change, msg) => {
    // The list is captured first, so the comparison below catches a changed row as well as an
    // added one.
    const before = await accounts()
    expect(await sandbox.call('POST', '/userBank/bind', { token, fields: { ...card, ...change } })).toMatchObject({ code: 1, msg })
    expect(await accounts()).toEqual(before)
  })

  it('refuses every call on another member\'s account and leaves it as it was', async () => {
    const [foreign] = await accounts(OTHER)
    const id = foreign.id
    expect(await sandbox.call('GET', '/userBank/getBankInfo', { token, fields: { id } })).toEqual({ code: 1, msg: '账户不存在', data: null })
    // The card and payment password are valid, so ownership of the id is the one thing left to
    // refuse.
    expect((await sandbox.call('POST', '/userBank/update', { token, fields: { ...card, id } })).msg).toBe('账户不存在')
    expect((await sandbox.call('POST', '/userBank/del', { token, fields: { id } })).msg).toBe('账户不存在')
    expect((await sandbox.call('GET', '/userBank/list', { token })).data).not.toContainEqual(expect.objectContaining({ id }))
    // Compares the whole row, which shows that neither the update nor the delete touched it before
    // being refused.
    expect(await accounts(OTHER)).toEqual([foreign])
  })
})

describe('withdrawal', () => {
  // Pays out to the member's first account from wallet 0. As in submitRecharge, fields given by a
  // test replace the valid defaults.
  const apply = async (fields: Record<string, unknown> = {}) => {
    const [account] = await accounts()
    return sandbox.call('POST', '/withdraw/submit', { token, fields: { amount: '100', bankId: account.id, password: PAY_PASSWORD, walletType: 0, ...fields } })
  }
  const records = async () => (await sandbox.call('POST', '/withdraw/list', { token, fields: { page: 1, limit: 10 } })).data as { list: Record<string, unknown>[] }

  it('holds the amount and lists the application as waiting', async () => {
    expect((await apply({ amount: '100.25' })).code).toBe(0)
    // The money leaves the wallet on application, not on approval: 1000.00 - 100.25 = 899.75. The
    // movement is therefore negative, while the record still waits with status 0.
    expect(await balance(0)).toBe('899.75')
    expect(movements().at(-1)).toEqual({ wallet_type: 0, amount: '-100.25', balance_after: '899.75', remark: '提现' })
    expect((await records()).list).toEqual([expect.objectContaining({
      withStatus: 0, bankName: '中国工商银行', bankNo: '6222021234567890123', withAmt: '100.25', withFee: '0.00', withOutAmt: '100.25', withMsg: '',
    })])
  })

  // 1000.01 is one cent over the balance. The empty walletType matters because Number('') is 0, a
  // valid wallet here: a plain conversion would accept a missing choice.
  it.each([
    [{ password: '000000' }, '支付密码错误'],
    [{ amount: '1000.01' }, '余额不足'],
    [{ amount: 'abc' }, '请输入正确的提现金额'],
    [{ bankId: 999 }, '账户不存在'],
    [{ walletType: '' }, '请选择提现钱包'],
    [{ walletType: 1 }, '请选择提现钱包'],
  ])('refuses %j and moves no money', async (fields, msg) => {
    expect(await apply(fields)).toMatchObject({ code: 1, msg })
    expect(await balance(0)).toBe('1000.00')
    expect((await records()).list).toEqual([])
  })

  it('refuses paying out to another member\'s account', async () => {
    const [foreign] = await accounts(OTHER)
    expect((await apply({ bankId: foreign.id })).msg).toBe('账户不存在')
  })

  it('gives the amount back on rejection, with the reason', async () => {
    await apply()
    // No id is sent; the application just made is the one reviewed.
    const { withdrawal } = await sandbox.control<{ withdrawal: Record<string, unknown> }>('POST', '/withdrawal/review', { action: 'reject', reason: '账户信息有误' })
    expect(withdrawal).toMatchObject({ withStatus: 2, withMsg: '账户信息有误' })
    expect(await balance(0)).toBe('1000.00')
    expect(movements().at(-1)).toMatchObject({ amount: '100.00', remark: '提现退回' })
    // A rejected application cannot be rejected again. The 409 and the balance after it show that
    // the refund is paid once.
    await expect(sandbox.control('POST', '/withdrawal/review', { action: 'reject', reason: 'again' })).rejects.toThrow(/409/)
    expect(await balance(0)).toBe('1000.00')
  })

  it('completes with a fee and pays out the rest', async () => {
    await apply()
    // Approval comes before completion, and the fee is given with the second step.
    await sandbox.control('POST', '/withdrawal/review', { action: 'approve' })
    const { withdrawal } = await sandbox.control<{ withdrawal: Record<string, unknown> }>('POST', '/withdrawal/review', { action: 'complete', fee: '2.5' })
    // The fee comes out of the held amount, not the wallet: 100.00 - 2.50 = 97.50 is paid out, and
    // the balance stays at the 900.00 left by the application.
    expect(withdrawal).toMatchObject({ withStatus: 3, withFee: '2.50', withOutAmt: '97.50' })
    expect(await balance(0)).toBe('900.00')
  })
})

describe('addresses', () => {
  // The id is null because a new address has none yet; updates put a real one over it.
  const address = { consignee: '李四', mobile: '13900000000', address: '人民路1号', isDefault: 1, id: null }
  const list = async () => (await sandbox.call('GET', '/userAddress/list', { token })).data as { id: number; isDefault: number; province: string }[]

  it('keeps one default address', async () => {
    const [seeded] = await list()
    expect(seeded.isDefault).toBe(1)
    expect((await sandbox.call('POST', '/userAddress/add', { token, fields: address })).code).toBe(0)
    const after = await list()
    expect(after.filter((a) => a.isDefault === 1)).toHaveLength(1)
    // Adding a default address must also take the mark off the earlier one, or two would carry it.
    expect(after.find((a) => a.id === seeded.id)?.isDefault).toBe(0)
    // Moves the default back through an update, so the rule is checked on both ways of setting it.
    await sandbox.call('POST', '/userAddress/update', { token, fields: { ...address, id: seeded.id, isDefault: 1 } })
    expect((await list()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([seeded.id])
    // The update sent no province, and the seeded one is still there: a field left out is not
    // blanked.
    expect((await list()).find((a) => a.id === seeded.id)?.province).toBe('广东省 深圳市')
  })

  it.each([
    [{ consignee: '' }, '请填写姓名'],
    [{ mobile: '' }, '请填写手机号'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('refuses %j', async (change, msg) => {
    expect((await sandbox.call('POST', '/userAddress/add', { token, fields: { ...address, ...change } })).msg).toBe(msg)
  })

  it('does not touch another member\'s address', async () => {
    const [seeded] = await list()
    const other = await sandbox.loginToken(OTHER)
    // Uses the other member's own token with an id that exists, so the refusal rests on ownership.
    // The reply is worded as if there were no such address.
    expect((await sandbox.call('POST', '/userAddress/del', { token: other, fields: { id: seeded.id } })).msg).toBe('地址不存在')
    expect((await sandbox.call('POST', '/userAddress/update', { token: other, fields: { ...address, id: seeded.id } })).msg).toBe('地址不存在')
    expect(await list()).toHaveLength(1)
  })
})
