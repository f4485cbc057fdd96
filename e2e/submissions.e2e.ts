/*
 * Runs the same double-tap test over a table of forms. Each entry says how to prepare the sandbox,
 * reach the form, make its choices and fill its fields, and which request its button sends. The
 * test opens the form twice: first two immediate clicks must reach the sandbox as one request,
 * then on a new page a slow failure is answered by the test itself and must leave the typed values
 * in place. The sandbox is reset before each test and again between the two rounds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { DEMO, sandbox, screen, startLoggedIn } from './kit'
import { products, reachPeriodPayment, reachPurchase } from './productsKit'
import { reachVipActivation } from './mineKit'
import { APPLICANT, CLAIM, mailCard, openBooking, openCardApplication, openCardBinding, openCheckIn, uploadBothPhotos } from './rewardsKit'
import { chooseRechargeChannel, chooseWithdrawAccount, pickBank } from './moneyFormKit'

const PAY_PASSWORD = readDeploymentSettings({ APP_ENV: 'prod', DEFAULT_PAY_PASSWORD: process.env.DEFAULT_PAY_PASSWORD }).defaultPayPassword
const BANK_EDIT = '/pages/mine/bank-account/edit/index'

/** A field by its placeholder, or by its place among the inputs when it has none. */
type Field = [placeholder: string, value: string]

/**
 * `open` uses the parts in a fixed order: `given`, `reach`, `choose`, then the fields. State must
 * exist before the screen loads it, and a field in `given` comes before those in `fields`.
 */
interface Submission {
  name: string
  /** Sandbox state the form needs; gives fields whose values the sandbox chose. */
  given?: () => Promise<Field[] | void>
  /** Opens the form as a member would and gives the part of the screen that holds it. */
  reach: (page: Page) => Promise<Locator>
  /** Choices and uploads the button waits for besides the typed fields. */
  choose?: (form: Locator, page: Page) => Promise<void>
  /** The member's input, in the order the fields stand. */
  fields: Field[]
  button: string
  /** The endpoint whose requests are counted, and their method when not POST. */
  path: string
  method?: 'GET' | 'POST'
}

/**
 * Screens are found by path alone, so the query is cut off for the lookup:
 * `/pages/mine/bank-account/edit/index?type=2` is opened in full but found as
 * `/pages/mine/bank-account/edit/index`.
 */
function atRoute(route: string, loggedIn = true): Submission['reach'] {
  return async (page) => {
    if (loggedIn) await startLoggedIn(page, route)
    else await page.goto(`/#${route}`)
    return screen(page, route.split('?')[0])
  }
}

