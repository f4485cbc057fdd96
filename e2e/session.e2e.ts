/*
 * Covers what happens when the server stops accepting a member's token while the app still holds
 * it. Both tests log in, expire the token in the sandbox and reload, so that home's calls are
 * refused. They then check that dialogs come one at a time and that confirming ends on the login
 * screen with an empty login.
 */
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn, storedRecord } from './kit'

const HOME = '/pages/home/index'
const LOGIN = '/pages/account/login'
const EXPIRED = '登录已过期，请重新登录'

test.beforeEach(async () => {
  await sandbox.reset()
})

const stackedRoutes = (page: Page) => page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')))
/**
 * Only visible dialogs count, as a closed one may remain in the document.
 */
const expiryDialogs = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: EXPIRED })

async function expectLoggedOutOnLogin(page: Page): Promise<void> {
  await expect(screen(page, LOGIN).getByRole('button', { name: '账号登录' })).toBeVisible()
  expect(await stackedRoutes(page)).toEqual([LOGIN])
  const user = await storedRecord(page, 'user')
  // Logging out keeps the user record but blanks its token and drops the member's data.
  expect(user?.token).toMatchObject({ value: '' })
  expect((user?.userInfo as { value?: unknown } | undefined)?.value).toBeUndefined()
}

test('home\'s parallel calls answering 401 show one dialog, and confirming it ends on the login screen', async ({ page }) => {
  const token = await startLoggedIn(page, HOME)
  await expect(screen(page, HOME).locator('.news-row')).toHaveCount(8)
  await sandbox.expireToken(token)
  // Cleared before the reload, so the count below covers only the calls that carry the expired
  // token.
  await sandbox.clearRequests()
  await page.reload()
  await expect(expiryDialogs(page)).toHaveCount(1)
  // Every one of home's calls has had its answer, and still there is one dialog.
  await expect.poll(async () => (await sandbox.requests()).filter((r) => r.path !== '/index/aws/elb/health').length).toBeGreaterThanOrEqual(5)
  // Leaves half a second for a late answer to open a second dialog.
  await page.waitForTimeout(500)
  await expect(expiryDialogs(page)).toHaveCount(1)

  await expiryDialogs(page).getByRole('button', { name: '刷新' }).tap()
  await expectLoggedOutOnLogin(page)
  // The same state is checked again after a pause, since a straggling refusal could reopen the
  // dialog or move the page.
  await page.waitForTimeout(800)
  await expect(expiryDialogs(page)).toHaveCount(0)
  await expectLoggedOutOnLogin(page)
})

test('an update offered while the expired-login dialog is up waits for it, and both are seen through', async ({ page }) => {
  // This package downloads as 800 bytes, which the app rejects with a size alert; the alert serves
  // as a second dialog to wait for.
  await sandbox.latestVersion('1.2.0', 'tiny')
  const token = await startLoggedIn(page, HOME)
  const update = page.locator('.update-dialog')
  await update.getByRole('button', { name: '立即更新' }).tap()
  await expect(page.locator('.van-dialog:visible').filter({ hasText: '下载的更新包大小异常: 800 字节' })).toBeVisible()
  await sandbox.expireToken(token)
  // A slow version answer: the update is offered while the expired-login dialog is up.
  await page.route('**/config/getVersion*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await route.continue()
  })
  await page.reload()

  // One dialog at a time, in the order they were asked for; none is lost.
  await expect(expiryDialogs(page)).toHaveCount(1)
  // Outlasts the 1200 ms delay on the version answer, so the update has been offered by the time
  // the dialogs are counted.
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await expiryDialogs(page).getByRole('button', { name: '刷新' }).tap()
  await expect(update.getByText('发现新版本')).toBeVisible()
  await update.getByRole('button', { name: '立即更新' }).tap()
  const sizeAlert = page.locator('.van-dialog:visible').filter({ hasText: '下载的更新包大小异常: 800 字节' })
  await expect(sizeAlert).toBeVisible()
  await sizeAlert.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expectLoggedOutOnLogin(page)
})
