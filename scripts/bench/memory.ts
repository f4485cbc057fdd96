// Memory in Chromium: what twenty visits to a screen and back leave behind, split into V8's
// compiled code (which grows while the code warms up) and everything else, the same with V8's
// interpreter alone, and the heap with ten screens stacked on top of each other.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { atMost, reference, type Figure } from '../figures.ts'
import { heapShares, type HeapShares, type HeapSnapshot } from './heapShares.ts'
import { countersAfterGc, HOME, launchBenchBrowser, memberHome, top, typeAddress, type Counters } from './page.ts'

async function takeShares(session: CDPSession): Promise<HeapShares> {
  const chunks: string[] = []
  const collect = (event: { chunk: string }) => chunks.push(event.chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await session.send('HeapProfiler.collectGarbage')
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return heapShares(JSON.parse(chunks.join('')) as HeapSnapshot)
}

const growth = (before: number, after: number) => (after / before - 1) * 100
const kb = (bytes: number) => bytes / 1024

// The cycles tap and wait through DevTools rather than the test tool's locators: the tool's script
// runs in the page's heap, and the code V8 compiles for it would count as the client's.
const POINT_TIMEOUT_MS = 10_000

/** The centre of the element `selector` finds, once a tap there would reach it. */
async function pointAt(session: CDPSession, selector: string): Promise<{ x: number; y: number }> {
  const expression = `new Promise((found, fail) => {
    const started = performance.now()
    const look = () => {
      const element = document.querySelector(${JSON.stringify(selector)})
      const box = element?.getBoundingClientRect()
      const point = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      if (point && box.width > 0 && element.contains(document.elementFromPoint(point.x, point.y))) found(point)
      else if (performance.now() - started > ${POINT_TIMEOUT_MS}) fail(new Error('nothing to tap at ' + ${JSON.stringify(selector)}))
      else requestAnimationFrame(look)
    }
    look()
  })`
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value as { x: number; y: number }
}

async function tapOn(session: CDPSession, selector: string): Promise<void> {
  const point = await pointAt(session, selector)
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function newsDetailAndBack(page: Page, session: CDPSession): Promise<void> {
  await tapOn(session, `${top(HOME)} .news-row`)
  await pointAt(session, `${top('/pages/news/detail')} .news-detail__article`)
  await tapOn(session, `${top('/pages/news/detail')} .nav-bar__back`)
  await pointAt(session, `${top(HOME)} .news-row`)
  await page.waitForTimeout(150)
}

interface Cycles {
  start: Counters
  afterFirst: Counters
  after: Counters
  afterForty: Counters
  sharesFirst: HeapShares
  sharesAfter: HeapShares
}

async function runCycles(browser: Browser): Promise<Cycles> {
  const { page, session } = await memberHome(browser)
  const start = await countersAfterGc(session)
  await newsDetailAndBack(page, session)
  const afterFirst = await countersAfterGc(session)
  const sharesFirst = await takeShares(session)
  for (let i = 1; i < 20; i++) await newsDetailAndBack(page, session)
  const after = await countersAfterGc(session)
  const sharesAfter = await takeShares(session)
  // twenty more: a leak keeps growing, code that has warmed up does not
  for (let i = 0; i < 20; i++) await newsDetailAndBack(page, session)
  const afterForty = await countersAfterGc(session)
  await page.context().close()
  return { start, afterFirst, after, afterForty, sharesFirst, sharesAfter }
}

// V8 with its interpreter alone: no baseline or optimised code grows while the cycles warm up,
// so what the heap still gains is the client's own.
const INTERPRETER_ONLY = ['--no-sparkplug', '--no-maglev', '--no-turbofan']

async function interpretedCycleFigures(): Promise<Figure[]> {
  const browser = await launchBenchBrowser(INTERPRETER_ONLY)
  try {
    const { afterFirst, after, afterForty } = await runCycles(browser)
    return [
      reference('memory: heap growth from cycle 1 to 20, V8 interpreter only', growth(afterFirst.heap, after.heap), '%'),
      reference('memory: heap growth from cycle 20 to 40, V8 interpreter only', growth(after.heap, afterForty.heap), '%'),
    ]
  } finally {
    await browser.close()
  }
}

async function cycleFigures(browser: Browser): Promise<Figure[]> {
  const { start, afterFirst, after, afterForty, sharesFirst, sharesAfter } = await runCycles(browser)
  return [
    reference('memory: heap at start', kb(start.heap), 'KB'),
    reference('memory: heap after the first screen cycle', kb(afterFirst.heap), 'KB'),
    reference('memory: heap after 20 screen cycles', kb(after.heap), 'KB'),
    atMost('memory: heap growth from cycle 1 to 20', growth(afterFirst.heap, after.heap), '%', 10),
    reference('memory: of it V8 compiled code and type feedback, cycle 1 to 20', kb(sharesAfter.code - sharesFirst.code), 'KB'),
    atMost('memory: heap growth apart from compiled code, cycle 1 to 20', growth(sharesFirst.data, sharesAfter.data), '%', 10),
    reference('memory: heap growth from cycle 20 to 40', growth(after.heap, afterForty.heap), '%'),
    atMost('memory: DOM nodes growth from cycle 1 to 20', after.nodes - afterFirst.nodes, 'nodes', 0),
    atMost('memory: listeners growth from cycle 1 to 20', after.listeners - afterFirst.listeners, 'listeners', 0),
  ]
}

// Screens a member reaches from the mine tab and the home screen, each loading its own records.
const STACKED = [
  '/pages/news/list/index',
  '/pages/message/index',
  '/pages/mine/asset-details/index',
  '/pages/mine/invest/record/index',
  '/pages/mine/profit-record/index',
  '/pages/mine/my-reward/index',
  '/pages/mine/my-team/index',
  '/pages/mine/wallet/index',
  '/pages/service/product-list/index',
  '/pages/invite/index',
]

async function stackFigures(browser: Browser): Promise<Figure[]> {
  const { page, session } = await memberHome(browser)
  for (const route of STACKED) await typeAddress(page, route, '.nav-bar')
  // their calls answer and their pictures load
  await page.waitForTimeout(1500)
  const stacked = await page.locator('.page-host').count()
  const counters = await countersAfterGc(session)
  await page.context().close()
  if (stacked !== STACKED.length + 1) throw new Error(`${stacked} screens in the stack, not ${STACKED.length + 1}`)
  return [
    atMost(`memory: heap with ${STACKED.length} screens stacked on home`, kb(counters.heap) / 1024, 'MB', 40),
    reference(`memory: DOM nodes with ${STACKED.length} screens stacked on home`, counters.nodes, 'nodes'),
  ]
}

export async function memoryFigures(browser: Browser): Promise<Figure[]> {
  return [...await cycleFigures(browser), ...await interpretedCycleFigures(), ...await stackFigures(browser)]
}
