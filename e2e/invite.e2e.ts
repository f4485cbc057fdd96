/*
 * Checks the invite screen by decoding what it draws instead of trusting that something is drawn.
 * `expectedModules` encodes the invitation link with the QR library, `readQrModules` samples the
 * canvas, and the two grids must be equal. The poster test uses the same module count to find its
 * sample points in the downloaded PNG. The last two tests break the `/yqm` request to see what the
 * screen offers without a record.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { CLIENT_ORIGIN, DEMO, expectToast, sandbox, screen, startLoggedIn } from './kit'
import { pngPixel, pngSize } from './recordsKit'

const INVITE = '/pages/invite/index'
const INVITE_URL = `${CLIENT_ORIGIN}/#/pages/account/register?yqm=${DEMO.inviteCode}`

test.beforeEach(async () => {
  await sandbox.reset()
})

/** Dark or light for each module of the QR canvas, read at the module centres. */
async function readQrModules(page: Page, modules: number): Promise<boolean[][]> {
  return page.locator('.invite-qr').evaluate((canvas: HTMLCanvasElement, count) => {
    const context = canvas.getContext('2d')
    if (!context) return []
    // The code has a margin one module wide on each side, hence `count + 2`. The centre of module
    // n is at `(n + 1.5) * scale`: with a scale of 10, module 0 is read at pixel 15. Four bytes
    // make a pixel, and the first, red, is enough to tell dark from light.
    const scale = canvas.width / (count + 2)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    return Array.from({ length: count }, (_, row) => Array.from({ length: count }, (_, column) => {
      const x = Math.floor((column + 1.5) * scale)
      const y = Math.floor((row + 1.5) * scale)
      return pixels[(y * canvas.width + x) * 4] < 128
    }))
  }, modules)
}

/**
 * The grids match only if the screen encodes the same text at the same correction level, as the
 * level changes the modules. `Boolean` turns the library's values into the type that the canvas
 * reading returns.
 */
function expectedModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, column) => Boolean(modules.get(row, column))))
}

test('the invite screen shows the code and a QR code of the invitation link, and copies both', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, which Chromium allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: CLIENT_ORIGIN })
  await startLoggedIn(page, INVITE)
  const invite = screen(page, INVITE)
  await expect(invite.locator('.invite-poster')).toContainText('姓名：张三')
  await expect(invite.locator('.invite-poster')).toContainText(`邀请码：${DEMO.inviteCode}`)
  const qr = invite.locator('.invite-qr')
  await expect(qr).toBeVisible()
  const box = await qr.boundingBox()
  // 280 of 750 rpx on a 390 px screen
  expect(Math.round(box?.width ?? 0)).toBe(146)
  const expected = expectedModules(INVITE_URL)
  // Polled, because the canvas can be visible before the code is drawn on it.
  await expect.poll(() => readQrModules(page, expected.length)).toEqual(expected)

  await invite.getByRole('button', { name: '复制邀请码' }).tap()
  await expectToast(page, '复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO.inviteCode)
  await invite.getByRole('button', { name: '分享' }).tap()
  // The clipboard still holds the invitation code from the step before, so this waits until the
  // link has replaced it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(INVITE_URL)
})

test('saving the poster downloads a 1125 × 1995 PNG with the QR code in its frame', async ({ page }) => {
  await startLoggedIn(page, INVITE)
  const invite = screen(page, INVITE)
  await expect(invite.locator('.invite-qr')).toBeVisible()
  const [download] = await Promise.all([page.waitForEvent('download'), invite.getByRole('button', { name: '保存海报' }).tap()])
  await expectToast(page, '保存成功')
  expect(download.suggestedFilename()).toBe(`invite-${DEMO.inviteCode}.png`)
  const poster = readFileSync(await download.path())
  expect(pngSize(poster)).toEqual({ width: 1125, height: 1995 })
  const modules = expectedModules(INVITE_URL).length
  // The QR box is 468 px wide including the margin of one module per side. With 37 modules a
  // module is 12 px, so 1.5 modules in, at (347, 433), lies the first dark module, and half a
  // module in, at (335, 421), the light margin.
  const moduleSide = 468 / (modules + 2)
  // the top-left finder square of the QR code is dark, its quiet zone light, the background red
  const [r, g, b] = pngPixel(poster, Math.round(328.5 + 1.5 * moduleSide), Math.round(415 + 1.5 * moduleSide))
  expect(r + g + b).toBeLessThan(150)
  const quiet = pngPixel(poster, Math.round(328.5 + 0.5 * moduleSide), Math.round(415 + 0.5 * moduleSide))
  expect(quiet.slice(0, 3).every((channel) => channel > 220)).toBe(true)
  const [bgRed, bgGreen] = pngPixel(poster, 40, 1000)
  expect(bgRed).toBeGreaterThan(150)
  expect(bgGreen).toBeLessThan(120)
})

test('without an invitation record the buttons say what they are waiting for', async ({ page }) => {
  // Every request for the record fails here, so the name stays at the fallback 用户 and each button
  // must explain itself with its own toast.
  await page.route('**/yqm', (route) => route.fulfill({ status: 500, body: 'down' }))
  await startLoggedIn(page, INVITE)
  const invite = screen(page, INVITE)
  await expect(invite.locator('.invite-poster')).toContainText('姓名：用户')
  await invite.getByRole('button', { name: '保存海报' }).tap()
  await expectToast(page, '二维码生成中...')
  await invite.getByRole('button', { name: '复制邀请码' }).tap()
  await expectToast(page, '邀请码获取中...')
  await invite.getByRole('button', { name: '分享' }).tap()
  await expectToast(page, '邀请链接获取中...')
})

test('a failed invitation record is toasted, the QR box offers it again instead of spinning, and the retry draws the code', async ({ page }) => {
  let failures = 1
  // The counter drops with each request: the first sees 1 and is aborted, later ones see 0 or less
  // and go through. The retry therefore succeeds without removing the route.
  await page.route((url) => url.pathname.endsWith('/yqm'), (route) => (failures-- > 0 ? route.abort('connectionrefused') : route.fallback()))
  await startLoggedIn(page, INVITE)
  const box = screen(page, INVITE).locator('.invite-poster__qr')
  await expectToast(page, '网络故障，请稍后重试！')
  await expect(box.locator('.error-box')).toContainText('加载失败')
  await expect(box.locator('.van-loading')).toHaveCount(0)
  await box.getByRole('button', { name: '刷新' }).tap()
  await expect(box.locator('.invite-qr')).toBeVisible()
  await expect(screen(page, INVITE).locator('.invite-poster')).toContainText(`邀请码：${DEMO.inviteCode}`)
})
