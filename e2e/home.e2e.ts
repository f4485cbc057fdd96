/*
 * Drives the home screen against the sandbox: content, announcements, check-in, floating service
 * button, video, unread badge and package update. The sandbox is reset first, then seeded where a
 * test needs it, and only then does the login open home, so the first load already meets the
 * seeded state. Evidence comes from two sides: what the page shows, and what the sandbox recorded
 * as wallets, sign-ins and requests. Locators for home's own parts go through `home(page)`, while
 * pop-ups and dialogs are looked up on the whole page.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'

// The tests use up state: a second check-in on the same day is refused, and reading messages takes
// the badge down from 3.
test.beforeEach(async () => {
  await sandbox.reset()
})

function home(page: Page) {
  return screen(page, HOME)
}

test('home shows the online count, notice, task progress, meeting countdown and eight news items', async ({ page }) => {
  // Two hours and two minutes ahead. The pattern below accepts 02:02 and 02:01, so loading home
  // may take about a minute before the countdown falls out of range.
  await sandbox.meeting(2 * 3600 + 120)
  await startLoggedIn(page, HOME)
  await expect(home(page).locator('.home-online')).toHaveText('今日在线人数12876人')
  await expect(home(page).locator('.home-ticker__text')).not.toHaveText(/^\s*$/)
  await expect(home(page).locator('.home-task')).toContainText('完成 2/5')
  await expect(home(page).locator('.home-task')).toContainText('奖励 30 D-CNY')
  await expect(home(page).locator('.home-meeting__second')).toHaveText(/^倒计时 02:0[12]:\d\d$/)
  // One reading is taken and the retrying assertion waits for a different one, so a countdown that
  // is drawn but never ticks fails.
  const first = await home(page).locator('.home-meeting__second').textContent()
  await expect(home(page).locator('.home-meeting__second')).not.toHaveText(first ?? '')
  const rows = home(page).locator('.news-row')
  await expect(rows).toHaveCount(8)
  const title = (await rows.first().locator('.news-row__title').textContent())?.trim() ?? ''
  await rows.first().tap()
  await expect(screen(page, '/pages/news/detail').locator('.news-detail__title')).toHaveText(title)
})

test('an announcement closed with "今日不再显示" stays away after a reload the same day, the other comes back', async ({ page }) => {
  await sandbox.announcement({ type: 2, title: '第一条公告', content: '<p>公告一</p>' })
  await sandbox.announcement({ type: 2, title: '第二条公告', content: '<p>公告二</p>' })
  await startLoggedIn(page, HOME)
  const popup = page.locator('.home-popup')
  await expect(popup.getByText('第一条公告')).toBeVisible()
  // Only the first announcement gets this choice. The second is closed without it and acts as the
  // control that has to return after the reload.
  await popup.getByText('今日不再显示').tap()
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(popup.getByText('第二条公告')).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(page.locator('.home-popup')).toBeHidden()

  await page.reload()
  // Waiting for the second announcement comes first: a count of zero would also pass on a page
  // that has not shown its announcements yet.
  await expect(page.locator('.home-popup').getByText('第二条公告')).toBeVisible()
  await expect(page.getByText('第一条公告')).toHaveCount(0)
})

test('daily check-in pays once a day and shows the days and reward from the server', async ({ page }) => {
  // Read before the login, so the difference at the end covers the whole visit. A missing wallet
  // turns into NaN there and fails the comparison.
  const before = (await sandbox.wallets()).find((w) => w.type === 2)?.balance
  await startLoggedIn(page, HOME)
  await home(page).locator('.home-tile').filter({ hasText: '签到' }).tap()
  const popup = page.locator('.sign-popup')
  const action = popup.locator('.sign-popup__action')
  await expect(action).toHaveText('签到')
  await action.tap()
  const success = popup.locator('.sign-popup__success')
  await expect(success).toContainText('签到成功')
  await expect(success).toContainText('已连续签到3天，奖励')
  await expect(success).toContainText('0.50')
  await success.getByRole('button', { name: '我知道了' }).tap()
  const today = String(new Date().getDate())
  // The pattern is anchored at both ends, otherwise day 1 would also match the cells 10 to 19, 21
  // and 31.
  await expect(popup.locator('.sign-popup__cell--signed').filter({ hasText: new RegExp(`^\\s*${today}\\s*$`) })).toHaveCount(1)
  await expect(action).toHaveText('已签到')
  // The button still reacts after the check-in. This second tap has to end in a toast, and the
  // single sign-in record below shows that it added nothing.
  await action.tap()
  await expectToast(page, '今日已签到')
  // Built from local date parts, as `toISOString` would give the UTC day, which differs from the
  // local one for part of the day. Months count from 0, so March 5 ends in 03-05.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  expect((await sandbox.signIns()).filter((s) => (s as { day: string }).day === day(new Date()))).toHaveLength(1)
  const after = (await sandbox.wallets()).find((w) => w.type === 2)?.balance
  expect(Number(after) - Number(before)).toBeCloseTo(0.5)
})

/**
 * Sends raw touch events over the Chromium debugging protocol, since Playwright's touchscreen
 * offers a tap but no drag. Move i lands at `from + by * i / steps`: for -150 px in 12 steps that
 * is 12.5 px further left each time, and the last move hits the target exactly. The closing event
 * carries no touch points because the finger has left.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the floating service button keeps the place it was dragged to, and a tap opens customer service', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const button = page.locator('[data-testid="home-side-service"]')
  await expect(button).toBeVisible()
  const start = await button.boundingBox()
  if (!start) throw new Error('no floating button')
  // The finger lands 30 px inside the button's corner. That offset cancels out, because the checks
  // compare the corner before and after, to within half a pixel.
  await touchDrag(page, { x: start.x + 30, y: start.y + 30 }, { x: -150, y: -200 })
  const moved = await button.boundingBox()
  expect(moved?.x).toBeCloseTo(start.x - 150, 0)
  expect(moved?.y).toBeCloseTo(start.y - 200, 0)
  // The drag also ends with a lifted finger, and it must not be taken for a tap that opens the
  // service screen.
  await expect(screen(page, '/pages/customer-service/index')).toHaveCount(0)

  await page.reload()
  await expect(button).toBeVisible()
  const restored = await button.boundingBox()
  expect(restored?.x).toBeCloseTo(moved?.x ?? 0, 0)
  expect(restored?.y).toBeCloseTo(moved?.y ?? 0, 0)

  await button.tap()
  const service = screen(page, '/pages/customer-service/index')
  await expect(service.locator('.nav-bar__title')).toHaveText('客服')
  await expect(service.locator('iframe')).toHaveAttribute('src', /\/kefu\/chat\?channel=app&lang=zh$/)
})

test('the video pauses and moves away under the check-in pop-up and plays again after it closed', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const card = home(page).locator('.home-video')
  await card.locator('.home-video__mask').tap()
  const player = page.locator('#homeVideo')
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

  await home(page).locator('.home-tile').filter({ hasText: '签到' }).tap()
  await expect(page.locator('.sign-popup')).toBeVisible()
  // The player is expected to keep its box while it is out of sight, more than 1000 px to the
  // left. A missing box falls back to 0 here and to -5000 after closing, and both values fail
  // their check.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const hidden = await player.boundingBox()
  expect(hidden?.x ?? 0).toBeLessThan(-1000)

  // Taps near the overlay's corner, because the default tap at its centre could land on the pop-up
  // lying over it.
  await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
  await expect(page.locator('.sign-popup')).toBeHidden()
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  const back = await player.boundingBox()
  expect(back?.x ?? -5000).toBeGreaterThanOrEqual(0)
})

test('the unread badge follows reading one message and reading all', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const badge = home(page).locator('.home-head__badge')
  await expect(badge).toHaveText('3')
  await home(page).getByRole('button', { name: '消息' }).tap()
  const center = screen(page, '/pages/message/index')
  await center.locator('.message-item--unread').first().tap()
  await expect(center.locator('.message-item--unread')).toHaveCount(2)
  await center.locator('.message-center__read-all').tap()
  await expect(center.locator('.message-item--unread')).toHaveCount(0)
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(badge).toBeHidden()
  // The two taps must give two requests in this order: the single message names its `id`, and
  // read-all goes without one.
  const reads = await sandbox.requests({ path: '/message/readStatus' })
  expect(reads).toHaveLength(2)
  expect(reads[0].fields).toHaveProperty('id')
  expect(reads[1].fields).not.toHaveProperty('id')
})

test.describe('package update', () => {
  test('an outdated client is offered the new version, which is downloaded, verified and handed over', async ({ page }) => {
    await sandbox.latestVersion('1.2.0')
    await startLoggedIn(page, HOME)
    const dialog = page.locator('.update-dialog')
    await expect(dialog.getByText('发现新版本')).toBeVisible()
    // The wait for the download starts together with the tap; started afterwards, it could miss a
    // quick one.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: '立即更新' }).tap()])
    expect(download.suggestedFilename()).toMatch(/sarvel-1\.2\.0/)
  })

  // Makes one test per broken package. The mode tells the sandbox which package to serve, and the
  // message is the text that the dialog must end with.
  for (const [mode, message] of [['tiny', '下载的更新包大小异常: 800 字节'], ['bad-signature', '更新失败: 更新包签名校验失败']] as const) {
    test(`a ${mode} package ends with "${message}" and nothing is offered`, async ({ page }) => {
      await sandbox.latestVersion('1.2.0', mode)
      await startLoggedIn(page, HOME)
      let offered = false
      // Listening starts before the tap, and the flag is read only once the failure message is
      // visible, so a download offered in between is caught.
      page.on('download', () => { offered = true })
      await page.locator('.update-dialog').getByRole('button', { name: '立即更新' }).tap()
      await expect(page.locator('.van-dialog').filter({ hasText: message }).last()).toBeVisible()
      expect(offered).toBe(false)
    })
  }
})
