// A long paged list in Chromium, without slowdown: the news list grown page by page to 1000
// rows, the script time each appended page costs, and the frames while a member scrolls it.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { atMost, median, reference, type Figure } from '../figures.ts'
import { memberHome, top, typeAddress } from './page.ts'
import { sandboxCall } from './sandbox.ts'

const NEWS_LIST = '/pages/news/list/index'
const PAGE_SIZE = 10
const PAGES = 100
const FRAME_BUDGET_MS = 16

async function publishNews(count: number): Promise<void> {
  const batch = 25
  for (let start = 0; start < count; start += batch) {
    await Promise.all(Array.from({ length: Math.min(batch, count - start) }, (_, i) =>
      sandboxCall('news', { title: `行业动态第${start + i + 1}期：工程建设稳步推进`, content: '<p>本期要闻。</p>' })))
  }
}

async function scriptSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0
}

/**
 * Scrolls the list as a finger would come to its end: to 300 px above the bottom, then to the
 * bottom (or, with `from`, to `from` and 80 px further, short of the bottom), each once its
 * scroll event has run; resolves once `rows` rows show with no spinner and the next frame is drawn.
 */
function scrollAndSettle(page: Page, rows: number, from?: number): Promise<void> {
  return page.evaluate(async ({ host, rows, from }) => {
    const screen = document.querySelector<HTMLElement>(host)
    if (!screen) throw new Error('no news list')
    const scrollTo = (top: number) => new Promise<void>((resolve) => {
      const before = screen.scrollTop
      screen.addEventListener('scroll', () => resolve(), { once: true })
      screen.scrollTop = top
      // a position it already has sends no scroll event
      if (screen.scrollTop === before) resolve()
    })
    const bottom = () => screen.scrollHeight - screen.clientHeight
    await scrollTo(from ?? bottom() - 300)
    await scrollTo(from === undefined ? bottom() : from + 80)
    const settled = () => screen.querySelectorAll('.news-item').length >= rows && !screen.querySelector('.news-list__loading')
    await new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error(`${rows} rows did not show`)), 10_000)
      const check = () => {
        if (!settled()) return
        observer.disconnect()
        clearTimeout(limit)
        resolve()
      }
      const observer = new MutationObserver(check)
      observer.observe(screen, { subtree: true, childList: true })
      check()
    })
    await new Promise<void>((resolve) => requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(0)
    }))
  }, { host: top(NEWS_LIST), rows, from })
}

/** Script milliseconds of each appended page, pages 2 to 100 in order. */
async function growList(page: Page, session: CDPSession): Promise<number[]> {
  const times: number[] = []
  for (let pageNum = 2; pageNum <= PAGES; pageNum++) {
    const before = await scriptSeconds(session)
    await scrollAndSettle(page, pageNum * PAGE_SIZE)
    times.push((await scriptSeconds(session) - before) * 1000)
  }
  return times
}

/** What the measuring itself costs: the same two scroll steps where they load nothing. */
async function harnessFloor(page: Page, session: CDPSession): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 9; i++) {
    const before = await scriptSeconds(session)
    await scrollAndSettle(page, PAGES * PAGE_SIZE, 1000 + (i % 2) * 200)
    times.push((await scriptSeconds(session) - before) * 1000)
  }
  return median(times)
}

/**
 * The main thread's share of every frame while the member scrolls the list: from the frame's start
 * to the task after its drawing, so input handling, scroll handlers, style, layout and paint count.
 */
async function scrollFrames(page: Page, session: CDPSession, yDistance: number): Promise<number[]> {
  const scrollTop = () => page.evaluate((host) => document.querySelector(host)?.scrollTop ?? 0, top(NEWS_LIST))
  const startTop = await scrollTop()
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean }
    w.benchFrames = []
    w.benchFramesOn = true
    const frame = (start: number) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => w.benchFrames.push(performance.now() - start)
      channel.port2.postMessage(0)
      if (w.benchFramesOn) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  // headless Chromium scrolls nothing with a synthetic touch gesture; the wheel scrolls the same container
  await session.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 4000, gestureSourceType: 'mouse', preventFling: true })
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean }
    w.benchFramesOn = false
    // the first frame may carry the gesture's start-up
    return w.benchFrames.slice(1)
  })
  const moved = Math.abs(await scrollTop() - startTop)
  if (moved < Math.abs(yDistance) / 2) throw new Error(`the gesture scrolled the list ${moved} px, not ${Math.abs(yDistance)}`)
  return frames
}

export async function longListFigures(browser: Browser): Promise<Figure[]> {
  await publishNews(PAGES * PAGE_SIZE)
  const { page, session } = await memberHome(browser)
  await session.send('Performance.enable')
  await typeAddress(page, NEWS_LIST, '.news-item')
  const appends = await growList(page, session)
  const floor = await harnessFloor(page, session)
  const runs: number[][] = []
  for (const distance of [-20_000, 20_000, -20_000]) runs.push(await scrollFrames(page, session, distance))
  await page.context().close()
  const over = runs.map((frames) => frames.filter((ms) => ms > FRAME_BUDGET_MS).length)
  const slowest = runs.map((frames) => Math.max(...frames))
  const lastTen = appends.slice(-10)
  return [
    reference('long list: harness floor, script time of a scroll (median)', floor, 'ms'),
    reference('long list: script time to append pages 2-11 (median)', median(appends.slice(0, 10)), 'ms'),
    atMost(`long list: script time to append pages ${PAGES - 9}-${PAGES} (median)`, median(lastTen), 'ms', FRAME_BUDGET_MS),
    reference(`long list: script time to append pages ${PAGES - 9}-${PAGES} (slowest)`, Math.max(...lastTen), 'ms'),
    atMost(`long list: frames over ${FRAME_BUDGET_MS} ms scrolling ${PAGES * PAGE_SIZE} rows (median of 3 runs)`, median(over), 'frames', 0),
    reference(`long list: slowest frame scrolling ${PAGES * PAGE_SIZE} rows (median of 3 runs)`, median(slowest), 'ms'),
    reference('long list: frames drawn per scroll run (median)', median(runs.map((frames) => frames.length)), 'frames'),
  ]
}
