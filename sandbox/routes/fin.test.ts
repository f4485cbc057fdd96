/*
 * Runs the product, purchase, period payment and payment wallet routes against a live sandbox. A
 * test sets the scene through control calls (balances, backdating, voiding), acts through the
 * member's own routes, and then reads wallets, orders and the fund_movements table to see what
 * really changed. The callback given to withResetSandbox fills in the sandbox and token that the
 * helpers share. Tests count on starting without orders, since several expect an empty order list
 * after earlier ones have bought.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

/**
 * Assigned in the callback below, not here, so helpers must read these two variables when they are
 * called. Copying either into a constant at module level would capture undefined.
 */
let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const PWD = '740958'
/**
 * The ids are seeded products, and the expected sums rest on their prices: 1000 a share for this
 * one, 500 for the one without a range, and 300 a period for the periodic one.
 */
const ORDINARY = 101
const NO_RANGE = 102
const AT_LEAST_TWO = 103
const PERIODIC = 201
const NO_ONCE_PAY = 202

/**
 * Balances arrive as decimal text such as '832.00', so the tests compare strings and no float
 * rounding enters.
 */
interface Wallet { type: number; balance: string }
/**
 * The status values seen in these tests are 0 not started, 1 running, 2 paid and 3 missed.
 */
interface PeriodRow { id: number; periodNo: number; status: number; amount: number; startDate: string; endDate: string; payTime?: string }
/**
 * An order's status is 1 while active, 2 once every period is paid and 4 when void. Its money
 * fields are text, unlike the preview's.
 */
interface OrderRow { id: number; productId: number; quantity: number; amount: string; paidAmount: string; subsidyAmount: string; status: number; walletTypes: string; periods: PeriodRow[]; payments: { walletType: number; phase: number; amount: string; tokenAmount: string }[] }
/**
 * Preview sums are numbers. In a plan entry, amount is in yuan and tokenAmount is in the wallet's
 * own unit, so the two differ wherever the exchange rate is not 1.
 */
interface Preview { payAmount: number; dthWalletDeduct: number; payEnough: boolean; deductPlan: { walletType: number; phase: number; amount: number; tokenAmount: number }[] }

const post = (path: string, fields: Record<string, unknown>) => sandbox.call('POST', path, { token, fields })
/**
 * Turns the wallet list into an object keyed by wallet type, so balances()[1] is the balance of
 * type 1.
 */
const balances = async () => Object.fromEntries((await sandbox.control<{ wallets: Wallet[] }>('GET', '/wallets')).wallets.map((w) => [w.type, w.balance]))
const orders = async () => (await sandbox.control<{ orders: OrderRow[] }>('GET', '/orders')).orders
const setBalances = (values: Record<number, string>) => sandbox.control('POST', '/balances', { balances: values })
/**
 * Reads the table directly and returns the rows without a promise, which is why callers do not
 * await it. Ordering by id gives the rows in the order they were booked, and the remark tells
 * purchases from period payments.
 */
const movements = (remark: string) => sandbox.query<{ wallet_type: number; amount: string }>(
  'SELECT wallet_type, amount FROM fund_movements WHERE member_id = 10001 AND remark = ? ORDER BY id', remark)
const previewOf = async (fields: Record<string, unknown>) => (await post('/fin/buy/period/preview', fields)).data as Preview

/**
 * Buys one share of the periodic product, which also pays its first period. The answer is returned
 * unchecked, so a caller that ignores it finds out about a refusal only from later expectations.
 */
async function join(gsType: number, walletType: number[]) {
  return post('/fin/buy', { finId: PERIODIC, buyNum: 1, walletType, pwd: PWD, gsType })
}

describe('products', () => {
  it('lists the products and gives a detail with the member\'s order once there is one', async () => {
    const list = (await sandbox.call('GET', '/fin/list', { token })).data as { id: number; type: number }[]
    expect(list.map((product) => [product.id, product.type])).toEqual([[101, 1], [102, 1], [103, 1], [201, 2], [202, 2]])
    const before = (await sandbox.call('GET', `/fin/info/${PERIODIC}`, { token })).data
    expect(before).toMatchObject({ id: PERIODIC, type: 2, autoInvestPeriod: 6, priceSale: 300, oncePay: 1 })
    // The key itself must be missing, because the route adds the order fields only when an order
    // exists.
    expect(before).not.toHaveProperty('userOrderId')
    expect((await sandbox.call('GET', '/fin/info/999', { token })).msg).toBe('产品不存在')

    // Joining by method 1 costs 270, the 300 of a period less 10 %, so 1000 is ample.
    await setBalances({ 1: '1000.00' })
    expect((await join(1, [1])).msg).toBe('购买成功')
    const [order] = await orders()
    expect((await sandbox.call('GET', `/fin/info/${PERIODIC}`, { token })).data).toMatchObject({ userOrderId: order.id, userOrderStatus: 1 })
  })

  it.each(['/fin/list', `/fin/info/${ORDINARY}`, '/wallet/list/payment/productId'])('%s needs a login', async (path) => {
    expect((await sandbox.call('GET', path)).code).toBe(401)
  })
})

