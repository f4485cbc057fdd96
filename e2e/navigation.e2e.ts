/*
 * Checks that the stack of open screens and the address bar agree after taps, double taps, going
 * back and typed addresses. The stack is read from the page hosts with `stackedRoutes` and the
 * address from the hash with `address`, and both are compared with whole values, so a surplus
 * screen fails as surely as a missing one. Where the point is that nothing more happens, a test
 * waits a fixed time before reading, because there is no change to wait for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'
const TRADE = '/pages/trade/index'
const NEWS_LIST = '/pages/news/list/index'
const NEWS_DETAIL = '/pages/news/detail'
const LOGIN = '/pages/account/login'

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * The routes in document order, with the screen opened last at the end.
 */
const stackedRoutes = (page: Page) => page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')))
/**
 * The hash without its `#`, decoded so that it compares with a plain route.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

/**
 * Gives viewport coordinates for `page.touchscreen.tap`, which hits whatever lies at that point. A
 * locator's own tap would look for its element again and could not show a second tap falling
 * through to another screen.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('a tap on the tab that is already shown stacks nothing', async ({ page }) => {
  // The trade tab is off or on by this switch, and the test needs it on to have a second tab to
  // tap.
  await sandbox.featureSwitches({ TRADE: 1 })
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('[data-key="trade"]').tap()
  const trade = screen(page, TRADE)
  await expect(trade.getByText('交易功能开发中')).toBeVisible()
  await expect(trade.locator('[data-key="trade"]')).toHaveAttribute('data-off', 'false')
  for (let i = 0; i < 3; i++) await trade.locator('[data-key="trade"]').tap()
  // Gives a wrongly opened screen time to join the stack, since the list is read just once.
  await page.waitForTimeout(500)
  expect(await stackedRoutes(page)).toEqual([HOME, TRADE])

  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await stackedRoutes(page)).toEqual([HOME])
  // The same rule for the tab at the bottom of the stack, where going back has left a single
  // screen.
  await screen(page, HOME).locator('[data-key="home"]').tap()
  await page.waitForTimeout(300)
  expect(await stackedRoutes(page)).toEqual([HOME])
})

test('a double tap opens one screen and never passes into the next one', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const head = screen(page, HOME).locator('.home-news__head')
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  await head.scrollIntoViewIfNeeded()
  // Measured once, while the home screen is on top. The second tap reuses the point, which by then
  // belongs to the news list.
  const point = await centreOf(head)
  await page.touchscreen.tap(point.x, point.y)
  // The list answers quickly; the second tap of a double tap arrives once its rows are drawn.
  await expect(screen(page, NEWS_LIST).locator('.news-item').first()).toBeVisible()
  await page.touchscreen.tap(point.x, point.y)
  // Long enough for a news detail to have opened if the second tap had reached the list.
  await page.waitForTimeout(800)
  expect(await stackedRoutes(page)).toEqual([HOME, NEWS_LIST])

  // Once the screen has settled, a single tap works as ever.
  await screen(page, NEWS_LIST).locator('.news-item').first().tap()
  await expect(screen(page, NEWS_DETAIL)).toBeVisible()
})

test('a double tap on the back control goes back one screen only', async ({ page }) => {
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('.home-news__head').tap()
  await screen(page, NEWS_LIST).locator('.news-item').first().tap()
  const back = screen(page, NEWS_DETAIL).locator('.nav-bar__back')
  await expect(back).toBeVisible()
  // Lets the freshly opened detail settle, so that the first tap on the back control is taken as a
  // real one.
  await page.waitForTimeout(500)
  const point = await centreOf(back)
  await page.touchscreen.tap(point.x, point.y)
  // A gap of 80 ms makes the two taps a double tap. Had both counted, the stack would be down to
  // the home screen alone.
  await page.waitForTimeout(80)
  await page.touchscreen.tap(point.x, point.y)
  await page.waitForTimeout(800)
  expect(await stackedRoutes(page)).toEqual([HOME, NEWS_LIST])
})

test.describe('an address typed into the bar', () => {
  test('opens a known route on top, and back returns to where the member was', async ({ page }) => {
    await startLoggedIn(page, HOME)
    await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
    // Only the hash differs, so the browser does not load the document again; the running app sees
    // the change and keeps the screens it has.
    await page.goto(`/#${NEWS_LIST}`)
    await expect(screen(page, NEWS_LIST).locator('.news-item').first()).toBeVisible()
    expect(await stackedRoutes(page)).toEqual([HOME, NEWS_LIST])
    expect(await address(page)).toBe(NEWS_LIST)

    await page.goto(`/#${NEWS_DETAIL}?id=1`)
    await expect(screen(page, NEWS_DETAIL)).toBeVisible()
    expect(await stackedRoutes(page)).toEqual([HOME, NEWS_LIST, NEWS_DETAIL])

    await page.goBack()
    await expect(screen(page, NEWS_LIST)).toBeVisible()
    expect(await stackedRoutes(page)).toEqual([HOME, NEWS_LIST])
    expect(await address(page)).toBe(NEWS_LIST)
  })

  test('to the tab route of the home screen switches to it', async ({ page }) => {
    await startLoggedIn(page, NEWS_LIST)
    await expect(screen(page, NEWS_LIST).locator('.news-item').first()).toBeVisible()
    await page.goto(`/#${HOME}`)
    await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
    // The news list is gone from the stack: a tab route takes the place of what was open, where
    // the test above stacks an ordinary route on top.
    expect(await stackedRoutes(page)).toEqual([HOME])
    expect(await address(page)).toBe(HOME)
  })

  test('naming no known route is refused with a warning, and the address is put back', async ({ page }) => {
    const warnings: string[] = []
    // Listening starts before the app is opened, so no warning is missed.
    page.on('console', (message) => { if (message.type() === 'warning') warnings.push(message.text()) })
    await startLoggedIn(page, HOME)
    await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
    await page.goto('/#/pages/nowhere/index')
    // Polled because the typed address stands in the bar first and the app puts the old one back
    // afterwards.
    await expect.poll(() => address(page)).toBe(HOME)
    expect(await stackedRoutes(page)).toEqual([HOME])
    await expect(screen(page, HOME)).toBeVisible()
    expect(warnings).toContain('页面不存在: /pages/nowhere/index')
  })

  test('of a members-only screen leads a visitor to the login screen', async ({ page }) => {
    // No login comes first, and each test has a browser context of its own, so the app starts as a
    // visitor's.
    await page.goto(`/#${LOGIN}`)
    await expect(screen(page, LOGIN).getByRole('button', { name: '账号登录' })).toBeVisible()
    await page.goto('/#/pages/message/index')
    await expect.poll(() => address(page)).toBe(LOGIN)
    // A single login screen: neither the refused screen nor a second login is stacked on the one
    // already open.
    expect(await stackedRoutes(page)).toEqual([LOGIN])
    await expect(screen(page, LOGIN).getByRole('button', { name: '账号登录' })).toBeVisible()
  })
})
