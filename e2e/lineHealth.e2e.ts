// The line indicator tells the truth about the current line as the app's own calls meet it, and
// calls that keep failing there move to the best line of the last probe.
import { expect, test, type Page } from '@playwright/test'
import { CLIENT_ORIGIN, sandbox, screen, startLoggedIn, storedRecord } from './kit'

const HOME = '/pages/home/index'
const MINE = '/pages/mine/index'
const RED = 'rgb(246, 45, 45)'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** Cuts the next `count` API calls to the line at `origin` before any answer, as a dead line does. */
async function cutNextCalls(page: Page, origin: string): Promise<(count: number) => void> {
  let budget = 0
  await page.route((url) => url.origin === origin && !url.pathname.endsWith('/health'), async (route) => {
    if (budget <= 0) return route.fallback()
    budget -= 1
    return route.abort('connectionreset')
  })
  return (count) => { budget = count }
}

async function tapTab(page: Page, from: string, key: string): Promise<void> {
  await screen(page, from).locator(`[data-key="${key}"]`).tap()
}

test('one cut call marks the current line bad at once; two in a row move the calls to another line', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const home = screen(page, HOME)
  const indicator = home.locator('.line-switching__indicator')
  const dot = indicator.locator('.line-switching__dot')
  await expect(dot).toHaveCSS('background-color', 'rgb(0, 217, 98)')
  await expect(home.locator('.news-row')).toHaveCount(8)
  const current = (await storedRecord(page, 'common'))?.storage_cur as { name: string; domain: string }
  const cutNext = await cutNextCalls(page, new URL(current.domain).origin)

  cutNext(1)
  await tapTab(page, HOME, 'mine')
  await expect(screen(page, MINE)).toBeVisible()
  await tapTab(page, MINE, 'home')
  await expect(dot).toHaveCSS('background-color', RED)
  await expect(indicator).toContainText(current.name)
  await indicator.tap()
  const currentRow = page.locator('.line-switching__row--current')
  await expect(currentRow).toContainText(current.name)
  await page.locator('.line-switching__back').tap()

  await sandbox.clearRequests()
  cutNext(2)
  await tapTab(page, HOME, 'mine')
  await expect(screen(page, MINE)).toBeVisible()
  await tapTab(page, MINE, 'home')
  await expect(indicator).not.toContainText(current.name)
  await expect(dot).not.toHaveCSS('background-color', RED)
  const moved = (await storedRecord(page, 'common'))?.storage_cur as { domain: string }
  expect(moved.domain).not.toBe(current.domain)

  // the calls now go to the new line and are answered there
  await sandbox.clearRequests()
  await tapTab(page, HOME, 'mine')
  await expect.poll(async () => (await sandbox.requests({ path: '/userInfo' })).length).toBeGreaterThan(0)
  const lines = (await sandbox.requests({ path: '/userInfo' })).map((request) => request.line)
  const deadLine = Number(new URL(current.domain).port) - Number(new URL(CLIENT_ORIGIN).port)
  expect(lines.length).toBeGreaterThan(0)
  expect(lines).not.toContain(deadLine)
})
