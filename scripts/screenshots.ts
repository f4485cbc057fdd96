// npm run screenshots: builds the client and draws every route against a fresh sandbox at 390×844
// (logged in as the demo member where the route needs it), saved to docs/screens/.
//   npm run screenshots -- --size 360x640 --out /tmp/screens   (another size or folder)
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { ROUTES, isPublicRoute } from '../src/configs/routes.ts'
import { readSandboxBasePort } from '../src/configs/deployment.ts'
import { startSandbox } from '../sandbox/main.ts'
import { findChromium } from './chromium.mjs'
import { buildClientFor } from './ensure-deps.mjs'
import { sampleHash } from './sampleQueries.ts'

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

async function main(): Promise<void> {
  const [width, height] = option('--size', '390x844').split('x').map(Number)
  const outDir = resolve(option('--out', 'docs/screens'))
  mkdirSync(outDir, { recursive: true })
  const basePort = readSandboxBasePort(process.env)
  const dataDir = resolve('sandbox-data/screens')
  // Takes the same dataDir as the sandbox below, because the build gets its update key from that
  // folder unless UPDATE_PUBLIC_KEY is set.
  buildClientFor(dataDir)
  const sandbox = await startSandbox({ reset: true, dataDir, quiet: true })
  // findChromium returns an empty string when it finds nothing; undefined then leaves the choice
  // of browser to Playwright.
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || findChromium() || undefined })
  try {
    const token = await (await fetch(`http://127.0.0.1:${basePort}/__sandbox/token`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000' }),
    })).json() as { token: string }
    for (const { path } of ROUTES) {
      // A new context for each route starts with empty storage, so a public route is drawn logged
      // out even right after a member's route.
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, baseURL: `http://127.0.0.1:${basePort}` })
      if (!isPublicRoute(path)) {
        // Runs before the page's own scripts, so the login is in localStorage when the app starts.
        // The function is serialized into the browser and can't see variables here, which is why
        // the token is passed as an argument.
        await context.addInitScript((value) => {
          const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
          localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
        }, token.token)
      }
      const page = await context.newPage()
      await page.goto(`/${sampleHash(path, sandbox.urls.lines[0])}`)
      // A page whose network never goes quiet runs into the timeout, which is swallowed so that
      // the route is still drawn.
      await page.waitForLoadState('networkidle').catch(() => {})
      await page.waitForTimeout(1200)
      await page.screenshot({ path: join(outDir, fileName(path)) })
      console.log(`${fileName(path)}`)
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
