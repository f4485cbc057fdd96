/*
 * Takes one member through registration, purchase, withdrawal, two password changes and logout,
 * then searches for the passwords and the login token in what the app let out or kept. Listeners
 * gather console output and addresses from before the first navigation, while browser storage is
 * read twice, before and after logout. The order of steps matters: buying and withdrawing type the
 * default payment password, so they come before it is changed. The sandbox's request log is
 * searched for the passwords as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { DEMO, expectToast, nextAnswer, sandbox, screen, storedRecord, storedTexts } from './kit'
import { bindAlipayFromPopup, confirmNormalPopup, fill, money } from './moneyKit'
import { PRODUCT_DETAIL, detail, previewSettled, products, typePayPassword, walletPopup } from './productsKit'

const LOGIN = '/pages/account/login'
const REGISTER = '/pages/account/register'
const HOME = '/pages/home/index'
const WITHDRAW = '/pages/mine/withdraw/index'
const ORDINARY = 101
/**
 * Comes from the app's own settings reader, so the journey follows the DEFAULT_PAY_PASSWORD of the
 * environment it runs in.
 */
const PAY_PASSWORD = readDeploymentSettings({ APP_ENV: 'prod', DEFAULT_PAY_PASSWORD: process.env.DEFAULT_PAY_PASSWORD }).defaultPayPassword
const MEMBER = '13700137055'
const PASSWORD = 'Entry-pass-58'
const NEW_PASSWORD = 'Fresh-pass-77'
const NEW_PAY_PASSWORD = '246813'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** Everything the app let out of its hands: console lines with what they logged, addresses it went to, request addresses. */
function watchLeaks(page: Page): { texts: () => Promise<string[]> } {
  // The listeners push into these two arrays for as long as the page lives. Logged objects resolve
  // later than their console line, so their promises are kept and awaited before the texts are
  // handed out.
  const texts: string[] = []
  const logged: Promise<void>[] = []
  page.on('console', (message) => {
    texts.push(`console: ${message.text()}`)
    // the objects a line logged, in full, not only their one-line preview
    for (const arg of message.args()) {
      // A handle can no longer be read once its page has navigated away; that rejection is
      // swallowed, and the line's plain text has already been kept.
      logged.push(arg.jsonValue().then((value: unknown) => { texts.push(`console: ${JSON.stringify(value)}`) }, () => {}))
    }
  })
  page.on('framenavigated', (frame) => texts.push(`navigated: ${frame.url()}`))
  // Only the address is taken; request bodies and headers are not looked at here.
  page.on('request', (request) => texts.push(`request: ${request.url()}`))
  return { texts: async () => { await Promise.all(logged); return texts } }
}

async function go(page: Page, route: string): Promise<void> {
  // Changing the hash from inside moves the app without loading the document again, so what it
  // holds in memory stays.
  await page.evaluate((hash) => { location.hash = hash }, route)
}

async function registerAndLogIn(page: Page): Promise<void> {
  // The wait for the captcha answer wraps the navigation, because opening the screen triggers the
  // call. Its id is needed below to ask the sandbox for the solution.
  const captcha = await nextAnswer<{ id: string }>(page, '/verification/getVerificationCode/number', () => page.goto(`/#${REGISTER}?yqm=${DEMO.inviteCode}`))
  const register = screen(page, REGISTER)
  await expect(register.getByPlaceholder('请输入邀请码')).toHaveValue(DEMO.inviteCode)
  await register.getByPlaceholder('请输入手机号/用户名').fill(MEMBER)
  // all() does not wait for elements, so it relies on the invitation code check above to know the
  // form is drawn. Each field with this placeholder gets the same password.
  for (const field of await register.getByPlaceholder('请输入密码').all()) await field.fill(PASSWORD)
  await register.getByPlaceholder('请输入验证码').fill(await sandbox.captcha(captcha.id))
  await register.getByRole('button', { name: '立即注册' }).tap()

  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号码').fill(MEMBER)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  // "记住密码" starts ticked; the member leaves it so.
  await expect(login.getByRole('checkbox', { name: '记住密码' })).toBeChecked()
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  await expect.poll(async () => (await storedRecord(page, 'user') as { savedAccount?: { open?: boolean; value?: { username?: string } } } | null)?.savedAccount)
    .toMatchObject({ open: true, value: { username: MEMBER } })
}

async function purchase(page: Page): Promise<void> {
  await go(page, `${PRODUCT_DETAIL}?id=${ORDINARY}`)
  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await previewSettled(page)
  await typePayPassword(page, PAY_PASSWORD)
  await walletPopup(page).getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '购买成功')
  // The sandbox was reset before the test, so exactly one order proves this purchase and no double
  // submission.
  await expect.poll(async () => (await products.orders(MEMBER)).length).toBe(1)
}