const SUBMISSIONS: Submission[] = [
  { name: 'login', reach: atRoute('/pages/account/login', false), fields: [['请输入您的手机号码', DEMO.username], ['请输入密码', DEMO.password]], button: '账号登录', path: '/login' },
  { name: 'red-packet code', reach: atRoute(CLAIM), fields: [['请输入兑换码', 'SV2026']], button: '立即兑换', path: '/red/code', method: 'GET' },
  {
    name: 'login password change', reach: atRoute('/pages/mine/login-password/index'),
    fields: [['', DEMO.password], ['请输入新密码', 'newpass88'], ['请再次输入密码', 'newpass88']], button: '确认修改', path: '/pwd/userPwd',
  },
  {
    name: 'payment password change', reach: atRoute('/pages/mine/pay-password/index'),
    fields: [['', PAY_PASSWORD], ['请输入新密码', '135790'], ['请再次输入密码', '135790']], button: '确认修改', path: '/pwd/withPwd',
  },
  {
    name: 'purchase', given: async () => { await products.setBalances({ 1: '5000.00' }) },
    reach: reachPurchase,
    fields: [['请输入6位数字支付密码', PAY_PASSWORD]], button: '确认支付', path: '/fin/buy',
  },
  {
    name: 'period payment', given: async () => { await products.setBalances({ 1: '5000.00' }) }, reach: reachPeriodPayment,
    fields: [['请输入6位数字支付密码', PAY_PASSWORD]], button: '确认支付', path: '/fin/buy/period/signle',
  },
  {
    name: 'transfer',
    // The sheet is looked up on the page, not inside the wallet screen. What is returned here is
    // also where the fields and the button are searched.
    reach: async (page) => {
      await atRoute('/pages/mine/wallet/detail/index?walletType=1')(page)
      await screen(page, '/pages/mine/wallet/detail/index').getByRole('button', { name: '互转' }).tap()
      return page.locator('.transfer-sheet')
    },
    fields: [['划转金额', '56.8']], button: '确认划转', path: '/wallet/list/transfer',
  },
  {
    name: 'recharge', reach: atRoute('/pages/mine/recharge/index'),
    choose: chooseRechargeChannel,
    fields: [['请输入充值金额', '500']], button: '充值', path: '/recharge/submit',
  },
  {
    name: 'withdrawal', reach: atRoute('/pages/mine/withdraw/index'),
    choose: chooseWithdrawAccount,
    fields: [['请输入提现金额', '100'], ['请输入支付密码', PAY_PASSWORD]], button: '立即提现', path: '/withdraw/submit',
  },
  {
    name: 'card application', given: openBooking, reach: openCardApplication, choose: uploadBothPhotos,
    fields: [['请输入真实姓名', APPLICANT.realName], ['请输入身份证号码', APPLICANT.idCard]], button: '提交申请', path: '/card/pre/apply',
  },
  {
    name: 'card binding',
    // The card number and name are known only once the sandbox has mailed the card, so they cannot
    // stand in the table. `open` calls this again after the reset, so the second round gets its
    // own values.
    given: async () => {
      const { mailedCardNumber, realName } = await mailCard()
      return [['输入卡号', mailedCardNumber], ['输入用户姓名', realName]]
    },
    reach: openCardBinding,
    fields: [['输入交易密码', PAY_PASSWORD]], button: '绑定', path: '/card/apply',
  },
  {
    name: 'VIP activation', reach: reachVipActivation,
    fields: [['请输入支付密码', PAY_PASSWORD]], button: '确认支付', path: '/memberactivationconfig/info',
  },
  {
    name: 'bank card save', reach: atRoute(BANK_EDIT), choose: pickBank,
    fields: [['请输入开户支行', '福田支行'], ['请输入姓名', '张三'], ['请输入银行卡号', '6225880112345678901'], ['请输入支付密码', PAY_PASSWORD]],
    button: '立即绑定', path: '/userBank/bind',
  },
  {
    name: 'Alipay account save', reach: atRoute(`${BANK_EDIT}?type=2`),
    fields: [['请输入姓名', '张三'], ['请输入账号', 'zs@example.com'], ['请输入支付密码', PAY_PASSWORD]], button: '立即绑定', path: '/userBank/bind',
  },
  {
    name: 'address save',
    reach: async (page) => {
      await atRoute('/pages/mine/address/list')(page)
      await screen(page, '/pages/mine/address/list').getByRole('button', { name: '新增地址' }).tap()
      return page.locator('.address-popup')
    },
    fields: [['请输入收货人姓名', '李四'], ['请输入手机号码', '13900000000'], ['请输入详细地址，如街道、门牌号等', '人民路1号']], button: '保存地址', path: '/userAddress/add',
  },
  { name: 'check-in', reach: openCheckIn, fields: [], button: '签到', path: '/sign/click' },
]

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * An empty placeholder falls back to the position in the combined list. In the password forms the
 * first field is `''` at index 0, so it is the form's first input, while the other two go by their
 * placeholder. An entry without a placeholder must therefore stand at the same index as its input.
 */
function fieldAt(form: Locator, [placeholder]: Field, index: number): Locator {
  return placeholder ? form.getByPlaceholder(placeholder, { exact: true }) : form.locator('input').nth(index)
}

