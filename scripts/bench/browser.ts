// The figures taken in Chromium through Playwright: decoding in the page, screen switches under a
// 4× CPU slowdown, and memory over repeated screen visits.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../chromium.mjs'
import { atMost, median, reference, type Figure } from '../figures.ts'
import { chromiumDecodeFigures, NAME_HELPER, throttle } from './chromiumDecode.ts'
import { CLIENT, memberToken, storedLogin } from './sandbox.ts'

const HOME = '/pages/home/index'
async function memberPage(browser: Browser, route: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
  await context.addInitScript(NAME_HELPER)
  await context.addInitScript((login) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    localStorage.setItem('user', login)
  }, storedLogin(await memberToken()))
  const page = await context.newPage()
  await page.goto(`${CLIENT}/#${route}`)
  return page
}

const top = (route: string) => `.page-host[data-route="${route}"]`

interface Switch {
  name: string
  /** what to tap, on the screen in front */
  tap: string
  /** what shows once the next screen is drawn with its content */
  ready: string
}

/**
 * Time from the tap's touchstart to the first frame painted after `ready` shows: a mutation
 * observer sees it appear, then the frame after the next animation frame is taken as painted.
 */
async function timeSwitch(page: Page, step: Switch): Promise<number> {
  await page.evaluate((ready) => {
    const w = window as unknown as { benchSwitch?: Promise<number> }
    w.benchSwitch = new Promise<number>((resolve) => {
      let tappedAt = -1
      const shown = () => [...document.querySelectorAll(ready)].some((el) => el.checkVisibility())
      const check = () => {
        if (tappedAt < 0 || !shown()) return
        observer.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - tappedAt)
          channel.port2.postMessage(0)
        })
      }
      const observer = new MutationObserver(check)
      document.addEventListener('touchstart', (event) => {
        tappedAt = event.timeStamp
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        check()
      }, { capture: true, once: true })
    })
  }, step.ready)
  await page.locator(step.tap).first().tap({ timeout: 10_000 })
  return page.evaluate(() => Promise.race([
    (window as unknown as { benchSwitch: Promise<number> }).benchSwitch,
    new Promise<number>((_resolve, reject) => setTimeout(() => reject(new Error('the next screen did not show')), 10_000)),
  ]))
}

/** A plain button that appends one element, timed the same way: what the harness itself costs. */
async function harnessFloor(page: Page): Promise<number> {
  await page.evaluate(() => {
    const button = document.createElement('button')
    button.id = 'bench-floor'
    button.textContent = 'floor'
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px'
    button.addEventListener('click', () => {
      const mark = document.createElement('p')
      mark.className = 'bench-floor-mark'
      mark.textContent = 'x'
      document.body.append(mark)
    })
    document.body.append(button)
  })
  const times: number[] = []
  for (let i = 0; i < 10; i++) {
    await page.evaluate(() => document.querySelectorAll('.bench-floor-mark').forEach((el) => el.remove()))
    times.push(await timeSwitch(page, { name: 'floor', tap: '#bench-floor', ready: '.bench-floor-mark' }))
  }
  await page.evaluate(() => document.getElementById('bench-floor')?.remove())
  return median(times)
}

// Each journey returns to where it began, so it can run ten times in a row.
export interface TabItem { route: string; key: string }

function journeys(tabs: readonly TabItem[], screens: readonly string[]): { name: string; steps: Switch[] }[] {
  const list: { name: string; steps: Switch[] }[] = [
    {
      name: 'home → news detail → back',
      steps: [
        { name: 'news detail', tap: `${top(HOME)} .news-row`, ready: `${top('/pages/news/detail')} .news-detail__article` },
        { name: 'back to home', tap: `${top('/pages/news/detail')} .nav-bar__back`, ready: `${top(HOME)} .news-row` },
      ],
    },
    {
      name: 'home → message center → back',
      steps: [
        { name: 'message center', tap: `${top(HOME)} .home-head__msg`, ready: `${top('/pages/message/index')} :is(.message-item, .no-data)` },
        { name: 'back to home', tap: `${top('/pages/message/index')} .nav-bar__back`, ready: `${top(HOME)} .news-row` },
      ],
    },
  ]
  const homeKey = tabs.find((tab) => tab.route === HOME)?.key ?? 'home'
  for (const { route, key } of tabs.filter((tab) => tab.route !== HOME && screens.includes(tab.route))) {
    list.push({
      name: `tab: home → ${route.split('/')[2]} → home`,
      steps: [
        { name: `tab ${route}`, tap: `${top(HOME)} .tab-bar__item[data-key="${key}"]`, ready: `${top(route)} .tab-bar__item--active[data-key="${key}"]` },
        { name: 'tab home', tap: `${top(route)} .tab-bar__item[data-key="${homeKey}"]`, ready: `${top(HOME)} .news-row` },
      ],
    })
  }
  return list
}

