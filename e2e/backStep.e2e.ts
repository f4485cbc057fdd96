// The browser's back button as a member meets it: it closes an open pop-up first, goes back one
// screen, and on the app's first screen asks before leaving; registration leads to login.
import { expect, test, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'
const ADDRESSES = '/pages/mine/address/list'
const LOGIN = '/pages/account/login'
const REGISTER = '/pages/account/register'
const LEAVE = '确定要退出应用吗？'

/**
 * Only a dialog that is shown and carries the leave question matches, so a count of zero means the
 * question is not on screen, even if a hidden dialog stays in the DOM.
 */
const leaveDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: LEAVE })

test.beforeEach(async () => {
  await sandbox.reset()
})

test('registration has a way to the login screen', async ({ page }) => {
  await page.goto(`/#${REGISTER}`)
  const register = screen(page, REGISTER)
  await register.getByRole('button', { name: '去登录' }).tap()
  await expect(screen(page, LOGIN).getByRole('heading', { name: '账号登录' })).toBeVisible()
  await expect(screen(page, REGISTER)).toHaveCount(0)
})

test('back on the first screen asks before leaving, stays on cancel and leaves on confirm', async ({ page }) => {
  // Puts a blank page under the app in the tab's history; it is the entry the confirmed leave is
  // expected to land on at the end.
  await page.goto('about:blank')
  await startLoggedIn(page, HOME)
  await expect(screen(page, HOME).locator('.news-row').first()).toBeVisible()
  await page.goBack()
  await expect(leaveDialog(page)).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  await leaveDialog(page).getByRole('button', { name: '取消' }).tap()
  await expect(leaveDialog(page)).toHaveCount(0)

  // Cancelling must not use the question up: the second back has to ask again, with the address
  // still on the home route.
  await page.goBack()
  await expect(leaveDialog(page)).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#${HOME}`)
  await leaveDialog(page).getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('back with the line popup open on the first screen closes the popup and asks nothing', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const home = screen(page, HOME)
  await home.locator('.line-switching__indicator').tap()
  const popup = page.locator('.line-switching__popup')
  await expect(popup).toBeVisible()
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(leaveDialog(page)).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('back with a pop-up open on a stacked screen closes the pop-up and keeps the screen; the next back leaves it', async ({ page }) => {
  await startLoggedIn(page, HOME)
  await expect(screen(page, HOME).locator('.news-row').first()).toBeVisible()
  // Changing only the hash adds a history entry without reloading, so the running app stacks the
  // address list over home and the back presses below have a screen to return to.
  await page.evaluate((route) => { location.hash = route }, ADDRESSES)
  const addresses = screen(page, ADDRESSES)
  await addresses.getByRole('button', { name: '新增地址' }).tap()
  const popup = page.locator('.address-popup')
  await expect(popup).toBeVisible()
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(addresses).toBeVisible()
  // The pop-up used up the first back, so this one leaves the list. A count of zero then requires
  // the screen to be out of the DOM, not merely covered by home.
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(addresses).toHaveCount(0)
})
