/*
 * Checks the frame around the screens: the login gate, the tab bar's switches, the agreement page,
 * the language choice and the expired login. Several tests change something in the sandbox and
 * reload, because the app is expected to pick it up when it starts. What must outlast a reload, or
 * be emptied by a logout, is read from the persisted records as well as from the screen.
 */
import { expect, test } from '@playwright/test'
import { expectToast, sandbox, screen, setStoreField, startLoggedIn, storedRecord } from './kit'

const TRADE = '/pages/trade/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('a visitor never sees the trade screen', async ({ page }) => {
  await page.goto(`/#${TRADE}`)
  await expect(screen(page, '/pages/account/login').getByRole('button', { name: '账号登录' })).toBeVisible()
  // A count of zero passes at once on a blank page, so it is checked only after the login screen
  // has appeared.
  await expect(page.getByText('交易功能开发中')).toHaveCount(0)
})

test('a member sees the trade screen with its tab bar, service and trade switched off until the server turns them on', async ({ page }) => {
  await startLoggedIn(page, TRADE)
  const trade = screen(page, TRADE)
  await expect(trade.getByText('交易功能开发中')).toBeVisible()
  const tabs = trade.locator('.tab-bar__item')
  await expect(tabs).toHaveText(['首页', '服务', '交易', '我的'])
  // After a reset both switches are off. The SERVICE switch shows on the tab whose key is
  // "conference".
  await expect(trade.locator('[data-key="conference"]')).toHaveAttribute('data-off', 'true')
  await expect(trade.locator('[data-key="trade"]')).toHaveAttribute('data-off', 'true')
  // A switched-off tab answers with a toast, even when its own screen is already open.
  await trade.locator('[data-key="trade"]').tap()
  await expectToast(page, '暂未开发，敬请期待')

  await sandbox.featureSwitches({ SERVICE: 1, TRADE: 1 })
  await page.reload()
  await expect(screen(page, TRADE).locator('[data-key="conference"]')).toHaveAttribute('data-off', 'false')
  await expect(screen(page, TRADE).locator('[data-key="trade"]')).toHaveAttribute('data-off', 'false')
})

test('the agreement shows the server HTML and nothing planted in it runs', async ({ page }) => {
  // Three plants, each writing its own number: a script element 1, an image's error handler 2, a
  // link's address 3. The value found would tell which one ran last.
  await sandbox.config('userAgreement', '<h3>用户协议正文</h3><p id="planted">第一条</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">点我</a>')
  await page.goto('/#/pages/agreement/index?type=user')
  const agreement = screen(page, '/pages/agreement/index')
  await expect(agreement.getByText('用户协议正文')).toBeVisible()
  await expect(agreement.locator('.nav-bar__title')).toHaveText('用户协议')
  // The link would run only when followed, so it needs a real tap; the other two need none.
  await agreement.getByText('点我').tap()
  // The broken image reports its error some time after it is drawn, so its handler gets time to
  // run before the value is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(agreement.locator('script')).toHaveCount(0)
})

test('an unknown agreement type shows no content with an empty title', async ({ page }) => {
  await page.goto('/#/pages/agreement/index?type=other')
  const agreement = screen(page, '/pages/agreement/index')
  await expect(agreement.getByText('暂无内容')).toBeVisible()
  await expect(agreement.locator('.nav-bar__title')).toHaveText('')
})

test('a language chosen in the language popup goes out on the next call and survives a reload with the token', async ({ page }) => {
  const token = await startLoggedIn(page, TRADE)
  await expect(screen(page, TRADE).getByText('交易功能开发中')).toBeVisible()
  // Opens the popup by setting the store field directly, so the test does not depend on any
  // screen's control for it.
  await setStoreField(page, 'common', 'popup.locale.show', true)
  const popup = page.locator('.c-popup-locale')
  await expect(popup.getByText('语言切换')).toBeVisible()
  await expect(popup.locator('.c-popup-locale__row--current')).toHaveText('Chinese (Simplified)')
  // Makes the first saved request below the one sent by this tap.
  await sandbox.clearRequests()
  await popup.getByText('English').tap()
  await expect(popup).toBeHidden()
  const saved = await sandbox.requests({ path: '/user/updateLan.do' })
  expect(saved[0].fields).toMatchObject({ lanKey: 'en_US' })

  await page.reload()
  await expect(screen(page, TRADE).getByText('交易功能开发中')).toBeVisible()
  const afterReload = await sandbox.requests({ path: '/sysfeatureswitch/list' })
  // Takes the last call in the log, the one made after the reload, to show that the choice was
  // restored and not just held in memory.
  expect(afterReload.at(-1)?.headers.acceptLanguage).toBe('en_US')
  // Token and language live in separate records, "user" and "common", and both must survive.
  expect((await storedRecord(page, 'user'))?.token).toMatchObject({ value: token })
  expect(await storedRecord(page, 'common')).toMatchObject({ locale: 'en_US' })
})

test('an expired login shows the refresh dialog, and confirming it empties the login everywhere', async ({ page }) => {
  const token = await startLoggedIn(page, TRADE)
  await expect(screen(page, TRADE).getByText('交易功能开发中')).toBeVisible()
  await sandbox.expireToken(token)
  // The page still holds the token, so the reload sends it again and gets the refusal that opens
  // the dialog.
  await page.reload()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('登录已过期，请重新登录')).toBeVisible()
  await dialog.getByRole('button', { name: '刷新' }).tap()
  await expect(dialog).toBeHidden()
  const user = await storedRecord(page, 'user')
  expect(user?.token).toMatchObject({ value: '' })
  expect((user?.userInfo as { value?: unknown } | undefined)?.value).toBeUndefined()
  await expect(screen(page, '/pages/account/login').getByRole('button', { name: '账号登录' })).toBeVisible()
  // The trade screen must be gone, not stacked beneath the login screen.
  await expect(page.locator('.page-host')).toHaveCount(1)
})
