// The next page loads whenever the end of a list is in view and more exist, however the
// member got there.
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { fundMovements } from './recordsKit'

const FUNDS = '/pages/mine/asset-details/index'

test.beforeEach(async () => {
  await sandbox.reset()
})


const moves: [string, (page: Page) => Promise<void>][] = [
  ['a big wheel step', (page) => page.mouse.wheel(0, 50_000)],
  ['the End key', async (page) => {
    // The click brings the keyboard to this screen so that End scrolls it; x = 5 keeps it at the
    // left edge.
    await screen(page, FUNDS).click({ position: { x: 5, y: 300 } })
    await page.keyboard.press('End')
  }],
]

for (const [name, move] of moves) {
  test(`资金明细 loads every page with ${name} that lands right on the end of the list`, async ({ page }) => {
    await fundMovements(50)
    await startLoggedIn(page, FUNDS)
    const rows = screen(page, FUNDS).locator('.fund-row')
    await expect(rows).toHaveCount(15)
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(195, 400)
    // 50 movements in pages of 15: the list grows to 30, then 45, and the last page adds the
    // remaining 5.
    for (const expected of [30, 45, 50]) {
      await move(page)
      await expect(rows).toHaveCount(expected)
    }
    // One more move at the true end must add nothing. The pause gives a surplus page time to show,
    // as the count of 50 already holds beforehand.
    await move(page)
    await page.waitForTimeout(500)
    await expect(rows).toHaveCount(50)
  })
}
