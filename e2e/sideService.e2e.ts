// The floating service button never hides what a member needs: the page leaves room at its end
// for it, and a drop over the tab bar or a control settles beside it.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'

type Box = { x: number; y: number; width: number; height: number }

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Playwright gives null in place of a box for an element that is not visible. Throwing here means
 * the geometry below works on real numbers, and a missing element fails the test instead of
 * counting as "no overlap".
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return box
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a row ending at y
 * 700 and a button starting at y 700 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Playwright's touchscreen offers taps but no drags, so the touches go through a DevTools session.
 * The finger starts at the button's centre and takes twelve equal steps; from x 340 to x 100 that
 * is 20 px a step, and step 12 lands exactly on the target.
 */
async function dragTo(page: Page, button: Locator, target: { x: number; y: number }): Promise<void> {
  const from = await boxOf(button)
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 12; i++) {
    const point = { x: start.x + ((target.x - start.x) * i) / 12, y: start.y + ((target.y - start.y) * i) / 12 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test(`at ${size.width}×${size.height} the last news row scrolls clear of the button`, async ({ page }) => {
    await page.setViewportSize(size)
    await startLoggedIn(page, HOME)
    const home = screen(page, HOME)
    const rows = home.locator('.news-row')
    // The count is awaited first, because `rows.last()` is looked up afresh on each use and would
    // be an earlier row while the list is still filling.
    await expect(rows).toHaveCount(8)
    const button = page.locator('[data-testid="home-side-service"]')
    await expect(button).toBeVisible()
    await home.evaluate((host) => { host.scrollTop = host.scrollHeight })
    await expect.poll(async () => overlap(await boxOf(rows.last()), await boxOf(button))).toBe(false)
    // This is stricter than the overlap check: a row standing beside the button would pass that
    // one, but here the row's bottom edge must be at or above the button's top.
    expect((await boxOf(rows.last())).y + (await boxOf(rows.last())).height).toBeLessThanOrEqual((await boxOf(button)).y)
  })
}

test('a drop over a tile or the tab bar settles beside it', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const home = screen(page, HOME)
  const button = page.locator('[data-testid="home-side-service"]')
  await expect(button).toBeVisible()
  const tiles = home.locator('.home-tile')
  await expect(tiles).toHaveCount(4)
  const tile = await boxOf(tiles.nth(1))
  await dragTo(page, button, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 })
  const settled = await boxOf(button)
  for (let i = 0; i < 4; i++) expect(overlap(settled, await boxOf(tiles.nth(i))), `over tile ${i + 1}`).toBe(false)
  // beside the tile, touching its side, not thrown elsewhere
  const centreGap = (a: Box, b: Box, axis: 'x' | 'y', side: 'width' | 'height') => Math.abs(a[axis] + a[side] / 2 - (b[axis] + b[side] / 2)) - (a[side] + b[side]) / 2
  // `centreGap` is the space between two facing edges along one axis, and is negative where the
  // boxes overlap on it. With a tile 80 wide centred at 100 and a button 50 wide centred at 170,
  // it is 70 − 65 = 5. The larger of the two axes is the one that separates them.
  expect(Math.max(centreGap(settled, tile, 'x', 'width'), centreGap(settled, tile, 'y', 'height'))).toBeLessThan(16)

  const bar = await boxOf(home.locator('.tab-bar__bar'))
  const item = await boxOf(home.locator('.tab-bar__item').nth(2))
  await dragTo(page, button, { x: item.x + item.width / 2, y: item.y + item.height / 2 })
  const aboveBar = await boxOf(button)
  expect(aboveBar.y + aboveBar.height).toBeLessThanOrEqual(bar.y)
  // `all()` takes the controls as they stand, without waiting. One that is not drawn has no box
  // and is passed over, since nothing can cover it.
  for (const control of await home.locator('.home-tile, .home-overview__btn, .home-head__msg').all()) {
    const box = await control.boundingBox()
    if (box) expect(overlap(aboveBar, box)).toBe(false)
  }
})