/** Binds an Alipay account from the withdrawal screen's account popup and withdraws to it, after one refused try. */
async function withdraw(page: Page): Promise<void> {
  await go(page, WITHDRAW)
  const form = screen(page, WITHDRAW)
  await form.locator('.c-form-item--select .c-form-item__field').tap()
  const accounts = form.locator('.c-popup-select-bank-account')
  await bindAlipayFromPopup(page, accounts, '李四', 'ls@example.com')
  await accounts.locator('.account-card').filter({ hasText: 'ls@example.com' }).tap()
  await fill(form, '请输入提现金额', '100')
  // a refused try first: what a failure records must not hold the password either
  await fill(form, '请输入支付密码', NEW_PAY_PASSWORD)
  await form.getByRole('button', { name: '立即提现' }).tap()
  // The new payment password is not in force yet, which makes it a wrong one here. It is also
  // among the secrets sought at the end, so a trace left by this refusal would be found.
  await expectToast(page, '支付密码错误')
  await fill(form, '请输入支付密码', PAY_PASSWORD)
  await form.getByRole('button', { name: '立即提现' }).tap()
  await confirmNormalPopup(page, '提现成功')
  // Two submissions, one withdrawal: the refused try must leave no entry.
  expect(await money.withdrawals(MEMBER)).toHaveLength(1)
}

async function changePassword(page: Page, route: string, old: string, fresh: string): Promise<void> {
  await go(page, route)
  const form = screen(page, route)
  const inputs = form.locator('input')
  // The current password is found by position, as the form's first input; the other two are found
  // by their placeholders.
  await inputs.nth(0).fill(old)
  await form.getByPlaceholder('请输入新密码').fill(fresh)
  await form.getByPlaceholder('请再次输入密码').fill(fresh)
  await form.getByRole('button', { name: '确认修改' }).tap()
  const done = page.getByRole('dialog').filter({ hasText: '修改成功' })
  await done.getByRole('button', { name: '确认' }).tap()
  // The dialog must be gone before the caller moves to the next route.
  await expect(done).toBeHidden()
}

async function logOut(page: Page): Promise<void> {
  await go(page, '/pages/mine/setting/index')
  await screen(page, '/pages/mine/setting/index').getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.app-modal').getByRole('button', { name: '确认' }).tap()
  await expect(screen(page, LOGIN)).toBeVisible()
}

async function cacheTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = []
    // Goes through every cache by name but collects only request addresses, not the stored
    // answers.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) texts.push(request.url)
    }
    return texts.join('\n')
  })
}

/** What the browser keeps for the app: every storage and the cached addresses. */
async function keptTexts(page: Page): Promise<string[]> {
  // Split into lines so that the test can set aside the single line that starts with "user=".
  return [...(await storedTexts(page)).split('\n'), ...(await cacheTexts(page)).split('\n')]
}

test('a member who registers, logs in remembered, buys, withdraws, changes both passwords and logs out leaves no password or token in the clear', async ({ page }) => {
  const leaks = watchLeaks(page)
  await registerAndLogIn(page)
  // Has to be read before logout, which empties the record. A missing token stops the test on the
  // next line, as the search would otherwise have nothing real to look for.
  const token = String((await storedRecord(page, 'user') as { token?: { value?: string } } | null)?.token?.value ?? '')
  expect(token).not.toBe('')
  await products.setBalances({ 0: '1000.00', 1: '5000.00' }, MEMBER)

  await purchase(page)
  await withdraw(page)
  await changePassword(page, '/pages/mine/pay-password/index', PAY_PASSWORD, NEW_PAY_PASSWORD)
  // Waits until the sandbox has recorded the change, so the storage snapshot below is taken after
  // the call was made.
  await expect.poll(async () => (await sandbox.requests({ path: '/pwd/withPwd' })).length).toBe(1)
  await changePassword(page, '/pages/mine/login-password/index', PASSWORD, NEW_PASSWORD)
  await expect.poll(async () => (await sandbox.requests({ path: '/pwd/userPwd' })).length).toBe(1)
  // Taken before logout, because logging out may erase a trace that was there during the session.
  const whileLoggedIn = await keptTexts(page)
  await logOut(page)
  const afterLogout = await keptTexts(page)

  const passwords = [PASSWORD, NEW_PASSWORD, PAY_PASSWORD, NEW_PAY_PASSWORD]
  // The sandbox's own record of what it was sent masks the secrets too.
  const recorded = JSON.stringify(await sandbox.requests())
  // Comparing the list of hits, rather than a yes or no, lets a failure show which one was found.
  expect(passwords.filter((secret) => recorded.includes(secret))).toEqual([])

  // The token's own record is the persisted `user`, while the member is logged in.
  const outsideTokenRecord = whileLoggedIn.filter((line) => !line.startsWith('user='))
  const seen = await leaks.texts()
  const everywhere = [...seen, ...whileLoggedIn, ...afterLogout].join('\n')
  // Passwords are sought everywhere, the "user=" line included. The token is excused on that line
  // only while logged in; after logout it may not appear there either.
  const found = [
    ...passwords.filter((secret) => everywhere.includes(secret)),
    ...[seen, outsideTokenRecord, afterLogout].some((texts) => texts.join('\n').includes(token)) ? ['the token'] : [],
  ]
  // Prints counts only, here 4 passwords plus the token, so 5 sought.
  console.log(`secrets: ${passwords.length + 1} secrets sought in ${seen.length} console lines and addresses and every storage, ${found.length} found`)
  expect(found).toEqual([])
})
