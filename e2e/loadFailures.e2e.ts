// A load that fails is told as a failure with its retry, never as "nothing there"; a further
// page that fails keeps the rows and offers that page again.
import { expect, test } from '@playwright/test'
import { call, sandbox, screen, startLoggedIn } from './kit'
import { fundMovements, scrollToEnd } from './recordsKit'

/**
 * One row of the table below, from which one test is built. `route` serves twice, to open the
 * screen and to find its host in the page, while `loaded` and `emptyText` tell a successful retry
 * from a failure passed off as an empty list.
 */
interface FailingScreen {
  name: string
  route: string
  /** The call whose answer is spoiled. */
  path: string
  /** What the screen shows once the retry succeeds. */
  loaded: string
  /** The empty text the screen must not show for a failure. */
  emptyText: string
}

/**
 * Where `loaded` names `.no-data` or `.empty-box`, an honestly empty list counts as a successful
 * retry. The same boxes must be absent while the load has failed, so they prove opposite things
 * before and after the tap. The short text 暂无 matches as a substring, so it covers longer texts
 * that contain it.
 */
const SCREENS: FailingScreen[] = [
  { name: '资金明细', route: '/pages/mine/asset-details/index', path: '/fund/page/list', loaded: '.fund-row', emptyText: '暂无资金记录' },
  { name: '我的团队', route: '/pages/mine/my-team/index', path: '/team/list', loaded: '.team-table__row:not(.team-table__head)', emptyText: '暂无团队成员' },
  { name: '我的奖励', route: '/pages/mine/my-reward/index', path: '/commision/page', loaded: '.reward-row:not(.reward-row--head)', emptyText: '暂无奖励记录' },
  { name: '收益记录', route: '/pages/mine/profit-record/index', path: '/fin/page/profitLog', loaded: '.no-data', emptyText: '暂无收益记录' },
  { name: '消息中心', route: '/pages/message/index', path: '/message/messageList', loaded: '.message-item', emptyText: '暂无消息通知' },
  { name: '新闻资讯', route: '/pages/news/list/index', path: '/news/getNewsList', loaded: '.news-item', emptyText: '暂无新闻' },
  { name: '项目详情', route: '/pages/service/product-list/index', path: '/fin/list', loaded: '.product-card', emptyText: '暂无产品' },
  { name: '我的任务', route: '/pages/home/task/index', path: '/task/list', loaded: '.task-card', emptyText: '暂无任务' },
  { name: '我的钱包', route: '/pages/mine/wallet/index', path: '/wallet/list/all', loaded: '.wallet-card', emptyText: '暂无钱包数据' },
  { name: '会议回顾', route: '/pages/home/meetingre/index', path: '/meeting/re/page', loaded: '.media-card', emptyText: '暂无数据' },
  { name: '平台风采', route: '/pages/home/platform-style/index', path: '/platformshowcase/page', loaded: '.media-card', emptyText: '暂无数据' },
  { name: '申购记录', route: '/pages/mine/invest/record/index', path: '/fin/page/myfin', loaded: '.purchase-card, .empty-box', emptyText: '暂无' },
  { name: '收货地址', route: '/pages/mine/address/list', path: '/userAddress/list', loaded: '.address-card, .empty-box', emptyText: '暂无' },
  { name: '实名认证', route: '/pages/mine/authentication/index', path: '/realName/get', loaded: '.auth, .status-panel', emptyText: '暂无' },
]

/**
 * With `times` left at 1 a single answer is spoiled, so the first load fails and the retry that
 * follows gets a proper one.
 */
const spoilNext = (path: string, times = 1) => call('/lose-answer', { path, mode: 'wrongKey', times })

test.beforeEach(async () => {
  await sandbox.reset()
})

for (const shown of SCREENS) {
  test(`${shown.name}: a failed first load shows the error box with its retry, and the retry loads the screen`, async ({ page }) => {
    // The fund screen is proved loaded by a `.fund-row`, so it needs movements of its own before
    // it opens.
    if (shown.path === '/fund/page/list') await fundMovements(2)
    // Set before the login, because `startLoggedIn` opens the screen and its first load would
    // otherwise get through.
    await spoilNext(shown.path)
    await startLoggedIn(page, shown.route)
    const view = screen(page, shown.route)
    const box = view.locator('.error-box')
    await expect(box).toBeVisible()
    // Checked after the error box is visible; earlier, a count of 0 would also pass on a screen
    // still loading.
    await expect(view.getByText(shown.emptyText)).toHaveCount(0)
    await expect(view.locator('.no-data, .empty-box')).toHaveCount(0)
    await box.getByRole('button').click()
    await expect(view.locator(shown.loaded).first()).toBeVisible()
    await expect(box).toHaveCount(0)
  })
}

test('资金明细: a further page that fails keeps the rows and offers that page again', async ({ page }) => {
  const route = '/pages/mine/asset-details/index'
  // With 15 rows to a page, 40 movements make pages of 15, 15 and 10, so there is a second page to
  // fail and a third behind it.
  await fundMovements(40)
  await startLoggedIn(page, route)
  const view = screen(page, route)
  const rows = view.locator('.fund-row')
  await expect(rows).toHaveCount(15)
  // Spoiled only once the first 15 rows stand, or the first page would use up the one bad answer.
  await spoilNext('/fund/page/list')
  await scrollToEnd(page, route)
  const retry = view.locator('.s-loadmore').getByText('加载更多')
  await expect(retry).toBeVisible()
  await expect(rows).toHaveCount(15)
  // the page comes again on the tap, or by itself when the end of the list is in view once more
  await expect(async () => {
    // The button can vanish between the check and the click when the page loads by itself. The
    // short timeout makes that click fail fast, and `toPass` then runs the block again.
    if (await retry.isVisible()) await retry.click({ timeout: 1000 })
    // At least 30 and not exactly 30, since the third page may already have followed and brought
    // the count to 40.
    expect(await rows.count()).toBeGreaterThanOrEqual(30)
  }).toPass({ timeout: 15_000 })
})
