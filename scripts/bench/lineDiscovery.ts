// Line discovery at launch with three lines of different speed: how soon the fastest line's
// answer is reported (the client switches to it; the indicator, part of the home screen, can
// show it only once that screen is drawn), and whether the first API call waits for the slowest
// line. Each run is a first launch in a fresh browser context.
import type { Browser, Page } from '@playwright/test'
import { atLeast, atMost, median, reference, type Figure } from '../figures.ts'
import { HOME, memberPage } from './page.ts'
import { BASE_PORT, sandboxCall } from './sandbox.ts'

const HEALTH_PATH = '/index/aws/elb/health'
/** Answer delay of lines 1 to 3; the fastest is line 3, and the client server's proxy goes to line 1. */
const DELAYS_MS = [300, 1200, 50]
const FASTEST = DELAYS_MS.indexOf(Math.min(...DELAYS_MS)) + 1
const SLOWEST = DELAYS_MS.indexOf(Math.max(...DELAYS_MS)) + 1
const RUNS = 5

/**
 * Notes when the client makes the fastest line its current one (it keeps the current line in the
 * stored `common` record, written as it changes) and when the line indicator first shows it;
 * runs before the client's own scripts.
 */
function watchSwitch(name: string, domain: string): { content: string } {
  const watch = (expected: { name: string; domain: string }) => {
    const w = window as unknown as { benchSwitchedAt: number; benchShownAt: number }
    w.benchSwitchedAt = -1
    w.benchShownAt = -1
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'common' && w.benchSwitchedAt < 0) {
        const record = JSON.parse(value) as { storage_cur?: { domain?: string } }
        if (record.storage_cur?.domain === expected.domain) w.benchSwitchedAt = performance.now()
      }
      setItem.call(this, key, value)
    }
    const observer = new MutationObserver(() => {
      const shown = [...document.querySelectorAll('.line-switching__name')].some((el) => el.textContent?.trim() === expected.name)
      if (!shown) return
      w.benchShownAt = performance.now()
      observer.disconnect()
    })
    observer.observe(document, { subtree: true, childList: true, characterData: true })
  }
  return { content: `(${watch.toString()})(${JSON.stringify({ name, domain })})` }
}

interface Launch { fastestAnswered: number; slowestAnswered: number; switched: number; shown: number; firstCallSent: number }

async function readLaunch(page: Page): Promise<Launch> {
  const ports = { fastest: BASE_PORT + FASTEST, slowest: BASE_PORT + SLOWEST, client: BASE_PORT, lines: DELAYS_MS.map((_, i) => BASE_PORT + i + 1) }
  await page.waitForFunction(({ ports, health }) => {
    const probes = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(health))
    const w = window as unknown as { benchSwitchedAt: number; benchShownAt: number }
    return w.benchSwitchedAt >= 0 && w.benchShownAt >= 0 && probes.length >= ports.lines.length
  }, { ports, health: HEALTH_PATH }, { timeout: 15_000 })
  return page.evaluate(({ ports, health }) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const probeOf = (port: number) => entries.find((entry) => entry.name.startsWith(`http://127.0.0.1:${port}${health}`))
    const isApiCall = (entry: PerformanceResourceTiming) => {
      const url = new URL(entry.name)
      const port = Number(url.port)
      if (url.pathname === health || url.pathname.endsWith('/api/IPdata')) return false
      return (port === ports.client && url.pathname.startsWith('/api/')) || ports.lines.includes(port)
    }
    const firstCall = entries.filter(isApiCall).sort((a, b) => a.startTime - b.startTime)[0]
    if (!firstCall) throw new Error('no API call')
    const w = window as unknown as { benchSwitchedAt: number; benchShownAt: number }
    return {
      fastestAnswered: probeOf(ports.fastest)?.responseEnd ?? NaN,
      slowestAnswered: probeOf(ports.slowest)?.responseEnd ?? NaN,
      switched: w.benchSwitchedAt,
      shown: w.benchShownAt,
      firstCallSent: firstCall.startTime,
    }
  }, { ports, health: HEALTH_PATH })
}

export async function lineDiscoveryFigures(browser: Browser): Promise<Figure[]> {
  const launches: Launch[] = []
  try {
    for (const [i, delayMs] of DELAYS_MS.entries()) await sandboxCall('fault', { line: i + 1, mode: 'ok', delayMs })
    for (let run = 0; run < RUNS; run++) {
      const page = await memberPage(browser, HOME, watchSwitch(`线路${FASTEST}`, `http://127.0.0.1:${BASE_PORT + FASTEST}`))
      launches.push(await readLaunch(page))
      await page.context().close()
    }
  } finally {
    await sandboxCall('faults/clear')
  }
  const of = (pick: (launch: Launch) => number) => median(launches.map(pick))
  return [
    reference(`line discovery: fastest line (${DELAYS_MS[FASTEST - 1]} ms) answered, after launch (median of ${RUNS})`, of((l) => l.fastestAnswered), 'ms'),
    atMost(`line discovery: first success reported (current line switched), after the fastest line's answer (median of ${RUNS})`, of((l) => l.switched - l.fastestAnswered), 'ms', 20),
    reference(`line discovery: first success reported, after the fastest line's answer (slowest of ${RUNS})`, Math.max(...launches.map((l) => l.switched - l.fastestAnswered)), 'ms'),
    reference(`line discovery: the line indicator shows it, after the fastest line's answer (median of ${RUNS})`, of((l) => l.shown - l.fastestAnswered), 'ms'),
    reference(`line discovery: first API call sent, after launch (median of ${RUNS})`, of((l) => l.firstCallSent), 'ms'),
    atLeast(`line discovery: first API call sent ahead of the slowest line's (${DELAYS_MS[SLOWEST - 1]} ms) answer (median of ${RUNS})`, of((l) => l.slowestAnswered - l.firstCallSent), 'ms', 0),
  ]
}
