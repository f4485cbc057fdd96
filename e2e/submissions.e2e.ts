import { expect, test, type Locator, type Page } from '@playwright/test'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { DEMO, sandbox, screen, startLoggedIn } from './kit'

const PAY_PASSWORD = readDeploymentSettings({ APP_ENV: 'prod', DEFAULT_PAY_PASSWORD: process.env.DEFAULT_PAY_PASSWORD }).defaultPayPassword

interface Submission {
  name: string
  route: string
  loggedIn: boolean
  /** The member's input, in the order the fields stand, by the field's placeholder. */
  fields: [string, string][]
  button: string
  path: string
}

const SUBMISSIONS: Submission[] = [
  { name: 'login', route: '/pages/account/login', loggedIn: false, fields: [['请输入您的手机号码', DEMO.username], ['请输入密码', DEMO.password]], button: '账号登录', path: '/login' },
  { name: 'red-packet code', route: '/pages/conference/claimRedPacket', loggedIn: true, fields: [['请输入兑换码', 'SV2026']], button: '立即兑换', path: '/red/code' },
  {
    name: 'login password change', route: '/pages/mine/login-password/index', loggedIn: true,
    fields: [['', DEMO.password], ['请输入新密码', 'newpass88'], ['请再次输入密码', 'newpass88']], button: '确认修改', path: '/pwd/userPwd',
  },
  {
    name: 'payment password change', route: '/pages/mine/pay-password/index', loggedIn: true,
    fields: [['', PAY_PASSWORD], ['请输入新密码', '135790'], ['请再次输入密码', '135790']], button: '确认修改', path: '/pwd/withPwd',
  },
]

test.beforeEach(async () => {
  await sandbox.reset()
})

async function open(page: Page, submission: Submission): Promise<Locator> {
  if (submission.loggedIn) await startLoggedIn(page, submission.route)
  else await page.goto(`/#${submission.route}`)
  const form = screen(page, submission.route)
  const inputs = form.locator('input')
  await expect(inputs.first()).toBeVisible()
  for (const [index, [placeholder, value]] of submission.fields.entries()) {
    await (placeholder ? form.getByPlaceholder(placeholder) : inputs.nth(index)).fill(value)
  }
  return form
}

async function typedValues(form: Locator, submission: Submission): Promise<string[]> {
  const inputs = form.locator('input')
  return Promise.all(submission.fields.map(([placeholder], index) => (placeholder ? form.getByPlaceholder(placeholder) : inputs.nth(index)).inputValue()))
}

const counts = { tried: 0, sentOnce: 0 }
test.afterAll(() => console.log(`double taps: ${counts.tried} tried, ${counts.sentOnce} sent exactly one request`))

for (const submission of SUBMISSIONS) {
  test(`${submission.name}: two taps in one moment send one request, and a failure keeps the input`, async ({ page }) => {
    const form = await open(page, submission)
    const button = form.getByRole('button', { name: submission.button })
    await expect(button).toBeEnabled()
    await sandbox.clearRequests()
    counts.tried++
    // Both clicks land before the screen can redraw, as a fast double tap does.
    await button.evaluate((element: HTMLElement) => { element.click(); element.click() })
    await expect.poll(async () => (await sandbox.requests({ path: submission.path })).length).toBe(1)
    await page.waitForTimeout(1000)
    expect(await sandbox.requests({ path: submission.path })).toHaveLength(1)
    counts.sentOnce++

    // The failure is laid over the call, so what the first tap changed does not matter.
    const next = await page.context().newPage()
    const again = await open(next, submission)
    await next.route(`**${submission.path}*`, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>', headers: { 'Access-Control-Allow-Origin': '*' } }))
    await again.getByRole('button', { name: submission.button }).tap()
    await expect(next.locator('.van-toast').filter({ hasText: '500' })).toBeVisible()
    expect(await typedValues(again, submission)).toEqual(submission.fields.map(([, value]) => value))
    await expect(again.getByRole('button', { name: submission.button })).toBeEnabled()
  })
}
