/*
 * Follows a member through the conference screen, the live meeting with its 30-minute watch
 * reward, and the exchange of red-packet codes. Meetings, rewards and codes are arranged in the
 * sandbox before the app is opened, and the outcome is read back from its request log, wallets and
 * reward list, not only from the screen. The timing tests replace the page's clock before the app
 * loads and then run it forward by hand. The sandbox keeps its own time, so a test that reaches
 * the reward also has to move back the moment the room was first opened there.
 */
import { expect, test, type Page } from '@playwright/test'
import { call, expectToast, sandbox, screen, startLoggedIn } from './kit'
import { conference } from './conferenceKit'

const CONFERENCE = '/pages/conference/index'
const LIVE = '/pages/meeting-live/index'
const CLAIM = '/pages/conference/claimRedPacket'
const MINUTE = 60_000
/**
 * Screen sizes are given in rpx, 750 to the width of a 390 px viewport, so 1 rpx is 0.52 px.
 */
const RPX = 390 / 750

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * The type picks the wallet: watch rewards are looked for in 0, red packets in 2. A type without a
 * wallet gives NaN, not 0.
 */
const balanceOf = async (type: number) => Number((await sandbox.wallets()).find((w) => w.type === type)?.balance)

/**
 * Expects the conference screen to be open already and returns when the loading cover of the web
 * view is no longer visible. The tip line may come later, so callers wait for it themselves.
 */
async function enterRoom(page: Page): Promise<void> {
  await screen(page, CONFERENCE).getByRole('button', { name: '前往会议室' }).tap()
  await expect(screen(page, LIVE).locator('.web-screen__loading')).toBeHidden()
}

/** The app goes to the background and comes back, as when the member switches apps. */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // Own properties on the document hide the browser's read-only getters. They are configurable
    // so that a second call can redefine them, and both are set before the event because listeners
    // read them when it fires.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('the conference screen shows the sandbox meeting and "前往会议室" opens its page in the web view below the tip line', async ({ page }) => {
  const meeting = await conference.meetingRoom()
  await startLoggedIn(page, CONFERENCE)
  const tab = screen(page, CONFERENCE)
  await expect(tab.locator('.nav-bar__title')).toHaveText('会议中心')
  await expect(tab.locator('.nav-bar__back')).toHaveCount(0)
  await expect(tab.locator('.conference__band')).toHaveText('会议室')
  await expect(tab.locator('.conference__cover')).toHaveAttribute('src', meeting.coverImg ?? '')
  // The src attribute is right even when the picture fails to load; a natural width above zero
  // shows that it was decoded.
  await expect.poll(() => tab.locator('.conference__cover').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(tab.locator('.conference__rules')).toContainText('连续听课满30分钟')

  await enterRoom(page)
  const live = screen(page, LIVE)
  await expect(live.locator('.nav-bar__title')).toHaveText('会议室')
  const frame = live.locator('iframe')
  await expect(frame).toHaveAttribute('src', meeting.meetingUrl ?? '')
  await expect(page.frameLocator(`.page-host[data-route="${LIVE}"] iframe`).getByText('直播中')).toBeVisible()
  const tip = live.locator('.meeting-live__tip')
  await expect(tip).toHaveText('听课进行中 0/30 分钟，离开页面将重新计时')

  const tipBox = await tip.boundingBox()
  const frameBox = await frame.boundingBox()
  const viewport = page.viewportSize()
  // The tip is 72 rpx, or 37.44 px, high. The frame must start at its lower edge and fill the rest
  // of the viewport, each to within half a pixel.
  expect(tipBox?.height).toBeCloseTo(72 * RPX, 0)
  expect(frameBox?.y).toBeCloseTo((tipBox?.y ?? 0) + (tipBox?.height ?? 0), 0)
  expect(frameBox?.width).toBeCloseTo(viewport?.width ?? 0, 0)
  expect((frameBox?.y ?? 0) + (frameBox?.height ?? 0)).toBeCloseTo(viewport?.height ?? 0, 0)
  const timing = await sandbox.requests({ path: '/meeting/time/flag' })
  expect(timing.map((r) => r.fields)).toEqual([{ id: meeting.meetingId }])
})

