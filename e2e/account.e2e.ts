/*
 * Plays a logged-in member through the settings and profile screens: changing the login and
 * payment passwords, uploading an avatar, meeting a failed profile refresh and passing or failing
 * real-name verification. A change is made by taps and typing, and its effect is then proved by a
 * later action such as a login or payment, or by reading the sandbox through `account`. That state
 * lives outside the browser page, so it outlasts reloads and is reset before each test. Verdicts
 * on a verification are set directly in the sandbox between two looks at the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { CLIENT_ORIGIN, DEMO, expectToast, sandbox, screen, startLoggedIn } from './kit'
import { account, PICTURE_PNG } from './mineKit'

const SETTING = '/pages/mine/setting/index'

// The tests change passwords, the VIP flag and the verification record. Without the reset, a later
// test that relies on `DEMO.password` or the default payment password would start from another
// test's values.
test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Starts on the settings screen and taps the entry there, so settings lies beneath the opened
 * screen and a confirmation or the back button can return to it. The returned locator is lazy and
 * nothing here waits for the route to show; the caller's first action or expectation does that.
 */
async function openFromSettings(page: Page, entry: string, route: string) {
  await startLoggedIn(page, SETTING)
  await screen(page, SETTING).getByRole('button', { name: entry }).tap()
  return screen(page, route)
}

/**
 * Finds the fields by position, so the form must keep the order old, new, confirmation.
 * `confirmPwd` follows `newPwd` unless a test wants a mismatch. `fill` replaces the earlier
 * content, which lets one test call this repeatedly on the same form.
 */
async function fillPasswords(form: ReturnType<typeof screen>, oldPwd: string, newPwd: string, confirmPwd = newPwd) {
  const fields = form.locator('input[type="password"]')
  await fields.nth(0).fill(oldPwd)
  await fields.nth(1).fill(newPwd)
  await fields.nth(2).fill(confirmPwd)
}

/**
 * Needs the login screen to be the current one and does not wait for the outcome; the caller
 * checks for the toast or the home screen. A second call after a refusal overwrites the refused
 * password.
 */
async function login(page: Page, password: string) {
  const screenLogin = screen(page, '/pages/account/login')
  await screenLogin.locator('input[autocomplete="username"]').fill(DEMO.username)
  await screenLogin.locator('input[autocomplete="current-password"]').fill(password)
  await screenLogin.getByRole('button', { name: '账号登录' }).tap()
}

test('a changed login password works for the next login and the old one is refused', async ({ page }) => {
  const form = await openFromSettings(page, '修改登录密码', '/pages/mine/login-password/index')
  await expect(form.locator('.password__account-text')).toHaveText('138 **** 8000')
  const submit = form.getByRole('button', { name: '确认修改' })

  // Five characters are one short of the minimum of six. Both new fields get the same value, so
  // length is the only thing wrong.
  await fillPasswords(form, DEMO.password, 'abcde')
  await expect(form).toContainText('最少6位')
  await expect(submit).toBeDisabled()
  // Both values are long enough and differ in the last character, which leaves the mismatch as the
  // only reason for the disabled button.
  await fillPasswords(form, DEMO.password, 'newpass88', 'newpass89')
  await expect(form).toContainText('两次密码不一致')
  await expect(submit).toBeDisabled()

  // A wrong old password passes the form's own checks, hence the enabled button; the refusal comes
  // only after submitting.
  await fillPasswords(form, 'wrongold', 'newpass88')
  await expect(submit).toBeEnabled()
  await submit.tap()
  await expectToast(page, '旧密码错误')
  // The new password has to survive the refusal, because the next step refills only the old one
  // and submits again.
  await expect(form.locator('input[type="password"]').nth(1)).toHaveValue('newpass88')

  await form.locator('input[type="password"]').nth(0).fill(DEMO.password)
  await submit.tap()
  const popup = page.locator('.c-popup-normal:visible')
  await expect(popup).toContainText('密码修改成功')
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(screen(page, SETTING)).toBeVisible()

  await screen(page, SETTING).getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.app-modal').getByRole('button', { name: '确认' }).tap()
  // The old password goes first: an accepted login leaves the login screen, so the refusal has to
  // be seen before the new password is tried.
  await login(page, DEMO.password)
  await expectToast(page, '账号或密码错误')
  await login(page, 'newpass88')
  await expect(screen(page, '/pages/home/index')).toBeVisible()
})

