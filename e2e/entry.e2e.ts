/*
 * Follows a member through the splash, registration, login and the choice of a server line. The
 * tests work the forms as a user would, then check the result in three places: the screen, the
 * browser's storage and the sandbox's list of received requests. Captcha digits come from the
 * sandbox by the id in the captcha answer, so that answer has to be caught while the action that
 * causes it runs. Line failures are set as sandbox faults, before launch or in mid-session
 * depending on the case.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, expectToast, nextAnswer, sandbox, screen, startLoggedIn, storedRecord, storedTexts } from './kit'

const LOGIN = '/pages/account/login'
const REGISTER = '/pages/account/register'
const HOME = '/pages/home/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

async function fillLogin(page: Page, username: string, password: string) {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号码').fill(username)
  await login.getByPlaceholder('请输入密码').fill(password)
  return login
}

test('the splash covers the screen in the brand colour before any script or style sheet has arrived', async ({ page }) => {
  // Scripts and styles under this path are cut off, so the splash has to be drawn by what the HTML
  // document itself carries.
  await page.route('**/assets/**', (route) => route.abort())
  await page.goto('/')
  const splash = page.locator('#splash')
  await expect(splash).toHaveText('Sarvel工程')
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() })
  await expect(splash).toHaveCSS('background-color', 'rgb(240, 52, 65)')
})

test('a visitor opening a members-only screen lands on the login screen', async ({ page }) => {
  for (const route of ['/pages/trade/index', '/pages/webview/index?url=https%3A%2F%2Fexample.com']) {
    await page.goto(`/#${route}`)
    await expect(screen(page, LOGIN).getByText('账号登录').first()).toBeVisible()
    // A single page host means that login took the place of the refused screen instead of being
    // stacked on top of it.
    await expect(page.locator('.page-host')).toHaveCount(1)
  }
})

test('a new member registers with an invitation code and the captcha, then logs in and lands on home', async ({ page }) => {
  // The navigation is handed over as the action, so the captcha answer it sets off is caught and
  // its id can be exchanged for the digits below.
  const captcha = await nextAnswer<{ id: string }>(page, '/verification/getVerificationCode/number', () => page.goto(`/#${REGISTER}?yqm=${DEMO.inviteCode}`))
  const register = screen(page, REGISTER)
  await expect(register.getByPlaceholder('请输入邀请码')).toHaveValue(DEMO.inviteCode)
  await expect(register.locator('[data-testid="captcha"] img')).toBeVisible()
  await register.getByPlaceholder('请输入手机号/用户名').fill('13700137000')
  // Both password fields share one placeholder, so they are told apart by their order in the page.
  // all() doesn't wait for elements, but the fill just before has already proved that the form is
  // there.
  const [password, confirmation] = await register.getByPlaceholder('请输入密码').all()
  await password.fill('newpass1')
  await confirmation.fill('newpass1')
  await register.getByPlaceholder('请输入验证码').fill(await sandbox.captcha(captcha.id))
  await register.getByRole('button', { name: '立即注册' }).tap()

  // Nothing here navigates to login: the fill waits for its fields, so registration has to lead
  // there by itself.
  const login = await fillLogin(page, '13700137000', 'newpass1')
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  // The pattern is anchored at the end, so nothing may follow the route, not even a query.
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  const token = ((await storedRecord(page, 'user'))?.token as { value: string }).value
  expect(token).not.toBe('')
  expect(await sandbox.requests({ path: '/userInfo' })).toHaveLength(1)

  // A reload drops everything held in memory, so staying on home with the same token shows that
  // the session is restored from storage.
  await page.reload()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  expect(((await storedRecord(page, 'user'))?.token as { value: string }).value).toBe(token)
  const registered = await sandbox.requests({ path: '/register' })
  // The sandbox's record shows the password masked, so only its presence can be checked here. The
  // confirmation is compared in the form and must not be sent.
  expect(registered[0].fields).toMatchObject({ username: '13700137000', inviteCode: DEMO.inviteCode, password: '******' })
  expect(registered[0].fields).not.toHaveProperty('passwordConfirm')
})

test('refused logins and registrations show the server message and keep the form as typed', async ({ page }) => {
  await page.goto(`/#${LOGIN}`)
  const login = await fillLogin(page, DEMO.username, 'wrong-password')
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expectToast(page, '账号或密码错误')
  await expect(login.getByPlaceholder('请输入您的手机号码')).toHaveValue(DEMO.username)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')

  const captchaAnswer = '/verification/getVerificationCode/number'
  await nextAnswer(page, captchaAnswer, () => login.getByText('立即注册').tap())
  const register = screen(page, REGISTER)
  await register.getByPlaceholder('请输入手机号/用户名').fill('13600136000')
  for (const field of await register.getByPlaceholder('请输入密码').all()) await field.fill('secret12')
  await register.getByPlaceholder('请输入邀请码').fill('NOPE99')
  // The invitation code and the captcha are both wrong, yet the message names the captcha, so that
  // one is checked first.
  await register.getByPlaceholder('请输入验证码').fill('0000x')
  // A refused attempt uses up its captcha: the screen loads a new one and empties only its field.
  const fresh = await nextAnswer<{ id: string }>(page, captchaAnswer, () => register.getByRole('button', { name: '立即注册' }).tap())
  await expectToast(page, '验证码错误或已过期')
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(register.getByPlaceholder('请输入邀请码')).toHaveValue('NOPE99')

  // The digits of the picture now shown are accepted; the invitation code is what fails.
  const after = await nextAnswer<{ id: string }>(page, captchaAnswer, async () => {
    await register.getByPlaceholder('请输入验证码').fill(await sandbox.captcha(fresh.id))
    await register.getByRole('button', { name: '立即注册' }).tap()
  })
  await expectToast(page, '邀请码不存在')
  // This captcha was answered correctly and is replaced all the same: a refusal for another reason
  // uses it up too.
  expect(after.id).not.toBe(fresh.id)
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(register.getByPlaceholder('请输入邀请码')).toHaveValue('NOPE99')
  await expect(register.getByPlaceholder('请输入手机号/用户名')).toHaveValue('13600136000')
  for (const field of await register.getByPlaceholder('请输入密码').all()) await expect(field).toHaveValue('secret12')
})

test('registration rules keep the button disabled until the form is valid', async ({ page }) => {
  await page.goto(`/#${REGISTER}`)
  const register = screen(page, REGISTER)
  const button = register.getByRole('button', { name: '立即注册' })
  // It has eleven digits, as the rule asks, but is still refused, so length alone doesn't make a
  // valid number.
  await register.getByPlaceholder('请输入手机号/用户名').fill('12345678901')
  const [password, confirmation] = await register.getByPlaceholder('请输入密码').all()
  // Five characters are one short of the minimum and also differ from the confirmation, so this
  // pair triggers two messages at once.
  await password.fill('12345')
  await confirmation.fill('123456')
  await register.getByPlaceholder('请输入邀请码').fill(DEMO.inviteCode)
  await register.getByPlaceholder('请输入验证码').fill('1234')
  await expect(register.getByText('请输入正确的11位手机号')).toBeVisible()
  await expect(register.getByText('最少6位')).toBeVisible()
  await expect(register.getByText('两次密码不一致')).toBeVisible()
  await expect(button).toBeDisabled()
})

test('remembered password refills the login form, and the plain password is never stored', async ({ page }) => {
  await page.goto(`/#${LOGIN}`)
  let login = await fillLogin(page, DEMO.username, DEMO.password)
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  expect(await storedTexts(page)).not.toContain(DEMO.password)

  // Changing only the hash keeps the same document alive. The reload starts the app afresh, so the
  // form can only be refilled from storage.
  await page.goto(`/#${LOGIN}`)
  await page.reload()
  login = screen(page, LOGIN)
  await expect(login.getByPlaceholder('请输入您的手机号码')).toHaveValue(DEMO.username)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue(DEMO.password)
  await expect(login.getByRole('button', { name: '账号登录' })).toBeEnabled()
  expect(await storedTexts(page)).not.toContain(DEMO.password)

  // The account was remembered without touching this option, so it starts switched on and this tap
  // turns it off. The login that follows must then empty the saved account.
  await login.getByText('记住密码').tap()
  await login.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  expect((await storedRecord(page, 'user'))?.savedAccount).toEqual({ open: false, value: {} })
  expect(await storedTexts(page)).not.toContain(DEMO.password)
})

test('with line 1 dead another line becomes current, and a line chosen by hand takes the next call', async ({ page }) => {
  await sandbox.fault(1, 'down')
  await page.goto(`/#${LOGIN}`)
  const login = screen(page, LOGIN)
  const indicator = login.locator('.line-switching__indicator')
  await expect(indicator).toContainText(/线路[23]/)
  const login1 = await fillLogin(page, DEMO.username, DEMO.password)
  await sandbox.clearRequests()
  await login1.getByRole('button', { name: '账号登录' }).tap()
  await expect(page.locator('.page-host').first()).toHaveAttribute('data-route', HOME)
  const [sent] = await sandbox.requests({ path: '/login' })
  // Either live line will do, as the test doesn't fix which one is picked.
  expect([2, 3]).toContain(sent.line)

  const home = screen(page, HOME)
  await home.locator('.line-switching__indicator').tap()
  const rows = page.locator('.line-switching__row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toHaveAttribute('data-status', 'bad')
  await expect(rows.nth(0)).toContainText('已超时')
  await expect(rows.nth(1)).toHaveAttribute('data-status', /good|warning/)
  const target = sent.line === 2 ? 3 : 2
  await rows.nth(target - 1).tap()
  await expect(home.locator('.line-switching__indicator')).toContainText(`线路${target}`)
  // Emptied after the switch, so the exact list below holds just what was sent from then on: one
  // call, on the chosen line.
  await sandbox.clearRequests()
  await home.locator('.home-tile').filter({ hasText: '签到' }).tap()
  await expect.poll(async () => (await sandbox.requests({ path: '/sign/list' })).map((r) => r.line)).toEqual([target])
})

test('with every line dead the crowded-lines popup shows, and its button succeeds once a line is back', async ({ page }) => {
  for (const line of [1, 2, 3]) await sandbox.fault(line, 'down')
  await page.goto(`/#${LOGIN}`)
  const popup = page.locator('.c-popup-normal')
  // The popup is due only when all three lines have failed, which can take longer than the default
  // wait.
  await expect(popup.getByText('当前高峰人数太多导致线路拥堵, 请稍后15分钟尝试链接')).toBeVisible({ timeout: 20_000 })
  // The lines must be back before the button is tapped, since its new attempt would otherwise fail
  // again.
  await sandbox.clearFaults()
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toBeHidden()
  await expect(screen(page, LOGIN).locator('.line-switching__indicator')).toContainText(/线路[123]/)
})

test('a failed captcha offers a retry, and a registration tap without a captcha fetches one instead of sending', async ({ page }) => {
  const captchaPath = '**/verification/getVerificationCode/number*'
  await page.route(captchaPath, (route) => route.abort('connectionrefused'))
  await page.goto(`/#${REGISTER}?yqm=${DEMO.inviteCode}`)
  const register = screen(page, REGISTER)
  const captcha = register.locator('[data-testid="captcha"]')
  await expect(captcha).toHaveText('重试')
  await expectToast(page, '网络故障，请稍后重试！')
  await register.getByPlaceholder('请输入手机号/用户名').fill('13500135000')
  for (const field of await register.getByPlaceholder('请输入密码').all()) await field.fill('secret12')
  await register.getByPlaceholder('请输入验证码').fill('1234')
  // Lifted before the tap, so the captcha which that tap fetches can arrive.
  await page.unroute(captchaPath)

  await register.getByRole('button', { name: '立即注册' }).tap()
  await expect(captcha.locator('img')).toBeVisible()
  await expect(register.getByRole('button', { name: '立即注册' })).toBeEnabled()
  // Every field was filled in, yet nothing was sent: digits typed without a captcha on screen have
  // no picture they could belong to.
  expect(await sandbox.requests({ path: '/register' })).toHaveLength(0)
})