test('30 minutes of visible watching claim the reward once, form-encoded, and the sandbox pays it once', async ({ page }) => {
  // Has to come before the app loads, so that the app's timers run on the clock the test moves.
  await page.clock.install()
  // Starting a meeting replaces the schedule, so the reward is set afterwards. Begun 40 minutes
  // ago and lasting three hours, the meeting is still running.
  await conference.startedMeeting(40)
  const meeting = await conference.meetingRoom({ watchReward: '6.60' })
  const before = await balanceOf(0)
  await startLoggedIn(page, CONFERENCE)
  await enterRoom(page)
  const tip = screen(page, LIVE).locator('.meeting-live__tip')
  await expect(tip).toHaveText(/^听课进行中 0\/30/)

  // 1799 seconds, one short of the mark: the tip must still say 29 and no claim may have gone out.
  await page.clock.runFor(29 * MINUTE + 59_000)
  await expect(tip).toHaveText('听课进行中 29/30 分钟，离开页面将重新计时')
  expect(await sandbox.requests({ path: '/meeting/click' })).toEqual([])
  // Must precede the next two seconds, which carry the page past 30 minutes and send the claim; by
  // the sandbox's own clock the room was opened only moments ago.
  await conference.roomOpened(30)
  await page.clock.runFor(2000)
  await expect(tip).toHaveText('恭喜完成30分钟听课，奖励已派发')
  await page.clock.runFor(2 * MINUTE)
  await expect(tip).toHaveText('恭喜完成30分钟听课，奖励已派发')

  const claims = await sandbox.requests({ path: '/meeting/click' })
  expect(claims).toHaveLength(1)
  expect(claims[0].fields).toEqual({ meetingId: meeting.meetingId })
  expect(claims[0].headers.contentType).toBe('application/x-www-form-urlencoded')
  // The claim names the meeting by its `meetingId`, while the reward list records its numeric
  // `id`.
  expect(await conference.watchRewards()).toMatchObject([{ meetingId: meeting.id, amount: '6.60' }])
  // Both balances are rounded to cents before subtracting, as decimal amounts are inexact in
  // floating point: 0.3 − 0.1 gives 0.19999999999999998.
  expect(Math.round((await balanceOf(0)) * 100) - Math.round(before * 100)).toBe(660)
})

test('30 minutes in the room of a meeting that has not started claim the reward, and the sandbox pays nothing', async ({ page }) => {
  await page.clock.install()
  const before = await balanceOf(0)
  await startLoggedIn(page, CONFERENCE)
  await enterRoom(page)
  const tip = screen(page, LIVE).locator('.meeting-live__tip')
  await expect(tip).toHaveText(/^听课进行中 0\/30/)
  // The watched time is made sufficient here too, which leaves the meeting not having started as
  // the reason for paying nothing.
  await conference.roomOpened(30)
  await page.clock.runFor(30 * MINUTE + 10_000)
  await expect.poll(async () => (await sandbox.requests({ path: '/meeting/click' })).length).toBeGreaterThan(0)
  // Reaching 30/30 is not enough for the congratulation: without a paid reward the tip keeps its
  // counting text.
  await expect(tip).toHaveText('听课进行中 30/30 分钟，离开页面将重新计时')
  expect(await conference.watchRewards()).toEqual([])
  expect(await balanceOf(0)).toBe(before)
})

test('20 minutes, 10 minutes in the background, then the count goes on from 20', async ({ page }) => {
  await page.clock.install()
  await startLoggedIn(page, CONFERENCE)
  await enterRoom(page)
  const tip = screen(page, LIVE).locator('.meeting-live__tip')
  await expect(tip).toHaveText(/^听课进行中 0\/30/)
  await page.clock.runFor(20 * MINUTE)
  await expect(tip).toHaveText(/^听课进行中 20\/30 /)
  await setAppVisible(page, false)
  // Together with the first 20 minutes this makes 30 on the clock, so counting hidden time would
  // reach the reward. Only the visible minute that follows may move the tip, to 21.
  await page.clock.runFor(10 * MINUTE)
  await setAppVisible(page, true)
  await page.clock.runFor(2000)
  await expect(tip).toHaveText(/^听课进行中 20\/30 /)
  await page.clock.runFor(MINUTE)
  await expect(tip).toHaveText('听课进行中 21/30 分钟，离开页面将重新计时')
  expect(await sandbox.requests({ path: '/meeting/click' })).toEqual([])
})

test('a meeting without timing shows its page with no tip line and never claims', async ({ page }) => {
  await page.clock.install()
  await conference.meetingRoom({ timing: 0 })
  await startLoggedIn(page, CONFERENCE)
  await enterRoom(page)
  const live = screen(page, LIVE)
  // Waits until the timing flag has been asked for; before that, a missing tip line would prove
  // nothing.
  await expect.poll(async () => (await sandbox.requests({ path: '/meeting/time/flag' })).length).toBe(1)
  await page.clock.runFor(31 * MINUTE)
  await expect(live.locator('.meeting-live__tip')).toHaveCount(0)
  const frameBox = await live.locator('iframe').boundingBox()
  // Without the tip the frame starts right below the 90 rpx bar, at 46.8 px; with it the start
  // would be 162 rpx, or 84.24 px.
  expect(frameBox?.y).toBeCloseTo(90 * RPX, 0)
  expect(await sandbox.requests({ path: '/meeting/click' })).toEqual([])
})

test('a live meeting opened without meetingId says "参数不完整" and goes back, asking nothing', async ({ page }) => {
  await sandbox.clearRequests()
  // Address and title are given, so `meetingId` is the one thing lacking. Opened directly, the
  // screen has no conference screen beneath it and the member ends on home.
  await startLoggedIn(page, `${LIVE}?url=${encodeURIComponent('http://127.0.0.1/room')}&title=x`)
  await expectToast(page, '参数不完整')
  await expect(screen(page, '/pages/home/index')).toBeVisible()
  await expect(screen(page, LIVE)).toHaveCount(0)
  expect(await sandbox.requests({ path: '/meeting/time/flag' })).toEqual([])
})

