// What the Chromium figures share: a member's phone page on the built client and the counters
// read after a forced garbage collection.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../chromium.mjs'
import { NAME_HELPER } from './chromiumDecode.ts'
import { CLIENT, memberToken, storedLogin } from './sandbox.ts'

export const HOME = '/pages/home/index'

/** Chromium as the bench drives it; `v8Flags` go to V8 beside the one that lets the page force a collection. */
export function launchBenchBrowser(v8Flags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--js-flags=${['--expose-gc', ...v8Flags].join(' ')}`],
  })
}

/** The screen in front showing `route`. */
export const top = (route: string): string => `.page-host[data-route="${route}"]`

/** A fresh phone context logged in as the demo member, opened at `route`; `watch` runs before the client does. */
export async function memberPage(browser: Browser, route: string, watch?: { content: string }): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
  await context.addInitScript(NAME_HELPER)
  if (watch) await context.addInitScript(watch)
  await context.addInitScript((login) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    localStorage.setItem('user', login)
  }, storedLogin(await memberToken()))
  const page = await context.newPage()
  await page.goto(`${CLIENT}/#${route}`)
  return page
}

/** A member's home screen with its news shown, and a DevTools session on it. */
export async function memberHome(browser: Browser): Promise<{ page: Page; session: CDPSession }> {
  const page = await memberPage(browser, HOME)
  await page.locator(`${top(HOME)} .news-row`).first().waitFor()
  return { page, session: await page.context().newCDPSession(page) }
}

/** Opens a screen as a member typing its address would: on top of the stack. */
export async function typeAddress(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash }, route)
  await page.locator(`${top(route.split('?')[0])} ${ready}`).first().waitFor()
}

export interface Counters { heap: number; nodes: number; listeners: number }

export async function countersAfterGc(session: CDPSession): Promise<Counters> {
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  const heap = await session.send('Runtime.getHeapUsage')
  const dom = await session.send('Memory.getDOMCounters')
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}
