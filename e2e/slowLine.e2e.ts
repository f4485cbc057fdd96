/*
 * Checks what a member sees when API calls get no answer or a late one. For two screens, a route
 * handler leaves the calls hanging, the page's clock is moved past the time-out, and the screen
 * must tell of it and then load once the hold is lifted. The last test delays a single answer and
 * releases it by hand. Holds and clock are set up before the login opens the screen, because calls
 * or timers started earlier would escape them.
 */
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { isApiCall } from './faultKit'

const TEAM = '/pages/mine/my-team/index'
const PURCHASES = '/pages/mine/invest/record/index'

/** Holds every API call of the page unanswered; gives the paths now waiting and a way to lift the hold. */
async function holdTheLine(page: Page): Promise<{ waiting: () => string[]; lift: () => Promise<void> }> {
  const waiting = new Set<string>()
  // Returning without fulfilling or continuing the route is what keeps a call pending. Other
  // requests fall back, or the page itself could not load.
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    if (!isApiCall(route)) return route.fallback()
    waiting.add(new URL(route.request().url()).pathname)
  }
  // `unroute` finds a handler by the same matcher and function it was added with, so both are kept
  // in names.
  const everything = () => true
  await page.route(everything, handler)
  return { waiting: () => [...waiting], lift: () => page.unroute(everything, handler) }
}

test.beforeEach(async () => {
  await sandbox.reset()
})

// A screen whose calls waited on each other would keep the member through one time-out per call.
const SCREENS = [
  { name: 'the team', route: TEAM, calls: ['/config/config', '/team/info', '/team/list'], told: '请求超时，请稍后重试！', loaded: '.team-table__row:not(.team-table__head)', spinner: '.list-status__loading .van-loading__spinner' },
  { name: 'the purchase record', route: PURCHASES, calls: ['/fin/list', '/fin/page/myfin'], told: '请求超时，请稍后重试！', loaded: '.purchase-card, .empty-box', spinner: '.loading-box .van-loading__spinner' },
]

for (const screenCase of SCREENS) {
  test(`${screenCase.name} asks for all it needs at once, so a line that never answers is told after one time-out, and a retry loads it`, async ({ page }) => {
    await page.clock.install()
    const line = await holdTheLine(page)
    await startLoggedIn(page, screenCase.route)
    const shown = screen(page, screenCase.route)
    // Lists the expected paths that are not waiting yet. As nothing is answered, a call that is
    // sent after another's answer would never appear, and the poll would fail.
    await expect.poll(() => screenCase.calls.filter((path) => !line.waiting().some((waiting) => waiting.endsWith(path)))).toEqual([])

    const spinner = await shown.locator(screenCase.spinner).boundingBox()
    expect(spinner?.width).toBeGreaterThanOrEqual(16)
    expect(spinner?.height).toBeGreaterThanOrEqual(16)

    await page.clock.fastForward(20_500)
    await expect(page.locator('.van-toast, .error-box').filter({ hasText: screenCase.told }).first()).toBeVisible()
    await expect(shown.locator(screenCase.spinner)).toHaveCount(0)

    await line.lift()
    const retry = shown.locator('.error-box__button')
    // A screen that reports the time-out by toast alone has no retry button, so a reload stands in
    // for it.
    if (await retry.count() > 0) await retry.tap()
    else await page.reload()
    await expect(shown.locator(screenCase.loaded).first()).toBeVisible()
    await expect(shown.locator('.error-box')).toHaveCount(0)
  })
}

test('the team\'s members show while the configuration is still on its way, and the counts follow it', async ({ page }) => {
  let releaseConfig = () => {}
  // The promise's executor runs at once, so `releaseConfig` is already the real resolver when the
  // route is added.
  const configHeld = new Promise<void>((resolve) => { releaseConfig = resolve })
  await page.route('**/config/config', async (route) => {
    await configHeld
    await route.fallback()
  })
  await startLoggedIn(page, TEAM)
  const team = screen(page, TEAM)
  await expect(team.locator('.team-table__row:not(.team-table__head)')).toHaveCount(4)
  await expect(team.locator('.team-summary')).toHaveCount(0)
  releaseConfig()
  await expect(team.locator('.team-summary')).toContainText('团队总人数')
})