test('a failed load shows its error in the middle of the screen without a toast, and the retry loads the meeting', async ({ page }) => {
  await page.route('**/meeting/one*', (route) => route.abort('connectionrefused'))
  await startLoggedIn(page, CONFERENCE)
  const tab = screen(page, CONFERENCE)
  const error = tab.locator('.error-box')
  await expect(error).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  const box = await error.boundingBox()
  const viewport = page.viewportSize()
  const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2
  // The middle of the space between 90 rpx at the top and 110 rpx at the bottom. For a viewport
  // 844 px high that is (46.8 + 844 − 57.2) / 2 = 416.8 px.
  const areaMiddle = (90 * RPX + (viewport?.height ?? 0) - 110 * RPX) / 2
  expect(Math.abs(middle - areaMiddle)).toBeLessThan(20)

  // The block has to be lifted before the tap, or the retry would be refused as well.
  await page.unroute('**/meeting/one*')
  await error.getByRole('button').tap()
  await expect(tab.locator('.conference__band')).toHaveText('会议室')
  await expect(error).toHaveCount(0)
})

test('with no meeting planned the screen shows its empty state', async ({ page }) => {
  await call('/meetings/clear', {})
  await startLoggedIn(page, CONFERENCE)
  await expect(screen(page, CONFERENCE).locator('.empty-box')).toContainText('空空如也')
  await expect(screen(page, CONFERENCE).getByRole('button', { name: '前往会议室' })).toHaveCount(0)
})

test('a meeting without a page address says "参数不完整" and returns to the conference screen', async ({ page }) => {
  await conference.meetingRoom({ meetingUrl: '' })
  await startLoggedIn(page, CONFERENCE)
  await screen(page, CONFERENCE).getByRole('button', { name: '前往会议室' }).tap()
  await expectToast(page, '参数不完整')
  await expect(screen(page, LIVE)).toHaveCount(0)
  await expect(screen(page, CONFERENCE)).toBeVisible()
})

test('a code red packet: the amount to two decimals, the wallet credited once, a second try keeps the code', async ({ page }) => {
  const before = await balanceOf(2)
  await startLoggedIn(page, CONFERENCE)
  await screen(page, CONFERENCE).getByRole('button', { name: '领取口令红包' }).tap()
  const claim = screen(page, CLAIM)
  await expect(claim.locator('.nav-bar__title')).toHaveText('兑换中心')
  await expect(claim.locator('.claim__usage')).toContainText('每个兑换码每位会员仅可兑换一次')
  const input = claim.getByPlaceholder('请输入兑换码')
  const button = claim.getByRole('button', { name: '立即兑换' })
  await expect(button).toBeDisabled()
  await input.fill('   ')
  await expect(button).toBeDisabled()

  await input.fill('SV2026')
  await button.tap()
  const prize = page.locator('.red-packet-prize')
  await expect(prize).toContainText('恭喜获得')
  await expect(prize.locator('.red-packet-prize__amount')).toHaveText('￥8.50')
  await expect(prize).toContainText('红包已经放入钱包，请到我的-钱包 查看')
  // A successful exchange empties the field, whereas the refused one further down must leave the
  // code in place.
  await expect(input).toHaveValue('')
  const box = await prize.boundingBox()
  const viewport = page.viewportSize()
  expect(box?.x).toBeGreaterThanOrEqual(0)
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport?.width ?? 0)
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport?.height ?? 0)
  expect(Math.round((await balanceOf(2)) * 100) - Math.round(before * 100)).toBe(850)

  // Accepting the prize also closes the exchange screen, so the second try has to open it again.
  await prize.getByRole('button', { name: '开心收下' }).tap()
  await expect(screen(page, CLAIM)).toHaveCount(0)
  await screen(page, CONFERENCE).getByRole('button', { name: '领取口令红包' }).tap()
  const again = screen(page, CLAIM)
  await again.getByPlaceholder('请输入兑换码').fill('SV2026')
  await again.getByRole('button', { name: '立即兑换' }).tap()
  await expectToast(page, '该兑换码已使用')
  await expect(again.getByPlaceholder('请输入兑换码')).toHaveValue('SV2026')
  await expect(page.locator('.red-packet-prize')).toBeHidden()
  // Still measured from the balance before the first try: a total of 850 cents means the second
  // one credited nothing.
  expect(Math.round((await balanceOf(2)) * 100) - Math.round(before * 100)).toBe(850)
})

test('a code typed with spaces around it is sent as typed', async ({ page }) => {
  await conference.redCode('MEET-7', '0.3')
  await startLoggedIn(page, CLAIM)
  const claim = screen(page, CLAIM)
  await claim.getByPlaceholder('请输入兑换码').fill(' MEET-7 ')
  await claim.getByRole('button', { name: '立即兑换' }).tap()
  await expect(page.locator('.red-packet-prize__amount')).toHaveText('￥0.30')
  // The code was created without spaces, so this pins that the client does not trim it; the prize
  // shown above means the sandbox accepts it that way.
  expect((await sandbox.requests({ path: '/red/code' })).map((r) => r.fields)).toEqual([{ code: ' MEET-7 ' }])
})
