import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'
const CROWDED = '当前高峰人数太多导致线路拥堵, 请稍后15分钟尝试链接'

test.beforeEach(async () => {
  await sandbox.reset()
})

const home = (page: Page) => screen(page, HOME)

/**
 * Each value differs from what the failed load leaves behind, such as no news and 完成 0/0, so old
 * content cannot pass. The countdown needs a coming meeting in the sandbox, which `startInOutage`
 * seeds.
 */
async function expectLoaded(page: Page): Promise<void> {
  await expect(home(page).locator('.news-row')).toHaveCount(8)
  await expect(home(page).locator('.home-task')).toContainText('完成 2/5')
  await expect(home(page).locator('.home-online')).toHaveText('今日在线人数12876人')
  await expect(home(page).locator('.home-meeting__second')).toHaveText(/^倒计时 /)
}

/** Every line dead at launch: home's first load fails, and the crowded-lines popup shows. */
async function startInOutage(page: Page) {
  await sandbox.meeting(3600)
  for (const line of [1, 2, 3]) await sandbox.fault(line, 'down')
  await startLoggedIn(page, HOME)
  const popup = page.locator('.c-popup-normal')
  await expect(popup.getByText(CROWDED)).toBeVisible({ timeout: 20_000 })
  await expect(home(page).getByText('暂无新闻')).toBeVisible()
  await expect(home(page).locator('.home-task')).toContainText('完成 0/0')
  // The faults go only after the failed state is on screen. Cleared earlier, a late request could
  // succeed and fill home without the recovery under test.
  await sandbox.clearFaults()
  return popup
}

test('the meeting card shows its loading state, not "no meeting", until the answer is there', async ({ page }) => {
  await sandbox.meeting(3600)
  // Does nothing until the held request arrives and puts its own resolver here, so a call before
  // that releases nothing. A second request would replace the first one's resolver.
  let answer = () => {}
  await page.route('**/meeting/one*', async (route) => {
    await new Promise<void>((resolve) => (answer = resolve))
    await route.continue()
  })
  await startLoggedIn(page, HOME)
  // With the news drawn, other answers have visibly arrived, so the two bars below belong to the
  // held meeting request and not to a page still starting up.
  await expect(home(page).locator('.news-row')).toHaveCount(8)
  const card = home(page).locator('.home-meeting')
  await expect(card.locator('.home-overview__bar')).toHaveCount(2)
  await expect(card).not.toContainText('暂无会议安排')
  await expect(card).not.toContainText('等待更新')
  answer()
  await expect(card.locator('.home-meeting__second')).toHaveText(/^倒计时 00:59:\d\d$/)
  await expect(card.locator('.home-overview__bar')).toHaveCount(0)
})

test('a successful retry from the crowded-lines popup loads home again', async ({ page }) => {
  const popup = await startInOutage(page)
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toBeHidden()
  await expectLoaded(page)
})

test('switching to a working line in the line popup loads home again', async ({ page }) => {
  const popup = await startInOutage(page)
  // Closes the pop-up without pressing its retry button, which leaves the line switch below as the
  // step that has to load home again.
  await page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  await home(page).locator('.line-switching__indicator').tap()
  const rows = page.locator('.line-switching__row')
  // The second row is 线路2. Its status must show a usable line before the tap, as the lines were
  // down a moment ago.
  await expect(rows.nth(1)).toHaveAttribute('data-status', /good|warning/)
  await rows.nth(1).tap()
  await expect(home(page).locator('.line-switching__indicator')).toContainText('线路2')
  await expectLoaded(page)
})

// One zone lies ahead of UTC and the other behind it, so a start time read in the wrong zone would
// move the countdown by hours, away from 00:59.
for (const timezoneId of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('the meeting card counts down to the same instant as the sandbox', async ({ page }) => {
      await sandbox.meeting(3600)
      const startsAt = new Date(Date.now() + 3600 * 1000)
      await startLoggedIn(page, HOME)
      const card = home(page).locator('.home-meeting')
      await expect(card.locator('.home-meeting__second')).toHaveText(/^倒计时 00:59:\d\d$/)
      const clock = new Intl.DateTimeFormat('en-GB', { timeZone: timezoneId, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      // The start is told in the phone's own time; a minute's leeway for a start on the turn of one.
      const expected = [startsAt, new Date(startsAt.getTime() + 60_000)].map((at) => clock.format(at))
      const main = (await card.locator('.home-overview__main').textContent()) ?? ''
      expect(expected.some((time) => main.includes(`${time} 开始`))).toBe(true)
    })
  })
}

test('the video card is there from the first show, and after a return before the first load has ended', async ({ page }) => {
  let answer = () => {}
  await page.route('**/config/home/video/v2*', async (route) => {
    await new Promise<void>((resolve) => (answer = resolve))
    await route.continue()
  })
  await startLoggedIn(page, HOME)
  const poster = home(page).getByRole('button', { name: '播放' })
  await expect(poster).toBeVisible()

  // Leaves home while the video setting is still held. The poster must therefore be visible on
  // return without that answer, and stay once it has arrived.
  await home(page).getByRole('button', { name: '消息' }).tap()
  await expect(screen(page, '/pages/message/index')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await expect(poster).toBeVisible()
  answer()
  await expect(home(page).locator('.news-row')).toHaveCount(8)
  await expect(poster).toBeVisible()
})