describe('buying an ordinary product', () => {
  it('debits the wallet exactly what the preview said and records the order and its fund movement', async () => {
    await setBalances({ 1: '5000.00' })
    // The preview names the product productId while the purchase below calls it finId. Three
    // shares at 1000 make 3000.
    const preview = await previewOf({ productId: ORDINARY, gsType: 1, walletType: ['1'], buyNum: 3 })
    expect(preview).toMatchObject({ payAmount: 3000, payEnough: true })
    // No gsType is sent: only period products require a deduction method.
    const bought = await post('/fin/buy', { finId: ORDINARY, buyNum: 3, walletType: ['1'], pwd: PWD })
    expect(bought).toMatchObject({ code: 0, msg: '购买成功' })
    expect((await balances())[1]).toBe('2000.00')
    const [order] = await orders()
    expect(order).toMatchObject({ productId: ORDINARY, quantity: 3, amount: '3000.00', paidAmount: '3000.00', status: 1, walletTypes: '1', periods: [] })
    // Debits are booked as negative amounts, under the remark for purchases.
    expect(movements('购买产品')).toEqual([{ wallet_type: 1, amount: '-3000.00' }])
  })

  // Each row changes one field of an otherwise valid purchase. Eleven shares would also exceed the
  // 5000 balance, so that row shows the limit being reported ahead of the shortage; six shares
  // cost 6000 and stay within the limit, so only the balance can refuse them.
  it.each([
    ['a wrong payment password', { pwd: '123456' }, '支付密码错误'],
    ['no payment password', { pwd: '' }, '请输入支付密码'],
    ['more shares than the limit', { buyNum: 11 }, '单次限购10份'],
    ['no shares', { buyNum: 0 }, '购买数量无效'],
    ['no wallet', { walletType: [] }, '请选择支付钱包'],
    ['a wallet that cannot pay', { walletType: ['2'] }, '所选钱包不能用于支付'],
    ['a balance that is short', { buyNum: 6 }, '钱包余额不足'],
  ])('refuses %s and moves no money', async (_case, change, message) => {
    await setBalances({ 1: '5000.00' })
    const answer = await post('/fin/buy', { finId: ORDINARY, buyNum: 1, walletType: ['1'], pwd: PWD, ...change })
    expect(answer).toEqual({ code: 1, msg: message, data: null })
    expect((await balances())[1]).toBe('5000.00')
    expect(await orders()).toEqual([])
  })

  it('locks purchases after five wrong payment passwords, even for the right one', async () => {
    await setBalances({ 1: '5000.00' })
    const buy = (pwd: string) => post('/fin/buy', { finId: ORDINARY, buyNum: 1, walletType: [1], pwd })
    // The attempts run one after another, so all five failures are counted before the right
    // password is tried.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await buy('000000')).msg).toBe('支付密码错误')
    expect((await buy(PWD)).msg).toBe('支付密码错误次数过多，请10分钟后再试')
    expect(await orders()).toEqual([])
  })

  it('holds a product to its least quantity and lets one without a range be bought in any number', async () => {
    await setBalances({ 1: '100000.00' })
    // One share costs far less than the balance, so only the least quantity can be the reason for
    // this refusal.
    expect((await post('/fin/buy', { finId: AT_LEAST_TWO, buyNum: 1, walletType: [1], pwd: PWD })).msg).toBe('购买数量不能少于2份')
    expect((await post('/fin/buy', { finId: NO_RANGE, buyNum: 7, walletType: [1], pwd: PWD })).msg).toBe('购买成功')
    // Seven shares at 500 take 3500 from 100000; the refused purchase before it took nothing.
    expect((await balances())[1]).toBe('96500.00')
  })

  it('lets only one of several simultaneous purchases through when the balance covers one', async () => {
    await setBalances({ 1: '1500.00' })
    // The three requests go out together, each on its own line, with 1500 in the wallet and a
    // price of 1000. Checking the balance and debiting it must act as one step, or two purchases
    // could both see enough money.
    const answers = await Promise.all([1, 2, 3].map((line) => sandbox.call('POST', '/fin/buy', {
      token, line, fields: { finId: ORDINARY, buyNum: 1, walletType: [1], pwd: PWD },
    })))
    // Which request wins is not fixed, so the messages are sorted before comparing.
    expect(answers.map((answer) => answer.msg).sort()).toEqual(['购买成功', '钱包余额不足', '钱包余额不足'])
    expect((await balances())[1]).toBe('500.00')
    expect(await orders()).toHaveLength(1)
  })
})

