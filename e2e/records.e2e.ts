/*
 * Checks the list screens for team, fund movements and rewards against data prepared in the
 * sandbox. Most of that data comes from member API calls made before the screen opens, so the
 * first load already contains it. Two tests work on timing and failure instead: they intercept
 * list requests in the browser to delay one answer or break one page, and check that the list
 * still ends up right.
 */
import { expect, test } from '@playwright/test'
import { call, DEMO, expectToast, sandbox, screen, startLoggedIn } from './kit'
import { memberCall, registerMember, scrollToEnd } from './recordsKit'

const TEAM = '/pages/mine/my-team/index'
const FUNDS = '/pages/mine/asset-details/index'
const REWARDS = '/pages/mine/my-reward/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('a member registered with the demo member\'s code joins the team at level 1, and a tab change shows that level', async ({ page }) => {
  // Registered before the screen opens. The demo member's 4 direct members become 5, and the total
  // of 8 is the sum of the levels: 5 + 2 + 1.
  await registerMember('13655556666', DEMO.inviteCode)
  await startLoggedIn(page, TEAM)
  const team = screen(page, TEAM)
  await expect(team.locator('.team-summary')).toContainText('团队总人数8人')
  await expect(team.locator('.team-summary')).toContainText('1级人数5人')
  // The heading is a table row as well and would raise each count by one.
  const rows = team.locator('.team-table__row:not(.team-table__head)')
  await expect(rows.first()).toContainText('13655556666')
  await expect(rows).toHaveCount(5)

  await team.getByRole('button', { name: '二级' }).tap()
  await expect(rows).toHaveCount(2)
  await expect(team.locator('.team-table')).not.toContainText('13655556666')
  await team.getByRole('button', { name: '三级' }).tap()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('孙八')
})

