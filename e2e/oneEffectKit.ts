// One intent, one effect: the journeys that tap a money form twice, or lose its answer after the
// sandbox did the work, and count what the sandbox did.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { call, sandbox } from './kit'
import { toastsSeen, watchToasts } from './faultKit'

export interface MoneyForm {
  name: string
  /** The endpoint that does the work, as the line serves it. */
  path: string
  /** Sandbox state the form needs. */
  given?: () => Promise<void>
  /** Reaches and fills the form as a member would; gives the button that sends it. */
  ready: (page: Page) => Promise<Locator>
  /** How often the intent took effect in the sandbox. */
  effects: () => Promise<number>
  /** Waits until the screen shows the state after the action. */
  shown: (page: Page) => Promise<void>
  /**
   * Sends the form when the member does not tap it: a claim the screen makes on its own. Such a
   * form has no double taps to try; `ready` gives what the member sees of it.
   */
  send?: (page: Page) => Promise<void>
  /** Double taps only: the form moves no money, so a lost answer of it is not read again. */
  guardOnly?: boolean
}

export type AnswerLoss = 'late' | 'wrongKey' | 'cut'

export const TAP_GAPS_MS = [0, 25, 150, 350] as const
export const LATENCIES_MS = [0, 300] as const
export const ANSWER_LOSSES: readonly AnswerLoss[] = ['late', 'wrongKey', 'cut']

export const UNCONFIRMED = '网络不稳定，正在确认结果，请勿重复提交'
export const RESUMED = '正在确认上次提交的结果'
/** What would tell the member that a call failed. */
const FAILURE_TEXTS = /超时|网络故障|系统异常|未能完成|失败/

// a held-back answer waits out the client's 20 s before the screen reads again
const SETTLE_MS = 45_000

export function loseAnswer(path: string, mode: AnswerLoss): Promise<unknown> {
  return call('/lose-answer', { path, mode })
}

/** Taps where the button stands, twice, as a thumb does. */
async function tapTwice(page: Page, button: Locator, gapMs: number): Promise<void> {
  // where it stands once its sheet has come to rest
  await button.tap({ trial: true })
  const box = await button.boundingBox()
  if (!box) throw new Error('the button is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  if (gapMs > 0) await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** Whether the client still keeps an outcome it has to settle. */
export function outcomeKept(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('pendingAction:')))
}

/** The double-tap and lost-answer journeys of each form, as one table. */
export function oneEffectJourneys(forms: readonly MoneyForm[], title: string): void {
  const tally = { taps: 0, tapsOnce: 0, losses: 0, lossesOnce: 0 }
  test.describe(title, () => {
    test.beforeEach(async () => {
      await sandbox.reset()
    })
    test.afterEach(async () => {
      await sandbox.clearFaults()
    })
    test.afterAll(() => {
      console.log(`${title}: double taps ${tally.taps} tried, ${tally.tapsOnce} with one effect; unclear outcomes ${tally.losses} tried, ${tally.lossesOnce} with one effect`)
    })

    for (const form of forms) {
      for (const latency of form.send ? [] : LATENCIES_MS) {
        for (const gap of TAP_GAPS_MS) {
          test(`${form.name}: two taps ${gap} ms apart, answered after ${latency} ms, take effect once`, async ({ page }) => {
            await form.given?.()
            const button = await form.ready(page)
            await expect(button).toBeEnabled()
            if (latency > 0) await sandbox.fault(1, 'ok', latency)
            tally.taps++
            await tapTwice(page, button, gap)
            await form.shown(page)
            await page.waitForTimeout(Math.max(1000, latency * 2))
            expect(await form.effects()).toBe(1)
            tally.tapsOnce++
          })
        }
      }

      for (const loss of form.guardOnly ? [] : ANSWER_LOSSES) {
        test(`${form.name}: an answer lost after the work (${loss}) is settled as done, without a failure`, async ({ page }) => {
          test.setTimeout(SETTLE_MS + 30_000)
          await watchToasts(page)
          await form.given?.()
          const button = await form.ready(page)
          await expect(button).toBeEnabled()
          await loseAnswer(form.path, loss)
          tally.losses++
          await (form.send ? form.send(page) : button.tap())
          await expect.poll(() => toastsSeen(page), { timeout: SETTLE_MS }).toContain(UNCONFIRMED)
          await expect.poll(() => outcomeKept(page), { timeout: SETTLE_MS }).toBe(false)
          await form.shown(page)
          expect(await form.effects()).toBe(1)
          expect((await toastsSeen(page)).filter((text) => FAILURE_TEXTS.test(text))).toEqual([])
          tally.lossesOnce++
        })
      }
    }
  })
}
