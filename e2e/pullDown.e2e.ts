/*
 * Drags a finger over screens with raw touch events and checks that the content follows, the list
 * reloads and everything settles back in place. The touches are sent through a Chrome DevTools
 * session, so these tests need a Chromium browser. Positions are measured before the pull and
 * again while the finger is still down, because lifting it lets the content spring back. One group
 * does not pull at all and measures how far down short screens reach.
 */
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { PULL_DOWN_ROUTES } from '../src/configs/routes.ts'

const MESSAGES = '/pages/message/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  return {
    start: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    move: (x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }),
    // touchPoints lists the fingers still on the screen, so lifting the only one sends an empty
    // list.
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

test('pulling the message center down moves its content, never its navigation bar, and reloads the list', async ({ page }) => {
  await startLoggedIn(page, MESSAGES)
  const center = screen(page, MESSAGES)
  const firstMessage = center.locator('.message-item').first()
  await expect(firstMessage).toBeVisible()
  await expect(page.locator('.page-outlet__shield')).toHaveCount(0)
  const bar = center.locator('.nav-bar')
  const barBefore = await bar.boundingBox()
  const itemBefore = await firstMessage.boundingBox()
  if (!barBefore || !itemBefore) throw new Error('not drawn')
  // The first message is already showing, so a list request counted from here on comes from the
  // pull and not from the first load.
  await sandbox.clearRequests()

  const finger = await touch(page)
  const x = itemBefore.x + 40
  const y = itemBefore.y + 10
  await finger.start(x, y)
  // Fifteen moves of 12 px take the finger 180 px down in steps, as a drag does, instead of one
  // jump.
  for (let step = 1; step <= 15; step++) await finger.move(x, y + step * 12)
  const barPulled = await bar.boundingBox()
  const itemPulled = await firstMessage.boundingBox()
  // With 0 digits toBeCloseTo allows a difference below half a pixel, so the bar has to stay where
  // it was.
  expect(barPulled?.y).toBeCloseTo(barBefore.y, 0)
  // The content may lag behind the finger, so just over 30 of the 180 px is enough to show that it
  // moved.
  expect((itemPulled?.y ?? 0) - itemBefore.y).toBeGreaterThan(30)
  await finger.end()

  await expect.poll(async () => (await sandbox.requests({ path: '/message/messageList' })).length).toBeGreaterThan(0)
  // Polled because the content glides back only after the reload has ended.
  await expect.poll(async () => (await firstMessage.boundingBox())?.y).toBeCloseTo(itemBefore.y, 0)
  expect((await bar.boundingBox())?.y).toBeCloseTo(barBefore.y, 0)
})

test.describe('a screen with little content', () => {
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    test(`keeps its own background down to the bottom at ${size.width}×${size.height}, with pull-down on or off`, async ({ page }) => {
      // Set before the screen loads, so that it is laid out at this size from the start.
      await page.setViewportSize(size)
      for (const route of ['/pages/mine/invest/record/index', '/pages/mine/login-password/index']) {
        await startLoggedIn(page, route)
        const frame = screen(page, route).locator('.page-wrapper')
        await expect(frame).toBeVisible()
        const box = await frame.boundingBox()
        // Half a pixel is left for fractional layout: at a height of 640 a frame ending at 639.6
        // passes and one ending at 639 fails.
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThanOrEqual(size.height - 0.5)
      }
    })
  }
})

test.describe('every screen whose route allows pulling down', () => {
  for (const route of PULL_DOWN_ROUTES) {
    test(`${route}: a pull-down reloads and its indicator ends`, async ({ page }) => {
      await startLoggedIn(page, route)
      const view = screen(page, route)
      const track = view.locator('.van-pull-refresh__track')
      await expect(track).toBeVisible()
      // let the first load settle, so the pull is the member's own
      await page.waitForTimeout(1500)
      const box = await view.boundingBox()
      if (!box) throw new Error('not drawn')
      const finger = await touch(page)
      const x = box.x + box.width / 2
      const y = box.y + 200
      await finger.start(x, y)
      for (let step = 1; step <= 15; step++) await finger.move(x, y + step * 12)
      // the pull took: the content follows the finger
      expect(await track.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).f)).toBeGreaterThan(30)
      await finger.end()
      // Waits for the loading text to go, which shows that the reload came to an end; a slow one
      // gets up to 8 seconds.
      await expect(view.locator('.van-pull-refresh__head')).not.toContainText('加载中', { timeout: 8000 })
      // At rest the browser may report no transform or the identity matrix. Both mean that the
      // track is back at its place, so both are accepted.
      await expect.poll(() => track.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    })
  }
})