test('a level tapped while the previous level is still loading ends showing the tapped level', async ({ page }) => {
  await startLoggedIn(page, TEAM)
  const team = screen(page, TEAM)
  await expect(team.locator('.team-table__row:not(.team-table__head)')).toHaveCount(4)
  // level 2 answers slowly, level 3 at once: the late level-2 answer must not replace level 3
  await page.route('**/team/list', async (route) => {
    // Only level 2 is held back, for 1500 ms before its request goes on. The level is compared as
    // a string because the page sends it so.
    if (route.request().postDataJSON()?.level === '2') await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await team.getByRole('button', { name: '二级' }).tap()
  await team.getByRole('button', { name: '三级' }).tap()
  await expect(team.locator('.team-table__row:not(.team-table__head)')).toHaveCount(1)
  // Longer than the 1500 ms delay, so the late answer has time to arrive. Had it replaced the
  // list, the check below would find the 2 rows of level 2 in place of 1.
  await page.waitForTimeout(1800)
  await expect(team.locator('.team-table__row:not(.team-table__head)')).toHaveCount(1)
  await expect(team.locator('.underline-tabs__tab--active')).toHaveText('三级')
})

test('a transfer shows as two fund movements with their signs and balances, and the wallet filter keeps one', async ({ page }) => {
  const token = await sandbox.token()
  // Read before the transfer, so the expected balance follows from the sandbox's own data and not
  // from a fixed amount.
  const before = await sandbox.wallets()
  const transferred = await memberCall(token, 'POST', '/wallet/list/transfer', { fromType: 0, toType: 1, amount: '25.5' })
  expect(transferred.code, transferred.msg).toBe(0)
  await startLoggedIn(page, FUNDS)
  const funds = screen(page, FUNDS)
  const rows = funds.locator('.fund-row')
  await expect(rows).toHaveCount(2)
  const balance = (type: number) => before.find((wallet) => wallet.type === type)?.balance ?? '0'
  const after = await sandbox.wallets()
  // Compared as close numbers, because subtracting decimals in floating point may miss the exact
  // cent.
  expect(Number(after.find((w) => w.type === 0)?.balance)).toBeCloseTo(Number(balance(0)) - 25.5)
  await expect(rows.nth(0)).toContainText('钱包划转')
  // One transfer writes two movements: the credit to wallet 1 is listed first, then the debit from
  // wallet 0.
  await expect(rows.nth(0).locator('.fund-row__amount')).toHaveText('+25.50')
  await expect(rows.nth(0).locator('.fund-row__amount')).toHaveCSS('color', 'rgb(82, 196, 26)')
  await expect(rows.nth(0).locator('.fund-row__tag')).toHaveText('充值余额')
  await expect(rows.nth(0).locator('.fund-row__balance')).toHaveText(`余额 ¥${after.find((w) => w.type === 1)?.balance}`)
  await expect(rows.nth(1).locator('.fund-row__amount')).toHaveText('-25.50')
  await expect(rows.nth(1).locator('.fund-row__amount')).toHaveCSS('color', 'rgb(255, 77, 79)')
  await expect(rows.nth(1).locator('.fund-row__tag')).toHaveText('任务奖励')

  await funds.locator('.fund-categories__item', { hasText: '任务奖励' }).tap()
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('.fund-row__amount')).toHaveText('-25.50')
  const asked = await sandbox.requests({ path: '/fund/page/list' })
  // Wallet type 0 is a real filter value and has to be sent, although a plain truth test on the
  // number 0 would drop it.
  expect(asked.at(-1)?.fields).toMatchObject({ page: 1, limit: 15, walletType: '0' })
  await funds.locator('.fund-categories__item', { hasText: '全部' }).tap()
  await expect(rows).toHaveCount(2)
})

test('a purchase shows as a debit of its wallet with the balance after it', async ({ page }) => {
  const token = await sandbox.token()
  await call('/balances', { balances: { 1: '5000.00' } })
  // Two shares of 1000 turn the 5000.00 into 3000.00, the balance the row has to show.
  const bought = await memberCall(token, 'POST', '/fin/buy', { finId: 101, buyNum: 2, walletType: ['1'], pwd: '740958' })
  expect(bought.code, bought.msg).toBe(0)
  await startLoggedIn(page, FUNDS)
  const row = screen(page, FUNDS).locator('.fund-row').first()
  await expect(row.locator('.fund-row__title')).toHaveText('购买产品')
  await expect(row.locator('.fund-row__amount')).toHaveText('-2000.00')
  await expect(row.locator('.fund-row__tag')).toHaveText('充值余额')
  await expect(row.locator('.fund-row__balance')).toHaveText('余额 ¥3000.00')
})

test('a failed next page of fund movements is asked for again, and no movement is lost', async ({ page }) => {
  const token = await sandbox.token()
  // Each transfer gives two movements, so nine give 18: a full first page of 15 and a second page
  // of 3.
  for (let i = 0; i < 9; i++) expect((await memberCall(token, 'POST', '/wallet/list/transfer', { fromType: 0, toType: 1, amount: '1' })).code).toBe(0)
  const asked: number[] = []
  // Pages are recorded in the browser, because the request answered by the route below does not
  // reach the sandbox.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/fund/page/list')) asked.push(request.postDataJSON().page)
  })
  let failPageTwo = true
  await page.route('**/fund/page/list', async (route) => {
    // Only the first POST for page 2 fails. Other requests go through, and so does the repeat, as
    // the flag is cleared before the failure is sent.
    if (route.request().method() !== 'POST' || route.request().postDataJSON()?.page !== 2 || !failPageTwo) return route.continue()
    failPageTwo = false
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' })
  })
  await startLoggedIn(page, FUNDS)
  const funds = screen(page, FUNDS)
  await expect(funds.locator('.fund-row')).toHaveCount(15)
  // scrolled only until page 2 is asked for, so the retry below is the member's next scroll
  await expect.poll(async () => {
    if (asked.length < 2) await scrollToEnd(page, FUNDS)
    return asked.length
  }).toBe(2)
  await expectToast(page, '500')
  // The failed page must neither remove the 15 rows already shown nor add any.
  await expect(funds.locator('.fund-row')).toHaveCount(15)
  expect(asked).toEqual([1, 2])
  // Each round scrolls again until the 3 missing rows arrive: 15 + 3 = 18. Had the list moved on
  // to page 3, it would stay at 15.
  await expect.poll(async () => { await scrollToEnd(page, FUNDS); return funds.locator('.fund-row').count() }).toBe(18)
  // the page that failed is asked for again, never the one after it
  expect(asked).toEqual([1, 2, 2])
})

test('the rewards list the commissions by level with their total', async ({ page }) => {
  await startLoggedIn(page, REWARDS)
  const rewards = screen(page, REWARDS)
  await expect(rewards.locator('.reward-total')).toHaveText('累计奖励:97.70')
  // The heading shares the row class, so it is left out of the count and of the positions below.
  const rows = rewards.locator('.reward-row:not(.reward-row--head)')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('一级返佣')
  await expect(rows.nth(1)).toContainText('二级返佣')
  await expect(rows.nth(3)).toContainText('三级返佣')
  await expect(rows.nth(1).locator('.reward-row__amount')).toHaveText('+12.50')
})