describe('period products', () => {
  it('lays the periods out as seven-day runs that fall due and are missed as time passes', async () => {
    await setBalances({ 1: '5000.00' })
    await join(1, [1])
    const [fresh] = await orders()
    const days = fresh.periods.map((period) => [period.startDate.slice(0, 10), period.endDate.slice(0, 10)])
    // A date with a time but no zone is read as local time, whereas a bare date would be read as
    // UTC and could land on the day before.
    const start = new Date(`${days[0][0]}T00:00:00`)
    const day = (offset: number) => {
      // Adding the offset to the day of the month lets Date carry it over month ends, and keeps
      // whole calendar days even where clocks change.
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    }
    // Both ends are inclusive: the first period covers days 0 to 6, the second 7 to 13, and the
    // sixth 35 to 41.
    expect(days).toEqual([0, 1, 2, 3, 4, 5].map((n) => [day(n * 7), day(n * 7 + 6)]))

    // Moving the order back 14 days makes today the first day of the third period. The first was
    // paid on joining, the second ran out unpaid, and the third is running.
    const moved = await sandbox.control<{ periods: PeriodRow[] }>('POST', '/order/backdate', { productId: PERIODIC, days: 14 })
    expect(moved.periods.map((period) => period.status)).toEqual([2, 3, 1, 0, 0, 0])
    const list = (await post('/fin/buy/period/list', { finId: PERIODIC })).data as { list: PeriodRow[]; payablePeriodCount: number; orderStatus: number }
    // Five periods are payable because missed, running and future ones all count; only the paid
    // one is left out.
    expect(list).toMatchObject({ orderId: fresh.id, orderStatus: 1, payablePeriodCount: 5 })
    expect(list.list.map((period) => period.status)).toEqual([2, 3, 1, 0, 0, 0])
  })

  it('pays a missed period, refuses one not started, and pays all that are left at once', async () => {
    await setBalances({ 1: '5000.00' })
    await join(1, [1])
    await sandbox.control('POST', '/order/backdate', { productId: PERIODIC, days: 14 })
    const [order] = await orders()
    // After the backdating the second period is missed and the fourth has not started; the holes
    // skip the first and third.
    const [, missed, , later] = order.periods
    expect((await post('/fin/buy/period/signle', { periodId: later.id, gsType: 1, walletType: [1], pwd: PWD })).msg).toBe('该期尚未开始')
    expect((await post('/fin/buy/period/signle', { periodId: missed.id, gsType: 1, walletType: [1], pwd: PWD })).msg).toBe('缴费成功')
    expect((await post('/fin/buy/period/signle', { periodId: missed.id, gsType: 1, walletType: [1], pwd: PWD })).msg).toBe('该期已缴费')

    // Joining and the missed period leave four of six unpaid: 4 × 300 is 1200, and the 10 %
    // subsidy brings it to 1080. Unlike a single payment, paying all at once includes periods that
    // have not started.
    const batch = await previewOf({ orderId: order.id, gsType: 1, walletType: ['1'], buyNum: 1 })
    expect(batch).toMatchObject({ periodCount: 4, totalPrice: 1200, payAmount: 1080 })
    expect((await post('/fin/buy/period/batch', { orderId: order.id, gsType: 1, walletType: [1], pwd: PWD })).msg).toBe('缴清成功')
    const [paid] = await orders()
    expect(paid.periods.every((period) => period.status === 2 && period.payTime)).toBe(true)
    // Six periods at 300 make 1800, split into 1620 paid and 180 subsidy. The wallet therefore
    // ends at 5000 − 1620 = 3380.
    expect(paid).toMatchObject({ status: 2, paidAmount: '1620.00', subsidyAmount: '180.00' })
    expect((await balances())[1]).toBe('3380.00')
    // The 270 paid on joining is booked under another remark, so only the single and the batch
    // payment appear here.
    expect(movements('缴纳期款').map((movement) => movement.amount)).toEqual(['-270.00', '-1080.00'])
  })

  it('refuses paying at once where the product does not allow it, and anything on a void order', async () => {
    await setBalances({ 1: '5000.00' })
    await post('/fin/buy', { finId: NO_ONCE_PAY, buyNum: 1, walletType: [1], pwd: PWD, gsType: 1 })
    const [order] = await orders()
    expect((await post('/fin/buy/period/batch', { orderId: order.id, gsType: 1, walletType: [1], pwd: PWD })).msg).toBe('该产品不支持一次性缴清')
    await sandbox.control('POST', '/order/void', { orderId: order.id })
    const list = (await post('/fin/buy/period/list', { finId: NO_ONCE_PAY })).data
    expect(list).toMatchObject({ orderStatus: 4, payablePeriodCount: 0 })
    expect((await post('/fin/buy/period/preview', { periodId: order.periods[1].id, gsType: 1 })).msg).toBe('订单已作废')
    // Joining took 190. The refused batch took nothing more, and voiding the order gave nothing
    // back.
    expect((await balances())[1]).toBe('4810.00')
  })

  it('keeps another member\'s order and periods out of reach', async () => {
    await setBalances({ 1: '5000.00' })
    await join(1, [1])
    const [order] = await orders()
    const other = await sandbox.loginToken('13900139000')
    // The payment password is checked before the order is looked up, so this member's password has
    // to pass as well for the order message to be reached.
    const answer = await sandbox.call('POST', '/fin/buy/period/batch', { token: other, fields: { orderId: order.id, gsType: 1, walletType: [1], pwd: PWD } })
    expect(answer.msg).toBe('订单不存在')
    // The product exists but this member has no order for it, which is a successful answer with
    // null data.
    expect((await sandbox.call('POST', '/fin/buy/period/list', { token: other, fields: { finId: PERIODIC } })).data).toBeNull()
  })
})

