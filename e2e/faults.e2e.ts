import { expect, test, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test'
import { ROUTES, type RouteDef } from '../src/configs/routes.ts'
import { SCREENS } from '../src/pages/registry.ts'
import { CLIENT_ORIGIN, sandbox } from './kit'
import { answerWithFault, FAULTS, isApiCall, isBackgroundCall, isUntoldCall, memberContext, toastsSeen, watchToasts, type FaultName } from './faultKit'

const LINE_1 = CLIENT_ORIGIN.replace(/:(\d+)$/, (_m, port: string) => `:${Number(port) + 1}`)
const CHAT = `${LINE_1}/kefu/chat`

// The query each screen is opened with, as the screen that leads to it would give it.
const QUERIES: Record<string, string> = {
  '/pages/agreement/index': 'type=user',
  '/pages/service/product-detail/index': 'id=101',
  '/pages/mine/wallet/detail/index': 'walletType=1',
  '/pages/news/detail': 'id=1',
  '/pages/home/platform-style/detail': 'id=1',
  '/pages/webview/index': `url=${encodeURIComponent(CHAT)}`,
  '/pages/customer-service/index': `url=${encodeURIComponent(CHAT)}`,
  '/pages/meeting-live/index': `url=${encodeURIComponent(`${LINE_1}/meeting/room?code=8001&from=app`)}&meetingId=1`,
}

const HOME = '/pages/home/index'
const PARALLEL_MEMBERS = 6
const TOLD_WITHIN_MS = 3000
// A screen's code may be slow to arrive on a busy machine; what counts is that it opens.
const SCREEN_OPENS_MS = 30_000
// No call in flight and none started for this long: the screen has done what a load makes it do.
const QUIET_MS = 500
// After a time-out the next call may wait for code still loading, which a busy machine makes slow.
const QUIET_AFTER_TIME_OUT_MS = 2000
// Past the shared loading timer's 300 ms after the last answer, on the page's own clock.
const LOADING_TIMER_MS = 1000
// A call made after an earlier one timed out waits its own 20 s, so several rounds may be due.
const TIME_OUT_ROUNDS = 4
// Only some routes when set, comma-separated, for a quick look at a few screens.
const ONLY_ROUTES = process.env.FAULT_ROUTES?.split(',').filter(Boolean)

interface Outcome {
  route: string
  fault: FaultName
  /** The paths of the screen's calls that met the fault. */
  calls: string[]
  /** Whether one of them is a call the member is to be told about. */
  toTell: boolean
  problems: string[]
}

function addressOf(route: string): string {
  const query = QUERIES[route]
  return `/#${route}${query ? `?${query}` : ''}`
}

// Tab screens live on hidden below the one shown.
const topScreen = (page: Page) => page.locator('.page-host:visible').last()

/** What the member sees of a failure: a toast, the screen's error box or empty state, or a dialog. */
async function memberWasTold(page: Page): Promise<boolean> {
  if ((await toastsSeen(page)).length > 0) return true
  if (await page.locator('.van-dialog:visible, .c-popup-normal:visible').count() > 0) return true
  return (await topScreen(page).locator('.error-box:visible, .empty-box:visible, .no-data:visible').count()) > 0
}

async function busyIndicators(page: Page): Promise<number> {
  const onScreen = await topScreen(page).locator('.loading-box:visible, .van-loading:visible, .van-pull-refresh__loading:visible').count()
  return onScreen + await page.locator('.van-toast--loading:visible').count()
}

interface Watch {
  fault: FaultName | undefined
  calls: string[]
  toTell: boolean
  answered: number
  /** The API calls in flight, background ones included. */
  open: Set<Request>
  lastStart: number
  crashes: string[]
}

const pathOf = (request: Request) => new URL(request.url()).pathname

/** A page whose API calls fail as `watch.fault` says while it is set. */
async function faultablePage(context: BrowserContext, watch: Watch): Promise<Page> {
  const page = await context.newPage()
  await watchToasts(page)
  await page.clock.install()
  page.on('pageerror', (error) => watch.crashes.push(error.message))
  page.on('request', (request) => {
    if (!isApiCall(request)) return
    watch.open.add(request)
    watch.lastStart = Date.now()
  })
  const ended = (request: Request) => { watch.open.delete(request) }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  await page.route(() => true, async (r) => {
    if (!isApiCall(r)) return r.fallback()
    if (watch.fault) {
      if (!isBackgroundCall(r.request())) watch.calls.push(pathOf(r.request()))
      if (!isBackgroundCall(r.request()) && !isUntoldCall(r.request())) watch.toTell = true
      return answerWithFault(r, watch.fault)
    }
    await r.fallback()
    watch.answered++
  })
  return page
}

const screenCallsOpen = (watch: Watch) => [...watch.open].filter((request) => !isBackgroundCall(request)).length

/**
 * Waits until no call has started for a while and only calls that hang (or background ones) are
 * still out; the page's own round trip in between makes sure it has seen every answer so far.
 */
async function callsQuiet(page: Page, watch: Watch, hangingAllowed: boolean, quietMs = QUIET_MS): Promise<void> {
  await expect.poll(async () => {
    await page.evaluate(() => 0)
    return Date.now() - watch.lastStart >= quietMs && (hangingAllowed || screenCallsOpen(watch) === 0)
  }, { timeout: 20_000, intervals: [100] }).toBe(true)
}

/** Lets the screen's calls run their course: hanging ones time out on the page's clock, round by round. */
async function callsSettle(page: Page, watch: Watch): Promise<void> {
  for (let round = 0; round < TIME_OUT_ROUNDS; round++) {
    await callsQuiet(page, watch, true)
    if (round > 0 && screenCallsOpen(watch) === 0) await callsQuiet(page, watch, true, QUIET_AFTER_TIME_OUT_MS)
    if (screenCallsOpen(watch) === 0) break
    await page.clock.fastForward(20_500)
  }
  await callsQuiet(page, watch, false)
}

/** A tab screen is created once, so its first load needs a fresh launch; other screens open on top. */
async function openScreen(page: Page, watch: Watch, route: string, launch: boolean): Promise<void> {
  if (launch) {
    // A new document, not a hash change: the app's own history handling could take that back.
    await page.goto('about:blank')
    await page.goto(addressOf(route))
  } else {
    await page.evaluate((hash) => { location.hash = hash }, addressOf(route).slice(1))
  }
  await expect(topScreen(page)).toHaveAttribute('data-route', route, { timeout: SCREEN_OPENS_MS })
  // Its first calls may still be on their way to us.
  watch.lastStart = Date.now()
}

async function tryFault(page: Page, watch: Watch, route: string, isTab: boolean, fault: FaultName): Promise<Outcome> {
  const problems: string[] = []
  await page.evaluate(() => { (window as unknown as { __toasts?: string[] }).__toasts?.splice(0) })
  Object.assign(watch, { fault, calls: [], toTell: false, crashes: [] })
  await openScreen(page, watch, route, isTab)
  await callsSettle(page, watch)
  const { calls, toTell } = watch
  watch.fault = undefined
  if (calls.length > 0) {
    await page.clock.fastForward(LOADING_TIMER_MS)
    const told = await expect.poll(() => memberWasTold(page), { timeout: TOLD_WITHIN_MS }).toBe(true).then(() => true, () => false)
    if (toTell && !told) problems.push('nothing told')
    const settled = await expect.poll(() => busyIndicators(page), { timeout: TOLD_WITHIN_MS }).toBe(0).then(() => true, () => false)
    if (!settled) problems.push('still busy')
  }
  if (watch.crashes.length > 0) problems.push(`uncaught: ${watch.crashes[0]}`)
  return { route, fault, calls, toTell, problems }
}

/** The member's way back once the line is sound: the error box's retry, else opening the screen again. */
async function recovers(page: Page, watch: Watch, route: string, isTab: boolean): Promise<string[]> {
  watch.answered = 0
  const retry = topScreen(page).locator('.error-box__button:visible, .error-box__link:visible').first()
  if (await retry.count() > 0) await retry.tap()
  else await openScreen(page, watch, route, isTab)
  await callsSettle(page, watch)
  await page.clock.fastForward(LOADING_TIMER_MS)
  const problems: string[] = []
  if (watch.answered === 0) problems.push('no call answered once lifted')
  if (await topScreen(page).locator('.error-box:visible').count() > 0) problems.push('error box once lifted')
  return problems
}

/** Back to the home screen between two faults, once its own calls are over. */
async function backHome(page: Page, watch: Watch): Promise<void> {
  await openScreen(page, watch, HOME, false)
  await callsSettle(page, watch)
}

/** Every fault on one screen in one page, then the screen once the faults are lifted. */
async function tryRoute(context: BrowserContext, route: string, isTab: boolean): Promise<Outcome[]> {
  const watch: Watch = { fault: undefined, calls: [], toTell: false, answered: 0, open: new Set(), lastStart: 0, crashes: [] }
  const page = await faultablePage(context, watch)
  await openScreen(page, watch, HOME, true)
  await callsSettle(page, watch)
  const outcomes: Outcome[] = []
  for (const fault of FAULTS) {
    try {
      outcomes.push(await tryFault(page, watch, route, isTab, fault))
      if (!isTab) await backHome(page, watch)
    } catch (error) {
      outcomes.push({ route, fault, calls: watch.calls, toTell: watch.toTell, problems: [`journey broke: ${String(error).split('\n')[0]}`] })
      watch.fault = undefined
      await openScreen(page, watch, HOME, true)
      await callsSettle(page, watch)
    }
  }
  const last = outcomes[outcomes.length - 1]
  if (outcomes.some((o) => o.calls.length > 0)) {
    last.problems.push(...await recovers(page, watch, route, isTab).catch((error: unknown) => [`recovery broke: ${String(error).split('\n')[0]}`]))
  }
  await page.close()
  return outcomes
}

async function runShare(browser: Browser, token: string, routes: readonly RouteDef[]): Promise<Outcome[]> {
  const context = await memberContext(browser, token)
  const outcomes: Outcome[] = []
  for (const route of routes) outcomes.push(...await tryRoute(context, route.path, route.tabIndex !== undefined))
  await context.close()
  return outcomes
}

test('every screen tells the member of every kind of broken answer, settles, and works once the fault is lifted', async ({ browser }) => {
  test.setTimeout(900_000)
  await sandbox.reset()
  const token = await sandbox.token()
  const routes = ROUTES.filter((r) => r.path in SCREENS && (!ONLY_ROUTES || ONLY_ROUTES.includes(r.path)))
  const shares = Array.from({ length: PARALLEL_MEMBERS }, (_v, i) => routes.filter((_r, n) => n % PARALLEL_MEMBERS === i))
  const outcomes = (await Promise.all(shares.map((share) => runShare(browser, token, share)))).flat()
  const withCalls = outcomes.filter((o) => o.calls.length > 0)
  const toTell = outcomes.filter((o) => o.toTell)
  const broken = outcomes.filter((o) => o.problems.length > 0)
  console.log(`faults: ${routes.length} routes × ${FAULTS.length} faults = ${outcomes.length} tried (${withCalls.length} with calls to fail, ${toTell.length} of them to tell), ${outcomes.length - broken.length} survived`)
  for (const o of broken) console.log(`  ${o.route} × ${o.fault}: ${o.problems.join('; ')} (calls: ${[...new Set(o.calls)].join(' ')})`)
  expect(broken.map((o) => `${o.route} × ${o.fault}: ${o.problems.join('; ')}`)).toEqual([])
})
