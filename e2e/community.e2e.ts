/*
 * Drives the replay, showcase and task screens as a logged-in member and compares what they draw
 * with what the sandbox holds. The sandbox is the state shared by the tests, so it is reset before
 * each one, and counts of requests start from there. The replay test reads an item's numbers first
 * and expects them one higher after a tap; the task tests follow the buttons to their screens and
 * check which lists were requested.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { mediaItems, scrollToEnd } from './recordsKit'

const REPLAYS = '/pages/home/meetingre/index'
const SHOWCASE = '/pages/home/platform-style/index'
const TASKS = '/pages/home/task/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('liking a replay once raises its count by one in the sandbox; a second tap sends nothing', async ({ page }) => {
  await startLoggedIn(page, REPLAYS)
  const replays = screen(page, REPLAYS)
  const cards = replays.locator('.media-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('播放量:1.5万')
  await expect(cards.nth(1)).toContainText('播放量:9999')
  // Read before the tap, as the base for the later like and read counts. The first item of the
  // sandbox list has to be the one drawn on the first card.
  const [before] = await mediaItems('replays')
  const like = cards.first().locator('.media-stats__like')
  await expect(like).toHaveText(`点赞量:${before.likeNum}`)
  await like.tap()
  await expect(like).toHaveText(`点赞量:${before.likeNum + 1}`)
  await expect(like).toHaveClass(/media-stats__like--on/)
  await like.tap()
  // A request that must not be sent cannot be polled for, so a wrong second like gets 300 ms to
  // show up before the count is taken.
  await page.waitForTimeout(300)
  expect(await sandbox.requests({ path: '/meeting/re/like' })).toHaveLength(1)
  expect((await mediaItems('replays'))[0].likeNum).toBe(before.likeNum + 1)
  // the like is not a tap on the card: no read was reported
  expect(await sandbox.requests({ path: '/meeting/re/read' })).toHaveLength(0)

  await scrollToEnd(page, REPLAYS)
  await expect(cards).toHaveCount(5)
  // The wait for the new window starts together with the tap; started after it, a window that
  // opens at once would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), cards.first().tap()])
  expect(popup.url()).toContain('/static/videos/sarvel.mp4')
  await expect.poll(async () => (await mediaItems('replays'))[0].readNum).toBe(before.readNum + 1)
})

test('a showcase video plays inline at the height its size gives, and an article opens its detail', async ({ page }) => {
  await startLoggedIn(page, SHOWCASE)
  const showcase = screen(page, SHOWCASE)
  const video = showcase.locator('.media-card').first()
  await video.tap()
  const player = showcase.locator('.showcase-player')
  await expect(player).toBeVisible()
  const { width, height } = await player.evaluate((element: HTMLVideoElement) => ({ width: element.videoWidth, height: element.videoHeight }))
  const rpx = 390 / 750
  // The height is 702 rpx times the video's aspect ratio, but at least 180 rpx. A 1280 × 720 video
  // gives 395 rpx, and 395 × 0.52 is 205 px after rounding.
  await expect.poll(async () => Math.round((await player.boundingBox())?.height ?? 0))
    .toBe(Math.round(Math.max(180, Math.round((height / width) * 702)) * rpx))
  await video.locator('.media-card__title').tap()
  await expect(player).toHaveCount(0)

  const article = showcase.locator('.media-card').nth(1)
  const title = (await article.locator('.media-card__title').textContent()) ?? ''
  await article.tap()
  const detail = screen(page, '/pages/home/platform-style/detail')
  await expect(detail.locator('.showcase-detail__title')).toHaveText(title)
  await expect(detail).toContainText('会员到场交流')
})

/** The tap opens the route's own screen, drawn with its title, and the address names it. */
async function expectLeadsTo(page: Page, route: string, title: string, tap: () => Promise<void>): Promise<void> {
  await tap()
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  await expect(shown.locator('.nav-bar__title')).toHaveText(title)
  expect(new URL(page.url()).hash).toBe(`#${route}`)
}

/**
 * Passing through the blank page unloads the running app, so the list starts afresh whichever
 * screen the previous step ended on. Returns once a first card is drawn.
 */
async function openTasks(page: Page): Promise<ReturnType<typeof screen>> {
  await page.goto('about:blank')
  await startLoggedIn(page, TASKS)
  const tasks = screen(page, TASKS)
  await expect(tasks.locator('.task-card').first()).toBeVisible()
  return tasks
}

test('each open task\'s button leads to where the task is done', async ({ page }) => {
  let tasks = await openTasks(page)
  // Reads the `tasks` variable when called, so it follows the reassignments below.
  const card = (name: string) => tasks.locator('.task-card', { hasText: name })
  await expect(card('观看直播会议').locator('.task-card__btn')).toHaveText('已完成')
  await card('观看直播会议').locator('.task-card__btn').tap()
  await expect(page).toHaveURL(new RegExp(`#${TASKS}$`))

  await card('每日签到').getByRole('button', { name: '去完成' }).tap()
  await expect(page.locator('.sign-popup')).toBeVisible()

  for (const [name, route, title] of [['邀请好友注册', '/pages/invite/index', '邀请好友'], ['购买理财产品', '/pages/service/index', '服务中心']]) {
    tasks = await openTasks(page)
    await expectLeadsTo(page, route, title, () => card(name).getByRole('button', { name: '去完成' }).tap())
  }

  // This task has no screen to lead to: its button answers with a toast and stays on the list,
  // which is why the weekly tab can be tapped next without reopening.
  tasks = await openTasks(page)
  await card('阅读平台资讯').getByRole('button', { name: '去完成' }).tap()
  await expectToast(page, '请按任务要求完成')

  await tasks.getByRole('button', { name: '每周任务' }).tap()
  await expectLeadsTo(page, '/pages/conference/index', '会议中心', () => card('参加周例会议').getByRole('button', { name: '去完成' }).tap())
})

test('the task tabs load their own tasks with badges from the progress', async ({ page }) => {
  const tasks = await openTasks(page)
  await expect(tasks.locator('.task-card')).toHaveCount(5)
  await tasks.getByRole('button', { name: '每月任务' }).tap()
  await expect(tasks.locator('.task-card')).toHaveCount(2)
  const monthly = tasks.locator('.task-card', { hasText: '邀请 10 位好友' })
  await expect(monthly.locator('.task-card__badges')).toHaveText(/0\/10\s*4\/10/)
  // The factor 0.4 is the 4/10 of the badge. On a track 312 px wide, 68 rpx is 35.36 px, so the
  // fill should be 276.64 × 0.4, about 110.7 px; the comparison allows less than half a pixel.
  const fill = await monthly.locator('.task-track__fill').boundingBox()
  const track = await monthly.locator('.task-track').boundingBox()
  // (track − 68 rpx) × 0.4
  expect(fill?.width).toBeCloseTo(((track?.width ?? 0) - 68 * (390 / 750)) * 0.4, 0)
  const requested = await sandbox.requests({ path: '/task/list' })
  // One request for the tab shown at first and one for the monthly tab, in that order; loading the
  // untouched weekly tab ahead would fail here.
  expect(requested.map((request) => request.fields.taskTime)).toEqual(['1', '3'])
})
