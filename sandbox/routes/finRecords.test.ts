/*
 * Checks the purchase list and the profit log of a member's orders through the sandbox. The tests
 * place one ordinary and one periodic order, have the control route credit some days of profit,
 * and compare the records with sums worked out from the product terms. The order of the two
 * purchases matters, since the expectations on newest first and on the groups depend on it.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const PWD = '740958'
/**
 * Fails the test at once unless the answer has code 0, showing the server's message as the reason.
 * It always uses the demo member's token, so a test for another member has to call the sandbox
 * directly.
 */
const post = async <T>(path: string, fields: Record<string, unknown>) => {
  const answer = await sandbox.call('POST', path, { token, fields })
  expect(answer.code, answer.msg).toBe(0)
  return answer.data as T
}

/**
 * The optional fields depend on the product type: rates and day progress for ordinary products,
 * period counts and the monthly dividend for periodic ones.
 */
interface Purchase { id: number; productId: number; productTitle: string; statusText: string; status: number; productType: number; priceSale: string; totalProfit: string; periodText?: string; profitRateDay?: string; expectedTotalProfit?: string; progressCurrent?: number; progressTotal?: number; autoInvestPeriod?: number; periodPaidCount?: number; progressFull?: boolean; monthlyDividendAmount?: string }
interface PurchasePage { list: Purchase[]; currPage: number; totalPage: number }
interface ProfitLog { list: { productTitle: string; profitAmount: string; profitRateDay?: string; productType: number; createTime: string }[]; groupList: { orderId: number; productTitle: string; recordCount: number; totalProfit: string; productType: number }[]; totalProfit: string }

async function buyBoth(): Promise<void> {
  // The two purchases cost 2000 and 270, so 5000 covers both.
  await sandbox.control('POST', '/balances', { balances: { 1: '5000.00' } })
  await post('/fin/buy', { finId: 101, buyNum: 2, walletType: ['1'], pwd: PWD })
  await post('/fin/buy', { finId: 201, buyNum: 1, walletType: ['1'], pwd: PWD, gsType: 1 })
}

describe('purchase records', () => {
  it('lists the orders newest first with the figures of their kind', async () => {
    await buyBoth()
    const page = await post<PurchasePage>('/fin/page/myfin', { page: 1, limit: 10 })
    expect(page).toMatchObject({ currPage: 1, totalPage: 1 })
    // The periodic product was bought last and so comes first.
    const [periodic, ordinary] = page.list
    // Joining has already paid one of the six periods.
    expect(periodic).toMatchObject({ productId: 201, productType: 2, statusText: '进行中', autoInvestPeriod: 6, periodPaidCount: 1, progressTotal: 6, progressFull: false, monthlyDividendAmount: '50', totalProfit: '0.00' })
    // The expected profit is 2000 × 1.2 % × 30 days = 720.
    expect(ordinary).toMatchObject({
      productId: 101, productTitle: '稳盈30天', productType: 1, statusText: '收益中', status: 1, priceSale: '2000.00', periodText: '30天',
      profitRateDay: '1.20', expectedTotalProfit: '720.00', progressCurrent: 0, progressTotal: 30,
    })
  })

  it('pages by the asked size', async () => {
    await buyBoth()
    const first = await post<PurchasePage>('/fin/page/myfin', { page: 1, limit: 1 })
    const second = await post<PurchasePage>('/fin/page/myfin', { page: 2, limit: 1 })
    // With one record a page, two orders make two pages.
    expect([first.list[0].productId, second.list[0].productId, first.totalPage]).toEqual([201, 101, 2])
  })
})

describe('profits', () => {
  it('credits a day\'s profit per active order into the earnings wallet, as fund movements', async () => {
    await buyBoth()
    const { credited } = await sandbox.control<{ credited: number }>('POST', '/profits', { days: 3 })
    // Two active orders over three days give six credits.
    expect(credited).toBe(6)
    const movements = sandbox.query<{ amount: string; remark: string; wallet_type: number }>("SELECT amount, remark, wallet_type FROM fund_movements WHERE remark = '产品收益'")
    // 2000 × 1.2 % a day, and a 50 yuan monthly rebate over 30 days
    expect(movements.map((m) => m.amount).sort()).toEqual(['1.67', '1.67', '1.67', '24.00', '24.00', '24.00'])
    // All profit goes to wallet type 4, whichever wallet paid for the order.
    expect(new Set(movements.map((m) => m.wallet_type))).toEqual(new Set([4]))
    const [periodic, ordinary] = (await post<PurchasePage>('/fin/page/myfin', { page: 1, limit: 10 })).list
    // Each day is rounded before it is added up: 50 / 30 becomes 1.67, and three days make 5.01
    // instead of 5.00.
    expect([periodic.totalProfit, ordinary.totalProfit]).toEqual(['5.01', '72.00'])
  })

  it('gives the entries newest first, the groups by order and the total, for all orders or one', async () => {
    await buyBoth()
    await sandbox.control('POST', '/profits', { days: 2 })
    const all = await post<ProfitLog>('/fin/page/profitLog', { page: 1, limit: 20 })
    // Two days bring 2 × 24.00 and 2 × 1.67, together 51.34.
    expect(all.totalProfit).toBe('51.34')
    expect(all.list).toHaveLength(4)
    // The copy keeps sort from reordering the list it is compared with. Entries with equal times
    // may stand in either order.
    expect(all.list.map((entry) => entry.createTime)).toEqual([...all.list.map((entry) => entry.createTime)].sort().reverse())
    expect(all.list.find((entry) => entry.productType === 1)).toMatchObject({ productTitle: '稳盈30天', profitAmount: '24.00', profitRateDay: '1.20' })
    expect(all.list.find((entry) => entry.productType === 2)?.profitRateDay).toBeUndefined()
    expect(all.groupList).toEqual([
      { orderId: expect.any(Number), productTitle: '光伏电站一期', productType: 2, recordCount: 2, totalProfit: '3.34' },
      { orderId: expect.any(Number), productTitle: '稳盈30天', productType: 1, recordCount: 2, totalProfit: '48.00' },
    ])
    // The second group is the ordinary order, so the total drops to its own 48.00.
    const one = await post<ProfitLog>('/fin/page/profitLog', { page: 1, limit: 20, orderId: all.groupList[1].orderId })
    expect(one.totalProfit).toBe('48.00')
    expect(one.list.every((entry) => entry.productTitle === '稳盈30天')).toBe(true)
    expect((await post<ProfitLog>('/fin/page/profitLog', { page: 2, limit: 20 })).list).toEqual([])
    // An order id that is not a number must give nothing, not fall back to the profits of all
    // orders.
    expect((await post<ProfitLog>('/fin/page/profitLog', { page: 1, limit: 20, orderId: 'x' })).list).toEqual([])
  })

  it('keeps one member\'s profits from another', async () => {
    await buyBoth()
    await sandbox.control('POST', '/profits', { days: 1 })
    const other = await sandbox.loginToken('13900139000')
    const answer = await sandbox.call('POST', '/fin/page/profitLog', { token: other, fields: { page: 1, limit: 20 } })
    // The other member gets a regular empty page with a zero total, not an error.
    expect(answer.data).toMatchObject({ list: [], groupList: [], totalProfit: '0.00' })
  })
})