/** Sets up, reaches and fills the form; gives it with every field the member typed. */
async function open(page: Page, submission: Submission): Promise<{ form: Locator; fields: Field[] }> {
  // `given` may be absent or give nothing; both become an empty list.
  const fields = [...((await submission.given?.()) ?? []), ...submission.fields]
  const form = await submission.reach(page)
  // The first field doubles as the sign that the form is drawn. Check-in has no fields, so there
  // the wait is left to the button check in the test.
  if (fields.length > 0) await expect(fieldAt(form, fields[0], 0)).toBeVisible()
  await submission.choose?.(form, page)
  for (const [index, field] of fields.entries()) await fieldAt(form, field, index).fill(field[1])
  return { form, fields }
}

/**
 * The method is compared because one path can see requests of other kinds, which would otherwise
 * add to the count. The red-packet code is the entry that counts GET.
 */
async function sent({ path, method = 'POST' }: Submission): Promise<number> {
  return (await sandbox.requests({ path })).filter((request) => request.method === method).length
}

/**
 * These live in the worker process. Playwright starts a new worker after a failed test, so the
 * printed figures then cover that worker's tests and not the whole run.
 */
const counts = { tried: 0, sentOnce: 0 }
test.afterAll(() => console.log(`double taps: ${counts.tried} tried, ${counts.sentOnce} sent exactly one request`))

const SLOW_ANSWER_MS = 1500

for (const submission of SUBMISSIONS) {
  test(`${submission.name}: two quick taps send one request, and a failure keeps the input`, async ({ page, context }) => {
    const { form } = await open(page, submission)
    const button = form.getByRole('button', { name: submission.button, exact: true })
    await expect(button).toBeEnabled()
    // Cleared after the form is ready, so that requests made while opening it are not counted as a
    // submission.
    await sandbox.clearRequests()
    counts.tried++
    // Both clicks land before the screen can redraw, as the fastest double tap does.
    await button.evaluate((element: HTMLElement) => { element.click(); element.click() })
    // The poll ends at the first request, so the count is read again a second later to catch a
    // duplicate that arrives late.
    await expect.poll(() => sent(submission)).toBe(1)
    await page.waitForTimeout(1000)
    expect(await sent(submission)).toBe(1)

    // A fresh start, as the first tap may have used up what the form offers or logged in.
    await page.evaluate(() => localStorage.clear())
    await page.close()
    await sandbox.reset()
    const next = await context.newPage()
    const again = await open(next, submission)
    let failed = 0
    // A slow failure: the second tap lands after a redraw, while the first is still on its way.
    await next.route(`**${submission.path}*`, async (route) => {
      // Requests with another method, such as a preflight, go on to the server, and `failed`
      // counts real submissions only.
      if (route.request().method() !== (submission.method ?? 'POST')) return route.continue()
      failed++
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS))
      await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>', headers: { 'Access-Control-Allow-Origin': '*' } })
    })
    const retry = again.form.getByRole('button', { name: submission.button, exact: true })
    // the element itself: while it works, its name may change to a loading text
    const element = await retry.elementHandle()
    await retry.tap()
    // A third of the answer's delay, 500 ms, leaves time for a redraw and still falls a full
    // second before the failure arrives.
    await next.waitForTimeout(SLOW_ANSWER_MS / 3)
    // `force` skips Playwright's wait for an enabled, uncovered button, which would otherwise hold
    // the tap back until the first request had ended.
    await element?.tap({ force: true })
    await expect(next.locator('.van-toast').filter({ hasText: '500' })).toBeVisible()
    expect(failed).toBe(1)
    // Reached only when both rounds saw exactly one request; a failed check above leaves `tried`
    // one ahead.
    counts.sentOnce++
    for (const [index, field] of again.fields.entries()) await expect(fieldAt(again.form, field, index)).toHaveValue(field[1])
    await expect(retry).toBeEnabled()
  })
}
