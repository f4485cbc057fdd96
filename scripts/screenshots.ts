// npm run screenshots: builds the client and draws every route against a fresh sandbox at 390×844
// (logged in as the demo member where the route needs it), saved to docs/screens/.
//   npm run screenshots -- --size 360x640 --out /tmp/screens   (another size or folder)
//   npm run screenshots -- --engine webkit   (WebKitGTK's MiniBrowser, into docs/screens/webkit/)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { ROUTES, isPublicRoute } from '../src/configs/routes.ts'
import { readSandboxBasePort } from '../src/configs/deployment.ts'
import { startSandbox } from '../sandbox/main.ts'
import { findChromium } from './chromium.mjs'
import { buildClientFor } from './ensure-deps.mjs'
import { sampleHash } from './sampleQueries.ts'
import { ensureWebKit } from './webkit.mjs'
import { startDriver, startXvfb } from '../e2e/webkit/run.ts'

/**
 * The value is the argument right after the flag; a flag that comes last, or is followed by an
 * empty argument, gives the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}

/**
 * /pages/mine/wallet/detail/index becomes mine-wallet-detail.png, and /pages/news/detail becomes
 * news-detail.png.
 */
function fileName(route: string): string {
  return route.replace(/^\/pages\//, '').replace(/\/index$/, '').replace(/\//g, '-') + '.png'
}

interface Shooter {
  /** Draws the route (as the member when `token` is given) and gives the picture. */
  shoot(hash: string, token: string | undefined): Promise<Buffer>
  close(): Promise<void>
}

const settle = () => new Promise((resolveSettled) => setTimeout(resolveSettled, 1200))

async function chromiumShooter(origin: string, width: number, height: number): Promise<Shooter> {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || findChromium() || undefined })
  return {
    async shoot(hash, token) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, baseURL: origin })
      if (token) {
        await context.addInitScript((value) => {
          const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
          localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
        }, token)
      }
      const page = await context.newPage()
      await page.goto(`/${hash}`)
      await page.waitForLoadState('networkidle').catch(() => {})
      await settle()
      const picture = await page.screenshot()
      await context.close()
      return picture
    },
    close: () => browser.close(),
  }
}

async function webkitShooter(origin: string, width: number, height: number, basePort: number): Promise<Shooter> {
  const found = ensureWebKit()
  if (!found.driver || !found.browser || !found.xvfb) throw new Error('WebKit screenshots need WebKitWebDriver, MiniBrowser and Xvfb')
  const { Phone } = await import('../e2e/webkit/phone.ts')
  const home = mkdtempSync(join(tmpdir(), 'webkit-home-'))
  const xvfb = await startXvfb(found.xvfb, `${width}x${height}`)
  const driver = await startDriver(found.driver, basePort + 30, xvfb.display, home)
  return {
    async shoot(hash, token) {
      // a new browser for each screen, so no screen starts with another's storage
      const phone = await Phone.open(driver.url, found.browser)
      try {
        await phone.resize({ width, height })
        await phone.driver.get(`${origin}/static/icons/favicon.png`)
        await phone.evaluate((value: string | null) => {
          if (!value) return
          const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
          localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
        }, token ?? null)
        await phone.driver.get(`${origin}/${hash}`)
        // no network-idle signal through WebDriver: a longer wait instead
        await settle()
        await settle()
        return await phone.screenshot()
      } finally {
        await phone.close()
      }
    },
    async close() {
      driver.process.kill()
      xvfb.process.kill()
      rmSync(home, { recursive: true, force: true })
    },
  }
}

async function main(): Promise<void> {
  const [width, height] = option('--size', '390x844').split('x').map(Number)
  const engine = option('--engine', 'chromium')
  if (engine !== 'chromium' && engine !== 'webkit') throw new Error(`unknown engine: ${engine}`)
  const outDir = resolve(option('--out', engine === 'webkit' ? 'docs/screens/webkit' : 'docs/screens'))
  mkdirSync(outDir, { recursive: true })
  const basePort = readSandboxBasePort(process.env)
  const dataDir = resolve('sandbox-data/screens')
  buildClientFor(dataDir)
  const sandbox = await startSandbox({ reset: true, dataDir, quiet: true })
  const origin = `http://127.0.0.1:${basePort}`
  const shooter = engine === 'webkit' ? await webkitShooter(origin, width, height, basePort) : await chromiumShooter(origin, width, height)
  try {
    const token = await (await fetch(`${origin}/__sandbox/token`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000' }),
    })).json() as { token: string }
    for (const { path } of ROUTES) {
      const picture = await shooter.shoot(sampleHash(path, sandbox.urls.lines[0]), isPublicRoute(path) ? undefined : token.token)
      writeFileSync(join(outDir, fileName(path)), picture)
      console.log(`${fileName(path)}`)
    }
  } finally {
    await shooter.close()
    await sandbox.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
