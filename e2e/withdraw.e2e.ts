/*
 * Follows one withdrawal through the app and the sandbox: an account is bound from the selection
 * popup, a wrong payment password is refused, the right one creates a record awaiting review, and
 * a rejection gives the money back. Taps and fills drive the page, while `money` and `sandbox`
 * read or change the state behind it. The steps build on each other, so the later balances and
 * record lists hold only after the exact submissions before them.
 */
import { expect, test } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { PAY_PASSWORD, bindAlipayFromPopup, confirmNormalPopup, fill, money } from './moneyKit'

const WITHDRAW = '/pages/mine/withdraw/index'
const RECORDS = '/pages/mine/withdraw/record/index'

test.beforeEach(async () => {
  // The exact figures below, a balance of 1000.00 and one bound account, need the seeded state
  // back before the test.
  await sandbox.reset()
})

test('a withdrawal to an account added from the popup waits for review, and a rejection shows its reason', async ({ page }) => {
  await startLoggedIn(page, WITHDRAW)
  const withdraw = screen(page, WITHDRAW)
  await expect(withdraw.locator('.c-wallet-selector')).toContainText('1000.00元')
  await withdraw.locator('.c-form-item--select .c-form-item__field').tap()
  const popup = withdraw.locator('.c-popup-select-bank-account')
  const cards = popup.locator('.account-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.account-card__number')).toHaveText('6222021234567890123')
  // the sheet ends at the bottom of the screen once it has slid in
  await expect.poll(async () => Math.round(await popup.evaluate((el) => el.getBoundingClientRect().bottom))).toBe(844)

  await bindAlipayFromPopup(page, popup, '张三', 'zs@example.com')

  await expect(popup).toBeVisible()
  await expect(cards).toHaveCount(2)
  await cards.filter({ hasText: 'zs@example.com' }).tap()
  await expect(popup).toBeHidden()
  const account = withdraw.getByPlaceholder('请选择银行卡')
  await expect(account).toHaveValue('支付宝-张三')

  const submit = withdraw.getByRole('button', { name: '立即提现' })
  await fill(withdraw, '请输入提现金额', '100.5')
  // An amount alone must not enable the button; the password is still empty here.
  await expect(submit).toBeDisabled()
  await fill(withdraw, '请输入支付密码', '000000')
  await submit.tap()
  await expectToast(page, '支付密码错误')
  await expect(account).toHaveValue('支付宝-张三')
  await expect(withdraw.getByPlaceholder('请输入提现金额')).toHaveValue('100.5')
  await expect(withdraw.getByPlaceholder('请输入支付密码')).toHaveValue('000000')
  expect(await money.withdrawals()).toEqual([])

  await fill(withdraw, '请输入支付密码', PAY_PASSWORD)
  // Drops the refused attempt from the log, so the list checked below holds just the submission
  // that succeeds.
  await sandbox.clearRequests()
  await submit.tap()
  await confirmNormalPopup(page, '提现成功')
  const stored = (await money.accounts()).find((entry) => entry.bankNo === 'zs@example.com')
  const sent = await sandbox.requests({ path: '/withdraw/submit' })
  // The amount travels as typed, `100.5`, and the log masks the password. The stored id ties the
  // request to the account bound in the popup.
  expect(sent.map((request) => request.fields)).toEqual([{ amount: '100.5', bankId: stored?.id, password: '******', walletType: '0' }])
  expect((await sandbox.wallets()).find((wallet) => wallet.type === 0)?.balance).toBe('899.50')

  const records = screen(page, RECORDS)
  // A locator looks its element up at each use, so `card` still works after the record screen is
  // left and opened again.
  const card = records.locator('.money-record').first()
  await expect(card.locator('.record-tag')).toHaveText('待审核')
  await expect(card).toContainText('支付宝 · zs@example.com')
  await expect(card.locator('.money-record__amount')).toHaveText('-¥100.50')
  await expect(card).not.toContainText('拒绝原因')

  await money.reject('账户信息有误')
  await records.getByRole('button', { name: '返回' }).tap()
  await expect(account).toHaveValue('')
  await expect(withdraw.getByPlaceholder('请输入支付密码')).toHaveValue('')
  await expect(submit).toBeDisabled()
  await withdraw.getByRole('button', { name: '提现记录' }).tap()
  await expect(card.locator('.record-tag')).toHaveText('已拒绝')
  await expect(card).toContainText('拒绝原因账户信息有误')
  // The rejection returns the whole amount: 1000.00 - 100.50 left 899.50, and adding 100.50 gives
  // 1000.00 again.
  expect((await sandbox.wallets()).find((wallet) => wallet.type === 0)?.balance).toBe('1000.00')
  expect(await money.withdrawals()).toEqual([expect.objectContaining({ withStatus: 2, withMsg: '账户信息有误', withAmt: '100.50' })])
})
