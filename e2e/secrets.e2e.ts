import { expect, test, type Page } from '@playwright/test'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { DEMO, sandbox, screen, storedRecord, storedTexts } from './kit'

const LOGIN = '/pages/account/login'
const HOME = '/pages/home/index'
const PAY_PASSWORD = readDeploymentSettings({ APP_ENV: 'prod', DEFAULT_PAY_PASSWORD: process.env.DEFAULT_PAY_PASSWORD }).defaultPayPassword
const NEW_PASSWORD = 'Fresh-pass-77'
const NEW_PAY_PASSWORD = '246813'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** Everything the app let out of its hands: console lines, addresses it went to, request addresses. */
function watchLeaks(page: Page): { texts: string[] } {
  const seen = { texts: [] as string[] }
  page.on('console', (message) => seen.texts.push(`console: ${message.text()}`))
  page.on('framenavigated', (frame) => seen.texts.push(`navigated: ${frame.url()}`))
  page.on('request', (request) => seen.texts.push(`request: ${request.url()}`))
  return seen
}

async function changePassword(page: Page, route: string, old: string, fresh: string): Promise<void> {
  await page.evaluate((hash) => { location.hash = hash }, route)
  const form = screen(page, route)
  const inputs = form.locator('input')
  await inputs.nth(0).fill(old)
  await form.getByPlaceholder('请输入新密码').fill(fresh)
  await form.getByPlaceholder('请再次输入密码').fill(fresh)
  await form.getByRole('button', { name: '确认修改' }).tap()
  const done = page.getByRole('dialog').filter({ hasText: '修改成功' })
  await done.getByRole('button', { name: '确认' }).tap()
  await expect(done).toBeHidden()
}

async function cacheTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) texts.push(request.url)
    }
    return texts.join('\n')
  })
}

test('after login with "记住密码" and both password changes, no password or token is left in the clear', async ({ page }) => {
  const leaks = watchLeaks(page)
  await page.goto(`/#${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号码').fill(DEMO.username)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  // "记住密码" starts ticked; the member leaves it so.
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  await expect.poll(async () => (await storedRecord(page, 'user') as { savedAccount?: { open?: boolean } } | null)?.savedAccount?.open).toBe(true)
  const token = String((await storedRecord(page, 'user') as { token?: { value?: string } } | null)?.token?.value ?? '')
  expect(token).not.toBe('')

  await changePassword(page, '/pages/mine/pay-password/index', PAY_PASSWORD, NEW_PAY_PASSWORD)
  await expect.poll(async () => (await sandbox.requests({ path: '/pwd/withPwd' })).length).toBe(1)
  await changePassword(page, '/pages/mine/login-password/index', DEMO.password, NEW_PASSWORD)
  await expect.poll(async () => (await sandbox.requests({ path: '/pwd/userPwd' })).length).toBe(1)
  // The sandbox's own record of what it was sent masks the secrets too.
  expect(JSON.stringify(await sandbox.requests())).not.toMatch(new RegExp(`${DEMO.password}|${NEW_PASSWORD}|${PAY_PASSWORD}|${NEW_PAY_PASSWORD}`))

  const whileLoggedIn = await storedTexts(page)
  const withoutTokenRecord = whileLoggedIn.split('\n').filter((line) => !line.startsWith('user=')).join('\n')
  const secrets = [DEMO.password, NEW_PASSWORD, PAY_PASSWORD, NEW_PAY_PASSWORD]
  const outside = [leaks.texts.join('\n'), withoutTokenRecord, await cacheTexts(page)].join('\n')
  const found = [...secrets, token].filter((secret) => outside.includes(secret) || (secret !== token && whileLoggedIn.includes(secret)))
  console.log(`secrets: ${secrets.length + 1} secrets sought in ${leaks.texts.length} console lines and addresses and every storage, ${found.length} found`)
  expect(found).toEqual([])
})