async function switchFigures(browser: Browser, tabs: readonly TabItem[], screens: readonly string[]): Promise<Figure[]> {
  const page = await memberPage(browser, HOME)
  await page.locator(`${top(HOME)} .news-row`).first().waitFor()
  const session = await page.context().newCDPSession(page)
  await throttle(session, 4)
  const figures: Figure[] = [reference('screen switch: harness floor (median)', await harnessFloor(page), 'ms')]
  for (const journey of journeys(tabs, screens)) {
    const times: Record<string, number[]> = {}
    try {
      for (let repetition = 0; repetition < 10; repetition++) {
        for (const step of journey.steps) {
          const ms = await timeSwitch(page, step)
          ;(times[step.name] ??= []).push(ms)
          // let the screen settle (its calls answer) before the next tap
          await page.waitForTimeout(300)
        }
      }
    } catch (error) {
      figures.push({ name: `switch ${journey.name}: could not be measured (${String(error).split('\n')[0].slice(0, 80)})`, value: 0, unit: '', goal: 'measured', met: false })
      // back to home for the next journey
      await page.goto(`${CLIENT}/#${HOME}`)
      await page.locator(`${top(HOME)} .news-row`).first().waitFor()
      continue
    }
    for (const step of journey.steps) {
      const values = times[step.name]
      figures.push(atMost(`switch ${journey.name}: ${step.name}, median`, median(values), 'ms', 100))
      figures.push(atMost(`switch ${journey.name}: ${step.name}, slowest`, Math.max(...values), 'ms', 200))
    }
  }
  await throttle(session, 1)
  await page.context().close()
  return figures
}

interface Counters { heap: number; nodes: number; listeners: number }

async function countersAfterGc(session: CDPSession): Promise<Counters> {
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  const heap = await session.send('Runtime.getHeapUsage')
  const dom = await session.send('Memory.getDOMCounters')
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

async function memoryFigures(browser: Browser): Promise<Figure[]> {
  const page = await memberPage(browser, HOME)
  await page.locator(`${top(HOME)} .news-row`).first().waitFor()
  const session = await page.context().newCDPSession(page)
  const [detail, back] = journeys([], [])[0].steps
  const cycle = async () => {
    await page.locator(detail.tap).first().tap()
    await page.locator(detail.ready).waitFor()
    await page.locator(back.tap).first().tap()
    await page.locator(back.ready).first().waitFor()
    await page.waitForTimeout(150)
  }
  const start = await countersAfterGc(session)
  await cycle()
  const afterFirst = await countersAfterGc(session)
  for (let i = 1; i < 20; i++) await cycle()
  const after = await countersAfterGc(session)
  await page.context().close()
  const kb = (bytes: number) => bytes / 1024
  return [
    reference('memory: heap at start', kb(start.heap), 'KB'),
    reference('memory: heap after the first screen cycle', kb(afterFirst.heap), 'KB'),
    reference('memory: heap after 20 screen cycles', kb(after.heap), 'KB'),
    atMost('memory: heap growth from cycle 1 to 20', (after.heap / afterFirst.heap - 1) * 100, '%', 10),
    atMost('memory: DOM nodes growth from cycle 1 to 20', after.nodes - afterFirst.nodes, 'nodes', 0),
    atMost('memory: listeners growth from cycle 1 to 20', after.listeners - afterFirst.listeners, 'listeners', 0),
  ]
}

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--js-flags=--expose-gc'],
  })
}

export async function browserFigures(tabs: readonly TabItem[], screens: readonly string[]): Promise<Figure[]> {
  const browser = await launchBenchBrowser()
  try {
    return [
      ...await chromiumDecodeFigures(browser),
      ...await switchFigures(browser, tabs, screens),
      ...await memoryFigures(browser),
    ]
  } finally {
    await browser.close()
  }
}

