/*
 * Takes five forms that each use up a once-only right through the shared journeys, then through a
 * relaunch with the answer lost, and last through leaving the page while a claim is under way.
 * Each form prepares the sandbox in given, fills the screen in ready, and proves its effect in
 * effects from stored state plus the requests sent. Two of them pass values from given to the
 * later steps through module variables, so given has to run first. The watch claim has no button:
 * its send moves the page's clock past the 30th minute.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { loseAnswer, oneEffectJourneys, outcomeKept, RESUMED, type MoneyForm } from './oneEffectKit'
import { toastsSeen, watchToasts } from './faultKit'
import { cards } from './serviceKit'
import { conference } from './conferenceKit'
import { APPLICANT, CLAIM, HOME, SERVICE, mailCard, openBooking, openCardApplication, openCardBinding, openCheckIn, openClaim, uploadBothPhotos } from './rewardsKit'

const PAY_PASSWORD = '740958'
const CONFERENCE = '/pages/conference/index'
const LIVE = '/pages/meeting-live/index'
const MINUTE = 60_000
const RED_PACKET_WALLET = 2
const SV2026_FEN = 850

/**
 * The method is part of the form because the red-packet code is sent by GET. The state after a
 * relaunch has its own check, since the popup a form was sent from may no longer be open then.
 */
interface RewardForm extends MoneyForm {
  method: 'GET' | 'POST'
  /** What the screen shows once it settled, at a relaunch, an outcome left unknown. */
  settledAfterRelaunch: (page: Page) => Promise<void>
}

async function balanceFen(type: number): Promise<number> {
  const wallet = (await sandbox.wallets()).find((candidate) => candidate.type === type)
  // Works in whole fen so that differences compare exactly: 8.50 becomes 850. A missing wallet
  // gives NaN, which equals nothing, so the form then counts as having had no effect.
  return Math.round(Number(wallet?.balance) * 100)
}

/**
 * Every form here spends a once-only right, and the platform refuses a second use: a double spend
 * shows as a second request, refused to the member's face, never as a second effect. So the
 * effects are the requests of the form once the sandbox shows the one it acted on, and none before.
 */
async function spent(form: Pick<RewardForm, 'path' | 'method'>, tookEffect: boolean): Promise<number> {
  if (!tookEffect) return 0
  return (await sandbox.requests({ path: form.path })).filter((request) => request.method === form.method).length
}

/**
 * Local calendar day with padded parts, to match the day stored with a sign-in. getMonth counts
 * from 0, so a value of 2 is written as 03.
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

const service = (page: Page) => screen(page, SERVICE)

const CARD_APPLICATION: RewardForm = {
  name: 'card application',
  path: '/card/pre/apply',
  method: 'POST',
  given: openBooking,
  async ready(page) {
    const popup = await openCardApplication(page)
    await popup.getByPlaceholder('请输入真实姓名').fill(APPLICANT.realName)
    await popup.getByPlaceholder('请输入身份证号码').fill(APPLICANT.idCard)
    await uploadBothPhotos(popup)
    return popup.getByRole('button', { name: '提交申请' })
  },
  async effects() {
    const { reservation } = await cards.stored()
    // The ID number has to match as well, so that only the reservation made by this form counts.
    return spent(CARD_APPLICATION, reservation?.status === 1 && reservation.idCard === APPLICANT.idCard)
  },
  async shown(page) {
    await expect(page.locator('.card-apply-popup')).toBeHidden()
    await expect(service(page).getByRole('button', { name: '预约中' })).toBeVisible()
  },
  async settledAfterRelaunch(page) {
    // The application popup is not open after a relaunch, so the result is told by a toast and by
    // the state of the button.
    await expectToast(page, '操作成功')
    await expect(service(page).getByRole('button', { name: '预约中' })).toBeVisible()
  },
}

/**
 * Set by given of the card binding, then read by ready, effects and shown.
 */
let mailedCardNumber = ''

