// A build with static-data mode on, served in place of the ordinary build for this journey
// only: its pages come from its own folder, its API calls still reach the sandbox.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { call, CLIENT_ORIGIN, DEMO, sandbox, screen } from './kit'

const LOGIN = '/pages/account/login'
const PRODUCTS = '/pages/service/product-list/index'
const PURCHASES = '/pages/mine/invest/record/index'
const mock = (name: string) => JSON.parse(readFileSync(join('_mocks', name), 'utf8')).data

let buildDir = ''

// Pages fulfilled by the test count as a public address to Chromium, which then refuses their
// calls to the loopback sandbox; this browser lets them through as a served page's would be.
test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: process.env.CHROME_PATH || findChromium() || undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests'],
  },
})

test.beforeAll(async () => {
  test.setTimeout(180_000)
  buildDir = mkdtempSync(join(tmpdir(), 'static-build-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', buildDir, '--emptyOutDir'], {
    env: { ...process.env, APP_ENV: 'prod', STATIC_DATA: '1' },
    stdio: 'pipe',
  })
})

test.afterAll(() => {
  rmSync(buildDir, { recursive: true, force: true })
})

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.mp4': 'video/mp4', '.webmanifest': 'application/manifest+json' }

async function serveStaticBuild(page: Page): Promise<void> {
  await page.route(`${CLIENT_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname.startsWith('/api') || pathname.startsWith('/__sandbox')) return route.continue()
    const file = join(buildDir, pathname === '/' ? 'index.html' : pathname)
    if (!existsSync(file)) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
}

test('logs in from login.json and lists the products of fin/list.json and the purchases of fin/myfin.json', async ({ page }) => {
  await sandbox.reset()
  await call('/static-data/login', {})
  await sandbox.clearRequests()
  await serveStaticBuild(page)
  await page.goto(`/#${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号码').fill(DEMO.username)
  await login.getByPlaceholder('请输入密码').fill('any-password')
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(screen(page, '/pages/home/index')).toBeVisible()

  // the stored login opens the app again at the product list
  await page.goto(`/#${PRODUCTS}`)
  await page.reload()
  const products = screen(page, PRODUCTS)
  const titles = (mock('fin/list.json') as { title: string }[]).map((product) => product.title)
  for (const title of titles) await expect(products.getByText(title, { exact: true })).toBeVisible()
  await products.getByRole('button', { name: '申购记录' }).tap()
  const purchases = screen(page, PURCHASES)
  await expect(purchases.locator('.purchase-card')).toHaveCount((mock('fin/myfin.json') as { list: unknown[] }).list.length)

  const requests = await sandbox.requests()
  const asked = (path: string) => requests.filter((request) => request.path.endsWith(path))
  expect(asked('/_mocks/login.json').map((request) => request.method)).toEqual(['GET'])
  expect(asked('/_mocks/fin/list.json').length).toBeGreaterThan(0)
  expect(asked('/_mocks/fin/myfin.json').length).toBeGreaterThan(0)
  expect(asked('/_mocks/fin/list.json').every((request) => request.method === 'GET')).toBe(true)
  for (const endpoint of ['/login', '/fin/list', '/fin/page/myfin']) expect(requests.filter((request) => request.path === endpoint)).toEqual([])
  // calls without a file still reach the server, logged in by the file's token
  expect(requests.some((request) => request.path === '/sysfeatureswitch/list')).toBe(true)
})