test('a changed payment password is the only one a later payment accepts', async ({ page }) => {
  const form = await openFromSettings(page, '修改支付密码', '/pages/mine/pay-password/index')
  await expect(form.locator('input[type="password"]').first()).toHaveAttribute('placeholder', '默认密码为740958，请输入旧密码')
  await expect(form.locator('.password__tip')).toHaveText('默认密码为 740958，建议尽快修改并妥善保管')
  // Seven digits go in and the first six stay: 1234567 becomes 123456.
  await form.locator('input[type="password"]').first().fill('1234567')
  await expect(form.locator('input[type="password"]').first()).toHaveValue('123456')

  // Six characters with a letter among them: the length is right, so the message must come from
  // the digits-only rule.
  await fillPasswords(form, '740958', '12a456', '12a456')
  await expect(form).toContainText('请输入6位数字支付密码')
  await fillPasswords(form, '740958', '135790')
  await form.getByRole('button', { name: '确认修改' }).tap()
  await expect(page.locator('.c-popup-normal:visible')).toContainText('交易密码修改成功')
  await page.locator('.c-popup-normal:visible').getByRole('button', { name: '确认' }).tap()

  // on to the VIP screen as a member goes: back, the mine tab, the VIP tag
  await screen(page, SETTING).locator('.nav-bar__back').tap()
  await page.locator('.tab-bar__item[data-key="mine"]').tap()
  await screen(page, '/pages/mine/index').locator('.mine-user__vip').tap()
  const vip = screen(page, '/pages/mine/vip/index')
  await vip.getByRole('button', { name: '立即开通' }).tap()
  const sheet = page.locator('[data-testid="pay-confirm"]')
  // This password was valid until the change above. After its refusal `vipFlag` must still be 0,
  // which shows that nothing was bought, and the same open sheet then takes the new password.
  await sheet.locator('input[type="password"]').fill('740958')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付密码错误')
  expect((await account.get()).profile.vipFlag).toBe(0)
  await sheet.locator('input[type="password"]').fill('135790')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(vip.getByRole('button', { name: '已开通' })).toBeVisible()
})

test('a new avatar uploaded on the profile shows there and on the mine screen', async ({ page }) => {
  await startLoggedIn(page, '/pages/mine/index')
  await screen(page, '/pages/mine/index').getByRole('button', { name: '个人信息' }).tap()
  const profile = screen(page, '/pages/mine/profile/index')
  await expect(profile.locator('.profile__row').first()).toContainText('13800138000')
  const avatar = profile.locator('.c-avatar')
  const size = await avatar.boundingBox()
  // 160 rpx on a 750 rpx wide design at a 390 px viewport is 83.2 px; precision 0 allows a
  // difference of less than half a pixel.
  expect(size?.width).toBeCloseTo((390 / 750) * 160, 0)
  await avatar.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE_PNG })

  // The upload ends some time after the file is set, so the stored address is polled until it is
  // an absolute local one. Reading `stored` before that could pick up the previous picture.
  await expect.poll(async () => (await account.get()).profile.headImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/)
  const stored = (await account.get()).profile.headImage
  await expect(avatar.locator('img')).toHaveAttribute('src', stored)

  await profile.locator('.nav-bar__back').tap()
  await expect(screen(page, '/pages/mine/index').locator('.c-avatar img')).toHaveAttribute('src', stored)
  const picture = screen(page, '/pages/mine/index').locator('.c-avatar img')
  // A matching `src` does not prove that the picture loaded. The expression is false while loading
  // and 0 for a broken image, and gives the real pixel width once the picture is decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(16)
})

