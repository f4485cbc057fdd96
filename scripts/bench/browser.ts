// The figures taken in Chromium through Playwright: decoding in the page, screen switches under a
// 4× CPU slowdown, then memory, line discovery and a long list (each in its own module).
import type { Browser, Page } from '@playwright/test'
import { atMost, median, reference, type Figure } from '../figures.ts'
import { chromiumDecodeFigures, throttle } from './chromiumDecode.ts'
import { CLIENT, sandboxCall } from './sandbox.ts'
import { lineDiscoveryFigures } from './lineDiscovery.ts'
import { longListFigures } from './longList.ts'
import { memoryFigures } from './memory.ts'
import { HOME, launchBenchBrowser, memberHome, top } from './page.ts'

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
  return page.evaluate((name) => Promise.race([
    (window as unknown as { benchSwitch: Promise<number> }).benchSwitch,
    new Promise<number>((_resolve, reject) => setTimeout(() => reject(new Error(`${name} did not show`)), 10_000)),
  ]), step.name)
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

const WALLETS = '/pages/mine/wallet/index'
const WALLET = '/pages/mine/wallet/detail/index'
const PRODUCTS = '/pages/service/product-list/index'
const PRODUCT = '/pages/service/product-detail/index'
const HOME_READY = `${top(HOME)} .news-row`

function backStep(name: string, from: string, ready: string): Switch {
  return { name, tap: `${top(from)} .nav-bar__back`, ready }
}

/** A screen and what shows on it once drawn with its content (and is tapped to go deeper). */
interface Level { name: string; route: string; item: string }

type TabStep = (from: string, to: string, ready?: string) => Switch

/** Home to a tab, two screens down from it, back up the same way, and home again. */
function twoDown(tabStep: TabStep, tab: Level, [first, second]: [Level, Level]): Switch[] {
  const at = (level: Level) => `${top(level.route)} ${level.item}`
  return [
    tabStep(HOME, tab.route, at(tab)),
    { name: first.name, tap: at(tab), ready: at(first) },
    { name: second.name, tap: at(first), ready: at(second) },
    backStep(`back to ${first.name}`, second.route, at(first)),
    backStep(`back to ${tab.name}`, first.route, at(tab)),
    tabStep(tab.route, HOME, HOME_READY),
  ]
}

function journeys(tabs: readonly TabItem[], screens: readonly string[]): { name: string; steps: Switch[] }[] {
  const keyOf = (route: string) => tabs.find((tab) => tab.route === route)?.key ?? route.split('/')[2]
  const tabStep: TabStep = (from, to, ready = `${top(to)} .tab-bar__item--active[data-key="${keyOf(to)}"]`) =>
    ({ name: `tab ${to === HOME ? 'home' : to}`, tap: `${top(from)} .tab-bar__item[data-key="${keyOf(to)}"]`, ready })
  const list: { name: string; steps: Switch[] }[] = [
    {
      name: 'home → news detail → back',
      steps: [
        { name: 'news detail', tap: `${top(HOME)} .news-row`, ready: `${top('/pages/news/detail')} .news-detail__article` },
        backStep('back to home', '/pages/news/detail', HOME_READY),
      ],
    },
    {
      name: 'home → message center → back',
      steps: [
        { name: 'message center', tap: `${top(HOME)} .home-head__msg`, ready: `${top('/pages/message/index')} :is(.message-item, .no-data)` },
        backStep('back to home', '/pages/message/index', HOME_READY),
      ],
    },
  ]
  for (const { route } of tabs.filter((tab) => tab.route !== HOME && screens.includes(tab.route))) {
    list.push({ name: `tab: home → ${route.split('/')[2]} → home`, steps: [tabStep(HOME, route), tabStep(route, HOME, HOME_READY)] })
  }
  list.push({ name: 'mine → wallet list → wallet detail', steps: twoDown(tabStep, { name: 'mine', route: '/pages/mine/index', item: '.mine-assets__total' }, [
    { name: 'wallet list', route: WALLETS, item: '.wallet-card' },
    { name: 'wallet detail', route: WALLET, item: '.wallet-detail__name:not(:empty)' },
  ]) })
  list.push({ name: 'service → product list → product detail', steps: twoDown(tabStep, { name: 'service', route: '/pages/service/index', item: '.service-business' }, [
    { name: 'product list', route: PRODUCTS, item: '.product-card' },
    { name: 'product detail', route: PRODUCT, item: '.product-detail__name' },
  ]) })
  return list
}

async function switchFigures(browser: Browser, tabs: readonly TabItem[], screens: readonly string[]): Promise<Figure[]> {
  const { page, session } = await memberHome(browser)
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

export async function browserFigures(tabs: readonly TabItem[], screens: readonly string[]): Promise<Figure[]> {
  const browser = await launchBenchBrowser()
  try {
    // The seed switches the service and trade tabs off, and the demo member is no node, whom the
    // node check keeps out of the product list; the bench's own sandbox lets the journeys through.
    await sandboxCall('feature-switches', { SERVICE: 1, TRADE: 1, OPEN_NODE: 0 })
    return [
      ...await chromiumDecodeFigures(browser),
      ...await switchFigures(browser, tabs, screens),
      ...await memoryFigures(browser),
      ...await lineDiscoveryFigures(browser),
      // last: the thousand articles it publishes would lead the home screen's news
      ...await longListFigures(browser),
    ]
  } finally {
    await browser.close()
  }
}

