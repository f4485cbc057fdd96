/*
 * Checks that home keeps its scroll offset while another screen is in front, once behind a news
 * article and once behind the mine tab. Both tests load the full list, scroll down, remember the
 * offset, leave, return and compare.
 */
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * evaluate() accepts a single match only, so a second host for the same route would throw here.
 */
const scrollTopOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).evaluate((el) => el.scrollTop)

/** Scrolls home down to its last news row and gives back how far it went. */
async function scrollHomeDown(page: Page): Promise<number> {
  const lastRow = screen(page, HOME).locator('.news-row').last()
  await lastRow.scrollIntoViewIfNeeded()
  // An offset above 200 keeps the later comparison from holding merely because home never moved
  // from 0.
  await expect.poll(() => scrollTopOf(page, HOME)).toBeGreaterThan(200)
  return scrollTopOf(page, HOME)
}

test('home keeps its scroll position behind a news article and comes back to it', async ({ page }) => {
  await startLoggedIn(page, HOME)
  // The list must be complete first, since last() is looked up anew on each use and would shift as
  // rows arrive.
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  const scrolled = await scrollHomeDown(page)
  const lastRow = screen(page, HOME).locator('.news-row').last()
  await lastRow.tap()
  const detail = screen(page, '/pages/news/detail')
  await expect(detail.locator('.news-detail__title')).toBeVisible()
  await detail.locator('.nav-bar__back').tap()
  await expect(lastRow).toBeInViewport()
  // The viewport check above retries until home is back; this read does not, so it comes second
  // and asks for the identical offset.
  expect(await scrollTopOf(page, HOME)).toBe(scrolled)
})

test('home keeps its scroll position while the mine tab is shown', async ({ page }) => {
  await startLoggedIn(page, HOME)
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  const scrolled = await scrollHomeDown(page)
  await screen(page, HOME).locator('.tab-bar__item[data-key="mine"]').tap()
  const mine = screen(page, '/pages/mine/index')
  await expect(mine.locator('.tab-bar__item--active[data-key="mine"]')).toBeVisible()
  await mine.locator('.tab-bar__item[data-key="home"]').tap()
  await expect(screen(page, HOME).locator('.news-row').last()).toBeInViewport()
  expect(await scrollTopOf(page, HOME)).toBe(scrolled)
})
