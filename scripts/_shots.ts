/*
 * Walks the client in Chromium against a freshly started sandbox and saves screenshots under /tmp.
 * For two phone widths it logs a member in, then goes from home through the sign popup and its
 * records to the message center, printing the styles of the close icons on the way. A last context
 * without a login captures the login screen.
 */
import { chromium, devices } from '@playwright/test'
import { CLIENT, memberToken, startSandbox, storedLogin } from './bench/sandbox.ts'
const sb = await startSandbox()
const browser = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium' })
try {
  for (const [w, h] of [[390, 844], [360, 640]]) {
    const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: w, height: h }, hasTouch: true, isMobile: true, serviceWorkers: 'block' })
    // Init scripts run again on every page load, so the session marker limits this to the first
    // one; a reload then keeps whatever the client has since stored under `user`.
    await ctx.addInitScript((login) => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s', '1'); localStorage.setItem('user', login) } }, storedLogin(await memberToken()))
    const page = await ctx.newPage()
    await page.goto(`${CLIENT}/#/pages/home/index`)
    await page.locator('.news-row').first().waitFor()
    await page.waitForTimeout(800)
    await page.screenshot({ path: `/tmp/shot-home-${w}.png` })
    await page.locator('.home-tile').filter({ hasText: '签到' }).tap()
    const sign = page.locator('.sign-popup')
    await sign.locator('.sign-popup__records').waitFor()
    {
      await sign.locator('.sign-popup__records').tap()
      await page.waitForTimeout(600)
      await page.screenshot({ path: `/tmp/shot-records-${w}.png` })
      console.log(await page.evaluate(() => [...document.querySelectorAll('.van-popup__close-icon')].map((el) => { const cs = getComputedStyle(el); return [el.className, cs.position, cs.top, cs.right, cs.display, el.parentElement?.className] })))
      // Reading `cssRules` of a cross-origin sheet throws, so such a sheet counts as having no
      // rules; the output is cut at 1500 characters.
      console.log(await page.evaluate(() => [...document.styleSheets].flatMap((sh) => { try { return [...sh.cssRules].map((r) => r.cssText).filter((t) => t.includes('close-icon')) } catch { return [] } }).join('\n').slice(0, 1500)))
      await page.locator('.van-popup__close-icon').last().tap()
      await page.waitForTimeout(400)
      // This tap may fail without ending the run, since its error is swallowed; the message center
      // step follows either way.
      await page.locator('.sign-popup .van-popup__close-icon, .sign-popup__close').first().tap().catch(() => {})
      await page.waitForTimeout(400)
      await page.locator('.home-head__msg').tap()
      await page.locator('.message-center__read-all').tap()
      await page.waitForTimeout(300)
      await page.screenshot({ path: `/tmp/shot-toast-${w}.png` })
    }
    await ctx.close()
  }
  // A new context shares no storage with the earlier ones, so the client starts here without a
  // stored member.
  const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await ctx.newPage()
  await page.goto(`${CLIENT}/#/pages/account/login`)
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `/tmp/shot-login.png` })
  await page.evaluate(async () => {
    const m = await import(document.querySelector('script[type=module]')!.getAttribute('src')!)
    void m
  }).catch(() => {})
} finally { await browser.close(); await sb.stop() }
