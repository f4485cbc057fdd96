// Lighthouse in its default mobile preset (simulated throttling) against the client as the
// sandbox serves it: the login screen as a visitor, the home screen as a member; three runs each.
// The goals hold over HTTPS and HTTP/2, as a production host serves the client; plain HTTP/1.1,
// where a launch's files take turns on six connections, is measured beside it for comparison.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { findChromium } from '../chromium.mjs'
import { atLeast, atMost, median, reference, type Figure } from '../figures.ts'
import { BASE_PORT, CLIENT, httpsKeyFingerprint, memberToken, SECURE_CLIENT, storedLogin, waitForAnswer } from './sandbox.ts'

const DEBUG_PORT = BASE_PORT + 5
const RUNS = 3
const WORKER_WAIT_MS = 15_000

interface Run { score: number; lcp: number; tbt: number; cls: number }
interface Launches { login: Run; home: Run }

/**
 * Storage holds the member's login, or nothing for a visitor; cache and service worker are
 * cleared either way. Lighthouse's own reset keeps local storage, so a visitor's run after a
 * member's would otherwise open as the member.
 */
async function prepareStorage(origin: string, login: string | null): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/index.html`)
    await page.evaluate(async ({ stored, waitMs }) => {
      // the app registers its worker once its first screen is drawn; cleared before that, it
      // would be back for the run
      await Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, waitMs))])
      localStorage.clear()
      if (stored !== null) localStorage.setItem('user', stored)
    }, { stored: login, waitMs: WORKER_WAIT_MS })
    await page.goto('about:blank')
    const session = await context.newCDPSession(page)
    // unregistering would leave the worker to the page Lighthouse left on the app; this removes it
    await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await session.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    // the browser stays up for Lighthouse; only this connection ends
    await browser.close().catch(() => {})
  }
}

async function audit(url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  // A missing audit becomes NaN, not 0, because 0 would read as a perfect TBT or CLS.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

/**
 * Each measure gets its own median, so the result may combine different runs: scores of 97, 99 and
 * 98 give 98, while the LCP beside it may come from another run.
 */
function medians(runs: Run[]): Run {
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  }
}

/** Median figures of both launch screens as `origin` serves them. */
async function launchesFrom(origin: string): Promise<Launches> {
  const login: Run[] = []
  const home: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    await prepareStorage(origin, null)
    login.push(await audit(`${origin}/#/pages/account/login`, false))
    await prepareStorage(origin, storedLogin(await memberToken()))
    home.push(await audit(`${origin}/#/pages/home/index`, true))
  }
  console.log(`lighthouse runs from ${origin}, login: ${JSON.stringify(login)}\nlighthouse runs from ${origin}, home: ${JSON.stringify(home)}`)
  return { login: medians(login), home: medians(home) }
}

export async function lighthouseFigures(): Promise<Figure[]> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const browser = spawn(findChromium(), [
    '--headless=new', '--no-sandbox', `--remote-debugging-port=${DEBUG_PORT}`, '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`,
    '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    // trusts the sandbox's certificate of this run, and no other
    `--ignore-certificate-errors-spki-list=${httpsKeyFingerprint()}`, 'about:blank',
  ], { stdio: 'ignore' })
  try {
    await waitForAnswer(`http://127.0.0.1:${DEBUG_PORT}/json/version`, 30_000)
    const { login: l, home: h } = await launchesFrom(SECURE_CLIENT)
    const plain = await launchesFrom(CLIENT)
    return [
      atLeast('Lighthouse login: score', l.score, 'points', 98),
      atMost('Lighthouse login: LCP', l.lcp, 's', 1.5),
      atMost('Lighthouse login: TBT', l.tbt, 'ms', 50),
      atMost('Lighthouse login: CLS', l.cls, '', 0.02),
      atLeast('Lighthouse home (member): score', h.score, 'points', 95),
      atMost('Lighthouse home (member): LCP', h.lcp, 's', 1.5),
      atMost('Lighthouse home (member): TBT', h.tbt, 'ms', 50),
      atMost('Lighthouse home (member): CLS', h.cls, '', 0.02),
      reference('Lighthouse login over HTTP/1.1: score', plain.login.score, 'points'),
      reference('Lighthouse login over HTTP/1.1: LCP', plain.login.lcp, 's'),
      reference('Lighthouse home over HTTP/1.1: score', plain.home.score, 'points'),
      reference('Lighthouse home over HTTP/1.1: LCP', plain.home.lcp, 's'),
    ]
  } finally {
    await new Promise<void>((resolve) => {
      if (browser.exitCode !== null) return resolve()
      browser.once('exit', () => resolve())
      browser.kill('SIGTERM')
    })
    rmSync(profile, { recursive: true, force: true })
  }
}