test('the current line dies mid-session: the popup shows it bad, another is chosen, the session goes on, and the next launch picks a live line', async ({ page }) => {
  await startLoggedIn(page, HOME)
  const home = screen(page, HOME)
  const indicator = home.locator('.line-switching__indicator')
  await expect(indicator).toContainText(/线路[123]/)
  const dead = Number((await indicator.textContent())?.match(/线路(\d)/)?.[1])
  await sandbox.fault(dead, 'down')

  await indicator.tap()
  const rows = page.locator('.line-switching__row')
  await expect(rows).toHaveCount(3)
  // A line that has just died is shown as bad only once its check has failed, hence the longer
  // wait.
  await expect(rows.nth(dead - 1)).toHaveAttribute('data-status', 'bad', { timeout: 15_000 })
  const target = dead === 1 ? 2 : 1
  await expect(rows.nth(target - 1)).toHaveAttribute('data-status', /good|warning/)
  await rows.nth(target - 1).tap()
  await expect(indicator).toContainText(`线路${target}`)
  await sandbox.clearRequests()
  await home.locator('.home-tile').filter({ hasText: '签到' }).tap()
  await expect.poll(async () => (await sandbox.requests({ path: '/sign/list' })).map((r) => r.line)).toEqual([target])

  // The fault stays in place across the reload, so the new launch has to avoid the dead line on
  // its own.
  await page.reload()
  await expect(screen(page, HOME).locator('.line-switching__indicator')).toContainText(/线路[123]/)
  // Comes after the check for a shown line on purpose: alone, it would also pass on an indicator
  // that has no line number yet.
  await expect(screen(page, HOME).locator('.line-switching__indicator')).not.toContainText(`线路${dead}`)
  await sandbox.clearRequests()
  await screen(page, HOME).locator('.home-tile').filter({ hasText: '签到' }).tap()
  // Polls for the call's arrival first, so the next line can read its entry without finding an
  // empty list.
  await expect.poll(async () => (await sandbox.requests({ path: '/sign/list' })).length).toBe(1)
  expect((await sandbox.requests({ path: '/sign/list' }))[0].line).not.toBe(dead)
})
