/*
 * Opens the two screens that embed outside pages in an iframe and checks how the frame is laid
 * out, which addresses are turned away, and which hosts the page's policy lets through. The layout
 * tests share one measuring helper and frame the chat page. The host tests start two web servers,
 * one on a listed origin and one on an unlisted origin, and stop them at the end. Each test begins
 * with a sandbox reset, and frames blocked by policy are counted from the reports the sandbox has
 * collected.
 */
import type { Server } from 'node:http'
import { expect, test, type Page } from '@playwright/test'
import { isUnlistedPageRefusal } from './globalTeardown'
import { call, CLIENT_ORIGIN, decryptEnvelope, sandbox, screen, startLoggedIn } from './kit'
import { LISTED_PAGE_ORIGIN, PAGE_TEXT, serveWebPages, stopServing, UNLISTED_PAGE_ORIGIN } from './webPageKit'

const SERVICE = '/pages/customer-service/index'
const WEBVIEW = '/pages/webview/index'
/**
 * The chat page is addressed one port above the client, so an origin ending in :7300 gives
 * :7301/kefu/chat. The different port makes it another origin than the app, whose own pages are
 * never framed.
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
  // The boxes below are read once, without retrying, so the frame must be visible and the loading
  // layer gone before they are measured.
  await expect(view.locator('.web-screen__loading')).toBeHidden()
  const viewport = page.viewportSize() ?? { width: 0, height: 0 }
  const nav = await view.locator('.nav-bar').boundingBox()
  const box = await frame.boundingBox()
  if (!nav || !box) throw new Error('nothing drawn')
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel. In a window 844 high with
  // a nav bar 46 high at the top, the frame must start at 46 and be 798 high.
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
  // A missing box counts as Infinity, so the comparison fails instead of passing on a zero.
  // Playwright gives the box relative to the main window even for an element inside a frame, so it
  // can be held against the viewport height.
  expect((inputBox?.y ?? Infinity) + (inputBox?.height ?? 0)).toBeLessThanOrEqual(viewport.height)
}

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Replaces only the viewport; touch support still comes from the Playwright config, and tap()
    // needs it.
    test.use({ viewport: size })

    test('the customer-service page fills the whole area below the nav bar', async ({ page }) => {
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
  // Covers an empty address, script and data schemes, the app's own pages by path and by hash, and
  // two forms a browser would complete by itself: one without slashes after the scheme and one
  // that borrows the current page's scheme.
  const refused = ['', 'javascript:alert(1)', `${CLIENT_ORIGIN}/index.html`, `${CLIENT_ORIGIN}/#/pages/mine/index`, 'https:evil.example', 'data:text/html,<p>x</p>', '//evil.example/x']
  await startLoggedIn(page, '/pages/home/index')
  for (const address of refused) {
    // Changing only the hash moves between screens without reloading the app, so one login serves
    // the whole loop. The hash is passed as an argument because the function runs in the browser
    // and cannot see this scope.
    await page.evaluate((hash) => { location.hash = hash }, `${WEBVIEW}?url=${encodeURIComponent(address)}`)
    const view = page.locator('.page-host').last()
    // Waits until the last host is the web page screen; otherwise the checks below could look at
    // the home screen, which might also have no iframe.
    await expect(view).toHaveAttribute('data-route', WEBVIEW)
    await expect(view.getByText('无法打开此页面')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
    await expect(view.locator('.web-screen__loading')).toHaveCount(0)
    // Returning home and waiting for it keeps the refusal text of this round from satisfying the
    // checks of the next one.
    await page.evaluate(() => { location.hash = '#/pages/home/index' })
    await expect(page.locator('.page-host').last()).toHaveAttribute('data-route', '/pages/home/index')
  }
  console.log(`web view: ${refused.length} refused addresses tried, ${refused.length} showed the refusal`)
})

test('the customer-service screen opened without an address says it cannot open the page, before any login', async ({ page }) => {
  // Here the url parameter is missing altogether, and the page is opened directly instead of
  // through startLoggedIn.
  await page.goto(`/#${SERVICE}`)
  const view = screen(page, SERVICE)
  await expect(view.getByText('无法打开此页面')).toBeVisible()
  await expect(view.locator('iframe')).toHaveCount(0)
  await expect(view.locator('.web-screen__loading')).toHaveCount(0)
})

test.describe('web pages on hosts of their own', () => {
  let servers: Server[] = []
  test.beforeAll(async () => { servers = await Promise.all([serveWebPages(LISTED_PAGE_ORIGIN), serveWebPages(UNLISTED_PAGE_ORIGIN)]) })
  test.afterAll(async () => { await Promise.all(servers.map(stopServing)) })

  // Gives a running total, not the refusals of one navigation, so callers compare it with a count
  // taken earlier. The report type is taken from the filter's own parameter, which keeps the two
  // in step.
  const unlistedRefusals = async () => (await call<{ reports: Parameters<typeof isUnlistedPageRefusal>[0][] }>('/csp-reports')).reports.filter(isUnlistedPageRefusal).length

  test('a page on a host of WEB_PAGE_HOSTS is framed, and one on a host left out is refused by the page\'s policy', async ({ page }) => {
    await startLoggedIn(page, `${WEBVIEW}?url=${encodeURIComponent(`${LISTED_PAGE_ORIGIN}/`)}&title=${encodeURIComponent('客服')}`)
    await expect(screen(page, WEBVIEW).locator('iframe').contentFrame().getByText(PAGE_TEXT)).toBeVisible()

    // Must be read before the navigation; read afterwards, it could already include the report
    // being waited for.
    const before = await unlistedRefusals()
    await page.evaluate((hash) => { location.hash = hash }, `${WEBVIEW}?url=${encodeURIComponent(`${UNLISTED_PAGE_ORIGIN}/`)}&title=${encodeURIComponent('支付')}`)
    const view = page.locator('.page-host').last()
    await expect(view.locator('.nav-bar__title')).toHaveText('支付')
    // The app did put the address into the frame, so what keeps this page out is the policy and
    // not the screen's own address check.
    await expect(view.locator('iframe')).toHaveAttribute('src', `${UNLISTED_PAGE_ORIGIN}/`)
    // the browser reports the frame it refused, so the page is known to be kept out, not slow
    await expect.poll(unlistedRefusals).toBe(before + 1)
    await expect(view.locator('iframe').contentFrame().getByText(PAGE_TEXT)).toHaveCount(0)
    console.log('web-page hosts: 2 hosts tried, the listed one framed, the one left out refused')
  })

  test('another site that frames the payment page gets an empty frame, where a page that allows it shows', async ({ page }) => {
    const token = await sandbox.token()
    const api = `${CLIENT_ORIGIN}/api`
    const methods = decryptEnvelope<{ cps: { id: number; code: string }[] }[]>(await (await fetch(`${api}/recharge/merchantList`, { headers: { satoken: token } })).text()).data ?? []
    // The id and code sent with the order must belong to the same channel, so both come from the
    // first channel of the first method.
    const [channel] = methods[0].cps
    const submitted = await fetch(`${api}/recharge/submit`, {
      method: 'POST', headers: { satoken: token, 'content-type': 'application/json' }, body: JSON.stringify({ amount: '200', payId: channel.id, chCode: channel.code, walletType: 1 }),
    })
    const { payUrl } = decryptEnvelope<{ payUrl: string }>(await submitted.text()).data ?? { payUrl: '' }
    // Fetched directly, the payment page has its text. That shows the address works, so an empty
    // frame later cannot be put down to a dead link.
    expect(await (await fetch(payUrl)).text()).toContain('确认支付')

    const framing = (src: string) => `${LISTED_PAGE_ORIGIN}/frame?src=${encodeURIComponent(src)}`
    // A control run: the same framing page does show a page that allows it, which gives meaning to
    // the empty frames below.
    await page.goto(framing(`${UNLISTED_PAGE_ORIGIN}/`))
    await expect(page).toHaveTitle('loaded')
    await expect(page.frameLocator('#framed').getByText(PAGE_TEXT)).toBeVisible()

    const framed = [payUrl, payUrl.replace(/\/pay\/.*$/, '/kefu/chat')]
    for (const address of framed) {
      await page.goto(framing(address))
      // Waiting for the title comes first because a count of zero would also hold for a frame that
      // has not loaded yet.
      await expect(page).toHaveTitle('loaded')
      await expect(page.frameLocator('#framed').locator('button, input')).toHaveCount(0)
    }
    console.log(`framed pages: ${framed.length} line pages framed by another site, ${framed.length} left empty`)
  })
})