describe('deduction wallets', () => {
  it('joins with subsidy and DTH deduction, debiting each wallet its plan entry in its own unit', async () => {
    await setBalances({ 1: '1000.00', 7: '100.00' })
    const preview = await previewOf({ productId: PERIODIC, gsType: 2, walletType: ['7', '1'], buyNum: 1 })
    // 300 less 20 % subsidy is 240; 30 % of that (72 yuan = 36 DTH at 2 yuan) from DTH, 168 from the other
    expect(preview).toMatchObject({ payAmount: 240, dthWalletDeduct: 72, payEnough: true })
    // The deduction wallet is phase 1 and the wallet paying the rest is phase 2.
    expect(preview.deductPlan).toEqual([
      expect.objectContaining({ walletType: 7, phase: 1, amount: 72, tokenAmount: 36 }),
      expect.objectContaining({ walletType: 1, phase: 2, amount: 168, tokenAmount: 168 }),
    ])
    expect((await join(2, [7, 1])).msg).toBe('购买成功')
    // The DTH wallet falls by 36 tokens, not 72 yuan: 100 − 36 = 64. The other pays 168 at a rate
    // of 1, leaving 832.
    expect(await balances()).toMatchObject({ 1: '832.00', 7: '64.00' })
    const [order] = await orders()
    expect(order).toMatchObject({ productId: PERIODIC, amount: '300.00', paidAmount: '240.00', subsidyAmount: '60.00', status: 1 })
    expect(order.periods.map((period) => period.status)).toEqual([2, 0, 0, 0, 0, 0])
    // The stored payments repeat the previewed plan, with the sums as decimal text.
    expect(order.payments).toEqual([
      expect.objectContaining({ walletType: 7, phase: 1, amount: '72.00', tokenAmount: '36.00' }),
      expect.objectContaining({ walletType: 1, phase: 2, amount: '168.00', tokenAmount: '168.00' }),
    ])
    expect((await join(1, [1])).msg).toBe('您已参与该产品，请按期缴费')
    // A missing method is reported even though the member has already joined, so that check comes
    // before the one for a second joining.
    expect((await post('/fin/buy', { finId: PERIODIC, buyNum: 1, walletType: [1], pwd: PWD })).msg).toBe('请选择抵扣方式')
  })
})

describe('payment wallets', () => {
  it('offers the deduction wallet only for method 2, with rates and caps', async () => {
    const listed = async (gsType?: number) => ((await sandbox.call('GET', '/wallet/list/payment/productId', {
      token, fields: { productId: PERIODIC, ...(gsType ? { gsType } : {}) },
    })).data as { walletType: number; isDeduct: number; payExchangeRate: number; maxPayAmount?: number }[])
    expect((await listed(1)).map((wallet) => wallet.walletType)).toEqual([1, 4, 5, 6])
    const withDth = await listed(2)
    // The columns are wallet type, deduction flag, yuan per token and the most it may pay;
    // undefined means the wallet has no cap.
    expect(withDth.map((wallet) => [wallet.walletType, wallet.isDeduct, wallet.payExchangeRate, wallet.maxPayAmount])).toEqual([
      [1, 0, 1, undefined], [4, 0, 1, undefined], [5, 0, 1, 100], [6, 0, 0.5, undefined], [7, 1, 2, undefined],
    ])
  })
})
