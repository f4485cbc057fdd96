/*
 * Checks that the client can be installed and opened without a network: its manifest and icons,
 * the moment its service worker registers, and what an offline launch shows. Each test starts from
 * a reset sandbox. The offline test waits for the worker while still online, because the reload
 * afterwards can only be answered from what that worker has cached.
 */
import { expect, test } from '@playwright/test'
import { CLIENT_ORIGIN, expectToast, sandbox, screen, startLoggedIn } from './kit'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** Width x height of a PNG, read from its header: a declared size the file does not have makes the browser pass the icon over. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8-byte signature, a 4-byte length and a 4-byte chunk type come first, so the width starts
  // at byte 16 and the height at byte 20. A 192 by 192 icon gives "192x192", the form the declared
  // sizes use.
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

test('the app is installable: a manifest with its icons and a favicon, each a PNG of its declared size', async ({ page, request }) => {
  await page.goto('/')
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(manifestHref).toBeTruthy()
  const manifest = await (await request.get(new URL(manifestHref ?? '', CLIENT_ORIGIN).href)).json()
  expect(manifest).toMatchObject({ name: 'Sarvel工程', orientation: 'portrait', display: 'standalone', theme_color: '#f03441' })
  const favicon = page.locator('link[rel="icon"]')
  const icons = [
    ...(manifest.icons as { src: string; sizes: string }[]),
    { src: await favicon.getAttribute('href') ?? '', sizes: await favicon.getAttribute('sizes') ?? '' },
  ]
  for (const icon of icons) {
    const answer = await request.get(new URL(icon.src, CLIENT_ORIGIN).href)
    expect(answer.status(), icon.src).toBe(200)
    expect(answer.headers()['content-type'], icon.src).toContain('image/png')
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes)
  }
})

test('the service worker registers only once the first screen is drawn, so its downloads wait for that screen', async ({ page }) => {
  // Runs before the page's own scripts, so the observer and the wrapped `register` are in place
  // before the app can call it.
  await page.addInitScript(() => {
    const marks = { splashGone: 0, registered: 0 }
    Object.assign(window, { installMarks: marks })
    new MutationObserver(() => {
      // While the document is still being parsed the splash may be missing only because it has not
      // been reached yet; the first mark is kept.
      if (!marks.splashGone && document.readyState !== 'loading' && !document.getElementById('splash')) marks.splashGone = performance.now()
    }).observe(document, { childList: true, subtree: true })
    // Bound to its container, since the browser refuses `register` called without it.
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker)
    navigator.serviceWorker.register = (...args: Parameters<typeof register>) => {
      marks.registered = performance.now()
      return register(...args)
    }
  })
  await page.goto('/')
  await expect(screen(page, '/pages/account/login').getByRole('heading', { name: '账号登录' })).toBeVisible()
  const registration = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(registration).toBe(`${CLIENT_ORIGIN}/`)
  const marks = await page.evaluate(() => (window as unknown as { installMarks: { splashGone: number; registered: number } }).installMarks)
  expect(marks.splashGone).toBeGreaterThan(0)
  expect(marks.registered).toBeGreaterThan(marks.splashGone)
})

test('opened offline, the app shows its shell and the network failure text, never cached answers', async ({ page, context }) => {
  await startLoggedIn(page, '/pages/message/index')
  await expect(screen(page, '/pages/message/index').locator('.nav-bar__title')).toHaveText('消息中心')
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  const cachedUrls = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  // Shows that the caches were really read, so the empty list expected next means something.
  expect(cachedUrls).toContain('/index.html')
  expect(cachedUrls.filter((path) => path.startsWith('/api/') || path.startsWith('/__sandbox/'))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(screen(page, '/pages/message/index').locator('.nav-bar__title')).toHaveText('消息中心')
  await expectToast(page, '网络故障，请稍后重试！')
  await context.setOffline(false)
})
