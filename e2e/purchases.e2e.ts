/*
 * Checks the purchase and profit records against purchases made directly through the member API,
 * without the buying screens. Each test buys the same two products, lets the sandbox credit some
 * days of profit, and compares the figures on the cards, the totals and the single entries. The
 * profit screen is tested in both its forms, for one order and for all orders, and opening an
 * order from the grouped view stacks a second instance of it.
 */
import { expect, test } from '@playwright/test'
import { call, sandbox, screen, startLoggedIn } from './kit'
import { memberCall } from './recordsKit'

const PURCHASES = '/pages/mine/invest/record/index'
const PROFITS = '/pages/mine/profit-record/index'
const PWD = '740958'

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Leaves two orders paid from wallet 1: two shares of product 101 and the first period of product
 * 201. The wallet is funded before the purchases, and a refused one stops the test with the
 * server's own message.
 */
async function buyBoth(): Promise<void> {
  const token = await sandbox.token()
  await call('/balances', { balances: { 1: '5000.00' } })
  for (const fields of [{ finId: 101, buyNum: 2 }, { finId: 201, buyNum: 1, gsType: 1 }]) {
    const bought = await memberCall(token, 'POST', '/fin/buy', { ...fields, walletType: ['1'], pwd: PWD })
    expect(bought.code, bought.msg).toBe(0)
  }
}

test('a purchase shows in the purchase record with its figures and progress; credited profits show in the profit record', async ({ page }) => {
  await buyBoth()
  await startLoggedIn(page, PURCHASES)
  const purchases = screen(page, PURCHASES)
  const cards = purchases.locator('.purchase-card')
  await expect(cards).toHaveCount(2)
  const periodic = cards.filter({ hasText: '光伏电站一期' })
  await expect(periodic.locator('.purchase-card__tag')).toHaveText('进行中')
  // Browsers report computed colours in rgb form, so the expected value has to be written that
  // way.
  await expect(periodic.locator('.purchase-card__tag')).toHaveCSS('color', 'rgb(56, 158, 13)')
  await expect(periodic.locator('.purchase-card__figures')).toContainText('6期建设周期')
  await expect(periodic.locator('.purchase-card__figures')).toContainText('50元月返利')
  await expect(periodic.locator('.purchase-card__count')).toHaveText('1/6')
  // 1 of 6 is 17 percent of the track, ending in a knob; no profit record until all periods are paid
  const track = await periodic.locator('.purchase-card__track').boundingBox()
  const fill = await periodic.locator('.purchase-card__fill').boundingBox()
  // Comparing widths as a ratio keeps the check independent of the card's size. Two digits allow
  // less than 0.005 either way, so 0.17 passes and so does an exact 1/6, 0.1667.
  expect((fill?.width ?? 0) / (track?.width ?? 1)).toBeCloseTo(0.17, 2)
  await expect(periodic.getByRole('button', { name: '收益记录' })).toHaveCount(0)
  const ordinary = cards.filter({ hasText: '稳盈30天' })
  await expect(ordinary.locator('.purchase-card__figures')).toContainText('2000.00元参与金额')
  await expect(ordinary.locator('.purchase-card__figures')).toContainText('1.20%日收益率')
  await expect(ordinary.locator('.purchase-card__count')).toHaveText('0/30')
  await expect(ordinary.locator('.purchase-card__profit')).toHaveText('累计收益¥0.00')

  // A day's profit is 2000 × 1.20% = 24.00, so three days make 72.00 in three entries. The page is
  // reloaded because the credit happens in the sandbox.
  await call('/profits', { days: 3 })
  await page.reload()
  await expect(ordinary.locator('.purchase-card__profit')).toHaveText('累计收益¥72.00')
  await ordinary.getByRole('button', { name: '收益记录' }).tap()
  const orderProfits = screen(page, PROFITS)
  await expect(orderProfits.locator('.profit-summary')).toContainText('累计收益')
  await expect(orderProfits.locator('.profit-summary__total')).toHaveText('¥72.00')
  await expect(orderProfits.locator('.profit-summary__title')).toHaveText('稳盈30天')
  // A record opened for one order has no switch to the grouped view.
  await expect(orderProfits.locator('.profit-summary__switch')).toHaveCount(0)
  const rows = orderProfits.locator('.profit-entry')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('收益率 1.20%')
  await expect(rows.first().locator('.profit-entry__amount')).toHaveText('+¥24.00')
  await expect(rows.first().locator('strong')).toHaveCount(0)
  const asked = await sandbox.requests({ path: '/fin/page/profitLog' })
  // The last request must carry an orderId; without it the screen would be asking for the profits
  // of all orders.
  expect(asked.at(-1)?.fields).toMatchObject({ page: 1, limit: 20, orderId: expect.any(String) })
})

test('the profit record of all orders switches to the grouped view and opens one order from there', async ({ page }) => {
  await buyBoth()
  await call('/profits', { days: 2 })
  await startLoggedIn(page, PROFITS)
  const profits = screen(page, PROFITS)
  // Two days of 24.00 from the ordinary product and 1.67 from the periodic one: 48.00 + 3.34 =
  // 51.34, in 2 × 2 = 4 entries.
  await expect(profits.locator('.profit-summary__total')).toHaveText('¥51.34')
  await expect(profits.locator('.profit-summary__label')).toHaveText('累计收益 · 明细')
  await expect(profits.locator('.profit-entry')).toHaveCount(4)
  await expect(profits.locator('.profit-panel__head')).toContainText('共 4 条')
  // Tapping the summary itself switches the view.
  await profits.locator('.profit-summary').tap()
  await expect(profits.locator('.profit-summary__label')).toHaveText('累计收益 · 按产品')
  await expect(profits.locator('.profit-summary__switch')).toHaveText('切换明细列表')
  const groups = profits.locator('.profit-group')
  await expect(groups).toHaveCount(2)
  await expect(groups.first()).toContainText('光伏电站一期')
  await expect(groups.first()).toContainText('共 2 笔收益')
  await expect(groups.first()).toContainText('+¥3.34')
  await groups.first().tap()
  // a second instance of the same screen, for that order
  const top = page.locator(`.page-host[data-route="${PROFITS}"]`).last()
  await expect(top.locator('.profit-summary__total')).toHaveText('¥3.34')
  await expect(top.locator('.profit-entry').first()).not.toContainText('收益率')
  await expect(page.locator(`.page-host[data-route="${PROFITS}"]`)).toHaveCount(2)
})