test('a profile refresh that fails says so and keeps the profile shown', async ({ page }) => {
  await startLoggedIn(page, '/pages/mine/index')
  const mine = screen(page, '/pages/mine/index')
  await expect(mine).toContainText('13800138000')
  // Installed only after the mine screen has shown the profile, so the first load succeeds and the
  // refresh behind the next tap fails. The body is HTML rather than JSON, as a failing server may
  // well answer.
  await page.route('**/userInfo', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }))
  await mine.getByRole('button', { name: '个人信息' }).tap()
  const profile = screen(page, '/pages/mine/profile/index')
  await expectToast(page, '500')
  await expect(profile.locator('.profile__row').first()).toContainText('13800138000')
})

test('real-name verification: two photos, under review, rejected with a reason, and "重新认证" refills the form', async ({ page }) => {
  const auth = await openFromSettings(page, '实名认证', '/pages/mine/authentication/index')
  const submit = auth.getByRole('button', { name: '提交' })
  await auth.locator('input[name="realName"]').fill('李四')
  await auth.locator('input[name="idCard"]').fill('11010519491231002X')
  await expect(submit).toBeDisabled()

  await auth.locator('[data-side="front"] input[type="file"]').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PICTURE_PNG })
  // An http address in the preview shows that the upload was answered, since a picture previewed
  // locally would have a `blob:` or `data:` source. One side alone must not enable the button.
  await expect(auth.locator('[data-side="front"] img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//)
  await expect(submit).toBeDisabled()
  await auth.locator('[data-side="back"] input[type="file"]').setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: PICTURE_PNG })
  await expect(submit).toBeEnabled()
  await submit.tap()

  await expect(auth.locator('.status-panel__text')).toHaveText('正在认证')
  await expect(auth.getByRole('button', { name: '审核中' })).toBeDisabled()
  const submitted = (await account.get()).realName
  expect(submitted).toMatchObject({ status: 0, realName: '李四', idCard: '11010519491231002X' })
  expect(submitted.front).toMatch(/^http/)
  // Both sides upload the same bytes under different names, so differing addresses show that each
  // side kept its own upload.
  expect(submitted.back).not.toBe(submitted.front)

  // The verdict is set in the sandbox while the screen still shows the review state; the reload
  // makes the screen fetch it.
  await account.reviewRealName(false, '证件照片不清晰')
  await page.reload()
  await expect(auth.locator('.status-panel__text')).toHaveText('审核失败')
  await expect(auth.locator('.status-panel__reason')).toHaveText('证件照片不清晰')
  await auth.getByRole('button', { name: '重新认证' }).tap()
  await expect(auth.locator('input[name="realName"]')).toHaveValue('李四')
  await expect(auth.locator('input[name="idCard"]')).toHaveValue('11010519491231002X')
  // The refilled form must carry the stored picture addresses, so that the button is enabled
  // without choosing the photos again.
  await expect(auth.locator('[data-side="front"] img')).toHaveAttribute('src', submitted.front)
  await expect(auth.locator('[data-side="back"] img')).toHaveAttribute('src', submitted.back)
  await expect(submit).toBeEnabled()
})

test('an approved verification shows "通过认证" and "确定" leaves the screen', async ({ page }) => {
  await startLoggedIn(page, SETTING)
  const token = await sandbox.token()
  // Applies over HTTP instead of through the form, which the previous test covers. The call runs
  // in the test process, not in the page, so it needs the full origin and has to send the token
  // itself.
  const apply = await fetch(`${CLIENT_ORIGIN}/api/realName/apply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', satoken: token },
    body: JSON.stringify({ realName: '李四', idCard: '11010519491231002X', front: '/oss/a.png', back: '/oss/b.png' }),
  })
  // `fetch` does not reject on an HTTP error status, so a refused application would otherwise
  // surface only later, as a puzzling wrong panel.
  expect(apply.ok).toBe(true)
  await account.reviewRealName(true)
  await screen(page, SETTING).getByRole('button', { name: '实名认证' }).tap()
  const auth = screen(page, '/pages/mine/authentication/index')
  await expect(auth.locator('.status-panel__text')).toHaveText('通过认证')
  await auth.getByRole('button', { name: '确定' }).tap()
  await expect(screen(page, SETTING)).toBeVisible()
  // Count 0 asks for more than hidden: the verification screen must be gone from the document.
  await expect(auth).toHaveCount(0)
})
