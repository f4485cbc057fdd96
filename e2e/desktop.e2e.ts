/*
 * Checks the layout in a wide window driven by a mouse: the app stays in a 430-pixel column, and
 * whatever it opens must stay there too. Each test logs in, opens an element and compares its box
 * with that of the app root, which is measured afresh for each comparison.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { conference } from './conferenceKit'

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

test.beforeEach(async () => {
  await sandbox.reset()
})

/** The phone column: the app root's box. */
async function column(page: Page) {
  const box = await page.locator('#app').boundingBox()
  if (!box) throw new Error('no app root')
  return box
}

async function expectInsideColumn(page: Page, element: Locator) {
  const app = await column(page)
  const box = await element.boundingBox()
  expect(box, 'element is drawn').not.toBeNull()
  // Half a pixel of slack absorbs fractional positions. Only the left and right edges are
  // compared.
  expect(box!.x).toBeGreaterThanOrEqual(app.x - 0.5)
  expect(box!.x + box!.width).toBeLessThanOrEqual(app.x + app.width + 0.5)
}

test('on a wide screen the app is a centred phone column, and its tab bar, sheets and overlays stay inside it', async ({ page }) => {
  await startLoggedIn(page, '/pages/mine/wallet/detail/index?walletType=1')
  const app = await column(page)
  expect(app.width).toBe(430)
  // Centred means 425 pixels are left free on each side.
  expect(app.x).toBe((1280 - 430) / 2)

  const detail = screen(page, '/pages/mine/wallet/detail/index')
  await detail.getByRole('button', { name: '互转' }).click()
  const sheet = page.locator('.van-popup--bottom.transfer-sheet')
  await expect(sheet).toBeVisible()
  await expectInsideColumn(page, sheet)
  await expectInsideColumn(page, page.locator('.van-overlay').first())

  await page.goto('/#/pages/home/index')
  await expectInsideColumn(page, screen(page, '/pages/home/index').locator('.tab-bar__bar'))
})

test('the red-rain game covers the column, not the whole window', async ({ page }) => {
  // Ten minutes keep the event running while the page loads and the entry is tapped.
  await conference.openRedRain({ durationSeconds: 600 })
  await startLoggedIn(page, '/pages/mine/index')
  const entry = screen(page, '/pages/mine/index').locator('.mine-red-rain')
  await entry.click()
  const game = page.locator('.red-rain-popup')
  await expect(game).toBeVisible()
  const app = await column(page)
  const box = await game.boundingBox()
  // The game fills the column exactly: x 425, width 430 and the full window height of 800.
  expect(box).toEqual({ x: app.x, y: 0, width: app.width, height: 800 })
})