const CARD_BINDING: RewardForm = {
  name: 'card binding',
  path: '/card/apply',
  method: 'POST',
  async given() {
    const mailed = await mailCard()
    mailedCardNumber = mailed.mailedCardNumber
  },
  async ready(page) {
    const popup = await openCardBinding(page)
    // The name comes from the stored reservation, so that what is typed agrees with what the
    // sandbox holds.
    const { reservation } = await cards.stored()
    await popup.getByPlaceholder('输入卡号').fill(mailedCardNumber)
    await popup.getByPlaceholder('输入用户姓名').fill(reservation?.realName ?? '')
    await popup.getByPlaceholder('输入交易密码').fill(PAY_PASSWORD)
    return popup.getByRole('button', { name: '绑定' })
  },
  async effects() {
    const { card } = await cards.stored()
    return spent(CARD_BINDING, card?.cardNumber === mailedCardNumber)
  },
  async shown(page) {
    await expect(page.locator('.card-activate-popup')).toBeHidden()
    // Only the last four digits are shown: a number ending in 1234 reads **** **** **** 1234.
    await expect(service(page).locator('.service-panel__number')).toHaveText(`**** **** **** ${mailedCardNumber.slice(-4)}`)
  },
  async settledAfterRelaunch(page) {
    await expectToast(page, '绑定成功')
    await expect(service(page).locator('.service-panel__amount')).toHaveText('¥50,000')
  },
}

const CHECK_IN: RewardForm = {
  name: 'check-in',
  path: '/sign/click',
  method: 'POST',
  async ready(page) {
    return (await openCheckIn(page)).locator('.sign-popup__action')
  },
  async effects() {
    // The streak of 3 days expected below includes earlier sign-ins, so only those of today are
    // counted.
    const todays = (await sandbox.signIns()).filter((signIn) => (signIn as { day: string }).day === today())
    return spent(CHECK_IN, todays.length === 1)
  },
  async shown(page) {
    const layer = page.locator('.sign-popup__success')
    await expect(layer).toContainText('签到成功')
    await expect(layer.locator('.sign-popup__success-text')).toHaveText('已连续签到3天，奖励0.50')
  },
  async settledAfterRelaunch(page) {
    await expectToast(page, '签到成功')
    // The success layer is not expected after a relaunch. The sign-in popup is opened again from
    // its home tile, and its button must say that today is done.
    await screen(page, HOME).locator('.home-tile').filter({ hasText: '签到' }).tap()
    await expect(page.locator('.sign-popup__action')).toHaveText('已签到')
  },
}

/**
 * Balance in fen before the code is used. The effect is measured as a difference, so the wallet
 * need not start empty.
 */
let redPacketsBefore = 0

const RED_PACKET_CODE: RewardForm = {
  name: 'red-packet code',
  path: '/red/code',
  method: 'GET',
  async given() {
    redPacketsBefore = await balanceFen(RED_PACKET_WALLET)
  },
  async ready(page) {
    const claim = await openClaim(page)
    await claim.getByPlaceholder('请输入兑换码').fill('SV2026')
    return claim.getByRole('button', { name: '立即兑换' })
  },
  async effects() {
    // One use adds exactly 850 fen. A double credit would add 1700, fail the comparison and count
    // as 0, so it cannot pass either.
    return spent(RED_PACKET_CODE, (await balanceFen(RED_PACKET_WALLET)) - redPacketsBefore === SV2026_FEN)
  },
  async shown(page) {
    await expect(page.locator('.red-packet-prize__amount')).toHaveText('￥8.50')
    await expect(screen(page, CLAIM).getByPlaceholder('请输入兑换码')).toHaveValue('')
  },
  async settledAfterRelaunch(page) {
    await RED_PACKET_CODE.shown(page)
  },
}

const tipOf = (page: Page) => screen(page, LIVE).locator('.meeting-live__tip')

