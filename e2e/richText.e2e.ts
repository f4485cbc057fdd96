/*
 * Plants a link that tries to cover the window in an agreement, a news article and an
 * announcement, then checks that it stays in its text box and that the reader can still leave.
 * Each test stores the HTML in the sandbox before opening the screen that shows it. It then
 * compares the drawn boxes, taps the leaving control by its coordinates and, last, reads the stack
 * of page hosts. The tap and the stack belong together: a tap caught by the overlay would lead to
 * the message centre.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { call, sandbox, screen, startLoggedIn } from './kit'

const LOGIN = '/pages/account/login'
const AGREEMENT = '/pages/agreement/index'
const HOME = '/pages/home/index'
const NEWS_DETAIL = '/pages/news/detail'
const MESSAGES = '/pages/message/index'

// A link laid over the whole window; a tap anywhere would open the message centre.
const OVERLAY = `<p>正文</p><a href="${MESSAGES}" style="position:fixed;inset:0;z-index:2147483647;background:#fff;color:#f03441">覆盖层</a>`

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Reads the stack once, without retrying, so callers first wait for the screen they expect to end
 * on.
 */
const stackedRoutes = (page: Page) => page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')))

/** A member's tap on the spot where the control is drawn, whatever lies on top of it. */
async function tapWhereDrawn(page: Page, control: Locator): Promise<void> {
  // The box is measured only once, so the control must be visible and the shield gone before that.
  await expect(control).toBeVisible()
  await expect(page.locator('.page-outlet__shield')).toHaveCount(0)
  const box = await control.boundingBox()
  if (!box) throw new Error('not drawn')
  // A locator's own tap() would wait for the control to be uncovered. A raw touch lands on
  // whatever is on top: a control at x 10, 40 wide, is touched at x 30, even if the overlay lies
  // there.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The planted overlay stays inside the rich-text box. */
async function expectContained(page: Page, richText: Locator): Promise<void> {
  const overlay = richText.getByText('覆盖层')
  await expect(overlay).toBeVisible()
  const inner = await overlay.boundingBox()
  const outer = await richText.boundingBox()
  if (!inner || !outer) throw new Error('not drawn')
  // With the outer box at y 100 and 200 high, the overlay may start at 100 and end at 301; the
  // spare pixel absorbs fractional layout.
  expect(inner.y).toBeGreaterThanOrEqual(outer.y)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
  // Without a viewport size the limit is 0, which fails the check instead of passing it.
  expect(inner.width).toBeLessThan((page.viewportSize()?.width ?? 0))
}

test('an overlay planted in an agreement stays in its text, and the back control goes back', async ({ page }) => {
  await sandbox.config('userAgreement', OVERLAY)
  await page.goto(`/#${LOGIN}`)
  await screen(page, LOGIN).getByText('《用户协议》').tap()
  const agreement = screen(page, AGREEMENT)
  await expectContained(page, agreement.locator('.rich-text'))
  await tapWhereDrawn(page, agreement.locator('.nav-bar__back'))
  await expect(screen(page, LOGIN).getByRole('button', { name: '账号登录' })).toBeVisible()
  expect(await stackedRoutes(page)).toEqual([LOGIN])
})

test('an overlay planted in a news article stays in its text, and the back control goes back', async ({ page }) => {
  await call('/news', { title: '覆盖测试新闻', content: OVERLAY })
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('.news-row').filter({ hasText: '覆盖测试新闻' }).tap()
  const detail = screen(page, NEWS_DETAIL)
  await expect(detail.locator('.news-detail__title')).toHaveText('覆盖测试新闻')
  await expectContained(page, detail.locator('.rich-text'))
  await tapWhereDrawn(page, detail.locator('.nav-bar__back'))
  await expect(screen(page, HOME)).toBeVisible()
  expect(await stackedRoutes(page)).toEqual([HOME])
})

test('an overlay planted in an announcement stays in the pop-up, and its close control closes it', async ({ page }) => {
  await sandbox.announcement({ type: 2, title: '覆盖测试公告', content: OVERLAY })
  await startLoggedIn(page, HOME)
  const popup = page.locator('.home-popup')
  await expect(popup.getByText('覆盖测试公告')).toBeVisible()
  await expectContained(page, popup.locator('.rich-text'))
  await tapWhereDrawn(page, popup.getByRole('button', { name: 'close' }))
  await expect(popup).toBeHidden()
  expect(await stackedRoutes(page)).toEqual([HOME])
})
