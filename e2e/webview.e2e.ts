/*
 * Checks the two screens that embed a web page in a frame: that the frame fills the space under
 * the nav bar, and that unsuitable addresses get a text instead. The layout check is shared by
 * both screens and repeated at two window sizes. The refusal tests wait for the text first and
 * only then look for a missing frame and spinner, since both are also missing before anything is
 * drawn.
 */
import { expect, test, type Page } from '@playwright/test'
import { CLIENT_ORIGIN, sandbox, screen, startLoggedIn } from './kit'

const SERVICE = '/pages/customer-service/index'
const WEBVIEW = '/pages/webview/index'
/**
 * The chat page sits one port above the app, for example 4001 beside 4000. That makes it another
 * origin, which matters because addresses on the app's own origin are refused further down.
 */
const CHAT = `${CLIENT_ORIGIN.replace(/:(\d+)$/, (_m, port: string) => `:${Number(port) + 1}`)}/kefu/chat`

test.beforeEach(async () => {
  await sandbox.reset()
})

/** The frame must reach from the nav bar's bottom edge to the bottom of the window, full width. */
async function expectFillsBelowNavBar(page: Page, route: string): Promise<void> {
  const view = screen(page, route)
  const frame = view.locator('iframe')
  await expect(frame).toBeVisible()
  await expect(view.locator('.web-screen__loading')).toBeHidden()
  // If no viewport is known, the zeros make the size checks fail instead of passing unnoticed.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 }
  const nav = await view.locator('.nav-bar').boundingBox()
  const box = await frame.boundingBox()
  if (!nav || !box) throw new Error('nothing drawn')
  // With zero digits, toBeCloseTo allows a difference of less than half a pixel, enough for
  // rounding in the layout.
  expect(box.y).toBeCloseTo(nav.y + nav.height, 0)
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0)
  expect(box.x).toBeCloseTo(0, 0)
  expect(box.width).toBeCloseTo(viewport.width, 0)
  // Nothing below the frame: the screen does not scroll.
  expect(await view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
  // The chat box at the bottom of the embedded page can be reached and typed into.
  const input = frame.contentFrame().getByPlaceholder('请输入消息')
  await input.tap()
  await input.fill('你好')
  const inputBox = await input.boundingBox()
  // A missing box counts as infinitely far down, so it fails the check.
  expect((inputBox?.y ?? Infinity) + (inputBox?.height ?? 0)).toBeLessThanOrEqual(viewport.height)
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // The setting applies to the enclosing describe block only, which is why each size has its
    // own.
    test.use({ viewport: size })

    test('the customer-service page fills the whole area below the nav bar', async ({ page }) => {
      // Encoding keeps the whole address in one parameter. This screen is opened without logging
      // in, unlike the one below.
      await page.goto(`/#${SERVICE}?url=${encodeURIComponent(CHAT)}`)
      await expectFillsBelowNavBar(page, SERVICE)
    })

    test('the web page screen fills the whole area below the nav bar', async ({ page }) => {
      await startLoggedIn(page, `${WEBVIEW}?url=${encodeURIComponent(CHAT)}&title=${encodeURIComponent('支付')}`)
      await expect(screen(page, WEBVIEW).locator('.nav-bar__title')).toHaveText('支付')
      await expectFillsBelowNavBar(page, WEBVIEW)
    })
  })
}

test('a refused address shows a clear text instead of a spinner, and the app\'s own pages are never framed', async ({ page }) => {
  // Covers an empty value, script and data schemes, the app's own origin with and without a route,
  // and addresses lacking the scheme or its slashes.
  const refused = ['', 'javascript:alert(1)', `${CLIENT_ORIGIN}/index.html`, `${CLIENT_ORIGIN}/#/pages/mine/index`, 'https:evil.example', 'data:text/html,<p>x</p>', '//evil.example/x']
  await startLoggedIn(page, '/pages/home/index')
  for (const address of refused) {
    // Changing the hash moves within the running app, so one login serves the whole list.
    await page.evaluate((hash) => { location.hash = hash }, `${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const view = page.locator('.page-host').last()
    // Waits until the newest screen is the web view, so the checks below do not read the home
    // screen instead.
    await expect(view).toHaveAttribute('data-route', WEBVIEW)
    await expect(view.getByText('无法打开此页面')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    await expect(view.locator('.web-screen__loading')).toHaveCount(0)
    // Going home between rounds makes each address open a fresh web view.
    await page.evaluate(() => { location.hash = '#/pages/home/index' })
    await expect(page.locator('.page-host').last()).toHaveAttribute('data-route', '/pages/home/index')
  }
  // Reached only when every round has passed, so both numbers can come from the length of the
  // list.
  console.log(`web view: ${refused.length} refused addresses tried, ${refused.length} showed the refusal`)
})

test('the customer-service screen opened without an address says it cannot open the page, before any login', async ({ page }) => {
  await page.goto(`/#${SERVICE}`)
  const view = screen(page, SERVICE)
  await expect(view.getByText('无法打开此页面')).toBeVisible()
  await expect(view.locator('iframe')).toHaveCount(0)
  await expect(view.locator('.web-screen__loading')).toHaveCount(0)
})
