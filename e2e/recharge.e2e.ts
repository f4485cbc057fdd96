/*
 * Follows a recharge from the form through the embedded payment page to the recharge record and
 * the wallet balance. The order exists as soon as the form is submitted, with status 0, and turns
 * to 1 once it is paid in the frame. A second test covers the refusal, where the form must keep
 * its input, while a return from the payment page must empty it.
 */
import { expect, test } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { money } from './moneyKit'

const RECHARGE = '/pages/mine/recharge/index'
const WEBVIEW = '/pages/webview/index'
const RECORDS = '/pages/mine/recharge/record/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

test('a recharge paid on the payment page shows as "充值成功" and raises the chosen wallet', async ({ page }) => {
  await startLoggedIn(page, RECHARGE)
  const recharge = screen(page, RECHARGE)
  const selector = recharge.locator('.c-wallet-selector')
  await expect(selector).toContainText('充值余额')
  await selector.tap()
  await page.locator('.c-popup-select-wallet__row').filter({ hasText: 'D-CNY 数字余额' }).tap()
  await expect(selector).toContainText('D-CNY 数字余额')
  await expect(selector).toContainText('300.00元')

  const amount = recharge.getByPlaceholder('请输入充值金额')
  const presets = recharge.locator('.recharge-presets')
  await expect(presets.getByRole('tab')).toHaveText(['100', '500', '1000', '5000', '10000'])
  // exact is needed because a plain name also matches as a substring: "500" would find "5000" too.
  await presets.getByRole('tab', { name: '500', exact: true }).tap()
  await expect(amount).toHaveValue('500')
  await expect(presets.getByRole('tab', { name: '500', exact: true })).toHaveAttribute('aria-selected', 'true')
  // End puts the caret behind the last digit, so the added 0 turns 500 into 5000.
  await amount.press('End')
  await amount.press('0')
  await expect(amount).toHaveValue('5000')
  // 5000 is itself a preset, yet none is selected: typing by hand clears the choice even when the
  // amount equals one.
  await expect(presets.getByRole('tab', { selected: true })).toHaveCount(0)

  // Without exact the name would also match the button "充值记录".
  const submit = recharge.getByRole('button', { name: '充值', exact: true })
  await expect(recharge.getByText('请先选择支付方式')).toBeVisible()
  await expect(submit).toBeDisabled()
  await recharge.getByRole('radio', { name: '支付宝' }).first().tap()
  const channels = recharge.locator('.money-card').filter({ hasText: '支付通道' }).getByRole('radio')
  // A list of patterns checks number and order as well. The second channel has no upper limit, so
  // its range ends after the dash.
  await expect(channels).toHaveText([/支付宝H5 \(100\.00-50000\.00\)/, /支付宝扫码 \(100\.00-\)/])
  // A payment method alone is not enough; the button opens up once a channel is chosen too.
  await expect(submit).toBeDisabled()
  await channels.first().tap()
  await expect(submit).toBeEnabled()
  await submit.tap()

  const web = screen(page, WEBVIEW)
  await expect(web.locator('.nav-bar__title')).toHaveText('充值')
  const [order] = await money.orders()
  expect(order).toMatchObject({ orderStatus: 0, payAmt: '5000.00', walletName: 'D-CNY 数字余额' })
  // The address must end in this order's number, which ties the frame to the order just created.
  await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`/pay/${order.orderSn}$`))
  const frame = web.frameLocator('iframe')
  await expect(frame.locator('.amount')).toHaveText('¥5000.00')
  const frameBox = await web.locator('iframe').boundingBox()
  // The frame has to reach the foot of the screen at 844 and span its width of 390, within half a
  // pixel.
  expect((frameBox?.y ?? 0) + (frameBox?.height ?? 0)).toBeCloseTo(844, 0)
  expect(frameBox?.width).toBeCloseTo(390, 0)
  await frame.getByRole('button', { name: '确认支付' }).tap()
  await expect(frame.getByText('支付成功')).toBeVisible()

  await web.getByRole('button', { name: '返回' }).tap()
  await expect(amount).toHaveValue('')
  await expect(submit).toBeDisabled()
  await expect(recharge.getByText('请先选择支付方式')).toBeVisible()
  await recharge.getByRole('button', { name: '充值记录' }).tap()
  const card = screen(page, RECORDS).locator('.money-record').first()
  await expect(card.locator('.record-tag')).toHaveText('充值成功')
  await expect(card).toContainText('D-CNY 数字余额')
  await expect(card).toContainText(`订单号：${order.orderSn}`)
  await expect(card.locator('.money-record__amount')).toHaveText('+¥5000.00')
  await expect(card).toContainText('支付时间')

  // The chosen wallet, type 5, rises from 300.00 by 5000.00. Type 1, the one selected when the
  // form opened, must not receive the money.
  expect((await sandbox.wallets()).find((wallet) => wallet.type === 5)?.balance).toBe('5300.00')
  expect((await sandbox.wallets()).find((wallet) => wallet.type === 1)?.balance).toBe('256.80')
  expect((await money.orders())[0].orderStatus).toBe(1)
})

test('a refused recharge keeps the amount and the choices', async ({ page }) => {
  await startLoggedIn(page, RECHARGE)
  const recharge = screen(page, RECHARGE)
  // 20 lies under the channel's minimum of 100.00. The button can be tapped all the same, and the
  // refusal comes as a toast.
  await recharge.getByPlaceholder('请输入充值金额').fill('20')
  await recharge.getByRole('radio', { name: '支付宝' }).first().tap()
  await recharge.locator('.money-card').filter({ hasText: '支付通道' }).getByRole('radio').first().tap()
  await recharge.getByRole('button', { name: '充值', exact: true }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '该通道充值金额为 100.00-50000.00' })).toBeVisible()
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('20')
  await expect(recharge.getByRole('button', { name: '充值', exact: true })).toBeEnabled()
  // The refusal leaves no unpaid order behind.
  expect(await money.orders()).toEqual([])
})