const WATCH_CLAIM: RewardForm = {
  name: 'watch claim',
  path: '/meeting/click',
  method: 'POST',
  // a meeting under way for 40 minutes, paying 6.60 for 30 of them
  async given() {
    await conference.startedMeeting(40)
    await conference.meetingRoom({ watchReward: '6.60' })
  },
  // the member has watched for almost 30 minutes, on the page's clock held still there
  async ready(page) {
    // The clock has to be installed before the page is opened, so that the page's timers run on it
    // from the start.
    await page.clock.install()
    await startLoggedIn(page, CONFERENCE)
    await screen(page, CONFERENCE).getByRole('button', { name: '前往会议室' }).tap()
    // Waits until the page has begun to count; time run before that would not go towards the 30
    // minutes.
    await expect(tipOf(page)).toHaveText(/^听课进行中 0\/30/)
    // Stops short of the goal: 29:55 here and about one second below make roughly 29:56, still
    // shown as 29/30. The 6 seconds in send then carry it past 30:00.
    await page.clock.runFor(29 * MINUTE + 55_000)
    // a moment ahead, as the page's clock goes on while it is asked
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // the sandbox's clock is the machine's: the room was opened as long ago as the page's clock ran
    await conference.roomOpened(30)
    await expect(tipOf(page)).toHaveText('听课进行中 29/30 分钟，离开页面将重新计时')
    // There is nothing to tap, so the tip stands in the button's place: the journeys check that it
    // is enabled and then call send.
    return tipOf(page)
  },
  // the 30th minute passes, and the claim goes out on its own
  async send(page) {
    await page.clock.runFor(6000)
    // The clock must run again after the jump, or the page's own waits for a lost answer would
    // never end.
    await page.clock.resume()
  },
  async effects() {
    return spent(WATCH_CLAIM, (await conference.watchRewards()).length === 1)
  },
  async shown(page) {
    await expect(tipOf(page)).toHaveText('恭喜完成30分钟听课，奖励已派发')
  },
  async settledAfterRelaunch(page) {
    await page.clock.resume()
    await WATCH_CLAIM.shown(page)
  },
}

const FORMS = [CARD_APPLICATION, CARD_BINDING, CHECK_IN, RED_PACKET_CODE, WATCH_CLAIM]

// Four tapped forms bring 8 double-tap and 3 lost-answer tests each, the watch claim only the 3:
// 47 tests.
oneEffectJourneys(FORMS, 'reward and card forms')

test.describe('reward and card forms after a relaunch', () => {
  for (const form of FORMS) {
    test(`${form.name}: an answer lost before the app was closed is settled at the next launch, once`, async ({ page }) => {
      test.setTimeout(90_000)
      await sandbox.reset()
      await watchToasts(page)
      await form.given?.()
      const button = await form.ready(page)
      await loseAnswer(form.path, 'late')
      // Cleared after ready and just before the send, so the counts below start from zero.
      await sandbox.clearRequests()
      await (form.send ? form.send(page) : button.tap())
      // Passing true skips the proof of effect and counts requests alone: the reload only needs to
      // know that the call has arrived.
      await expect.poll(async () => spent(form, true)).toBe(1)
      await page.reload()
      await expect.poll(() => toastsSeen(page)).toContain(RESUMED)
      await form.settledAfterRelaunch(page)
      await expect.poll(() => outcomeKept(page)).toBe(false)
      // Now the effect itself must show as well, and a count still at 1 means that the relaunch
      // did not send the form again.
      expect(await form.effects()).toBe(1)
    })
  }
})

// long enough for the member to be gone before the answer comes
const SLOW_CLAIM_MS = 1500

// Stands outside the groups with hooks, so it resets the sandbox and clears its fault itself.
test('a member who leaves while the watch claim is on its way is paid once, and the leave claim sends nothing more', async ({ page }) => {
  await sandbox.reset()
  await WATCH_CLAIM.given?.()
  await WATCH_CLAIM.ready(page)
  // Set after ready, so that the delay falls on the claim and not on the calls that open the room.
  await sandbox.fault(1, 'ok', SLOW_CLAIM_MS)
  await WATCH_CLAIM.send?.(page)
  // The member may leave only once the claim has arrived; earlier, there would be no claim on its
  // way to test against.
  await expect.poll(async () => spent(WATCH_CLAIM, true)).toBe(1)
  await screen(page, LIVE).locator('.nav-bar__back').tap()
  await expect(screen(page, CONFERENCE)).toBeVisible()
  await expect.poll(() => conference.watchRewards()).toHaveLength(1)
  // the leave claim's three attempts, 3 s apart, are over by then
  await page.waitForTimeout(8000)
  // Three attempts 3 s apart span 6 s, within the 8 s waited. Another claim to the same path would
  // make this 2, even if it was refused.
  expect(await WATCH_CLAIM.effects()).toBe(1)
  await sandbox.clearFaults()
})
