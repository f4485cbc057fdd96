/*
 * Defines each money form as an object with a way to reach it, a way to see its outcome and a way
 * to count its effects, and hands them to the shared double-tap and lost-answer journeys. The
 * tests after that take the withdrawal and recharge objects again for what follows an answer:
 * relaunch, refusal, lost payment link and success popups. There the order matters: ready first,
 * then loseAnswer, then the tap, so that the loss meets that very submission. The counts come from
 * the sandbox, not the screen, and rest on the reset that runs before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { PAY_PASSWORD, confirmNormalPopup, fill, money } from './moneyKit'
import { chooseRechargeChannel, chooseWithdrawAccount, pickBank } from './moneyFormKit'
import { loseAnswer, oneEffectJourneys, outcomeKept, RESUMED, UNCONFIRMED, type MoneyForm } from './oneEffectKit'
import { toastsSeen, watchToasts } from './faultKit'

const WITHDRAW = '/pages/mine/withdraw/index'
const WITHDRAW_RECORDS = '/pages/mine/withdraw/record/index'
const RECHARGE = '/pages/mine/recharge/index'
const RECHARGE_RECORDS = '/pages/mine/recharge/record/index'
const WEBVIEW = '/pages/webview/index'
const BANK_LIST = '/pages/mine/bank-account/index'
const BANK_EDIT = '/pages/mine/bank-account/edit/index'
const NEW_CARD = '6225880112345678901'
const NEW_BRANCH = '福田支行'

const successPopup = (page: Page) => page.locator('.c-popup-normal:visible')

async function requestsTo(path: string): Promise<number> {
  // Counts what was sent, whether or not it took effect. Only POSTs count, so a read of the same
  // path does not raise the number.
  return (await sandbox.requests({ path })).filter((request) => request.method === 'POST').length
}

async function popupOver(page: Page, route: string, text: string, emptied: string): Promise<void> {
  // The popup's text alone would also pass with the form still filled behind it. The field whose
  // placeholder is passed as emptied must have been cleared too.
  await expect(successPopup(page)).toContainText(text)
  await expect(screen(page, route).getByPlaceholder(emptied, { exact: true })).toHaveValue('')
}

const WITHDRAWAL: MoneyForm = {
  name: 'withdrawal',
  path: '/withdraw/submit',
  async ready(page) {
    await startLoggedIn(page, WITHDRAW)
    const form = screen(page, WITHDRAW)
    // Waits for the balance so that the form is filled once its wallet data is there. The 1000.00
    // also covers the 100 asked for below.
    await expect(form.locator('.c-wallet-selector')).toContainText('1000.00元')
    await chooseWithdrawAccount(form)
    await fill(form, '请输入提现金额', '100')
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    return form.getByRole('button', { name: '立即提现' })
  },
  // Counts all stored withdrawals, which works because none are there after a reset; the refused
  // withdrawal further down relies on the same by expecting an empty list.
  effects: async () => (await money.withdrawals()).length,
  shown: (page) => popupOver(page, WITHDRAW, '提现成功', '请输入提现金额'),
}

const RECHARGE_ORDER: MoneyForm = {
  name: 'recharge',
  path: '/recharge/submit',
  async ready(page) {
    await startLoggedIn(page, RECHARGE)
    const form = screen(page, RECHARGE)
    await fill(form, '请输入充值金额', '500')
    await chooseRechargeChannel(form)
    return form.getByRole('button', { name: '充值', exact: true })
  },
  effects: async () => (await money.orders()).length,
  // the payment page of the order, once; or, when its link was lost, the order among the records
  async shown(page) {
    // The order has to exist before it is read: taking the first of an empty list gives undefined,
    // and its orderSn would throw.
    await expect.poll(async () => (await money.orders()).length).toBeGreaterThan(0)
    const [order] = await money.orders()
    const paying = screen(page, WEBVIEW).locator(`iframe[src$="/pay/${order.orderSn}"]`)
    const listed = screen(page, RECHARGE_RECORDS).locator('.money-record').filter({ hasText: `订单号：${order.orderSn}` })
    // The combined locator must match one element. Payment page and record showing together, or
    // the same order's payment page opened twice, would fail here instead of passing as visible.
    await expect(paying.or(listed)).toBeVisible()
    // Ties the open payment pages to this order: 1 when its page is showing, 0 when it stands
    // among the records. A page opened for a second order would make 2 against 1.
    await expect(page.locator(`.page-host[data-route="${WEBVIEW}"]`)).toHaveCount(await paying.count())
  },
}

const BANK_CARD: MoneyForm = {
  name: 'bank card binding',
  path: '/userBank/bind',
  async ready(page) {
    await startLoggedIn(page, BANK_EDIT)
    const form = screen(page, BANK_EDIT)
    await pickBank(form, page)
    await fill(form, '请输入开户支行', NEW_BRANCH)
    await fill(form, '请输入姓名', '张三')
    await fill(form, '请输入银行卡号', NEW_CARD)
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    return form.getByRole('button', { name: '立即绑定' })
  },
  // Looks for the new number only, as the member already has a card after the reset, the one
  // CARD_EDIT changes.
  effects: async () => (await money.accounts()).filter((account) => account.bankNo === NEW_CARD).length,
  shown: (page) => popupOver(page, BANK_EDIT, '添加银行账户成功', '请输入银行卡号'),
}

const ALIPAY: MoneyForm = {
  name: 'Alipay account binding',
  path: '/userBank/bind',
  async ready(page) {
    // Same screen and endpoint as the bank card. The type in the address switches the form to
    // Alipay, so effects checks the stored type along with the account.
    await startLoggedIn(page, `${BANK_EDIT}?type=2`)
    const form = screen(page, BANK_EDIT)
    await fill(form, '请输入姓名', '李四')
    await fill(form, '请输入账号', 'ls@example.com')
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    return form.getByRole('button', { name: '立即绑定' })
  },
  effects: async () => (await money.accounts()).filter((account) => account.bankNo === 'ls@example.com' && account.type === 2).length,
  shown: (page) => popupOver(page, BANK_EDIT, '添加支付宝账户成功', '请输入账号'),
}

/** An update of the same fields twice leaves one state: the updates sent are what count, once it holds. */
const CARD_EDIT: MoneyForm = {
  name: 'bank card editing',
  path: '/userBank/update',
  async ready(page) {
    const [card] = await money.accounts()
    await startLoggedIn(page, `${BANK_EDIT}?id=${card.id}&type=1&showType=0`)
    const form = screen(page, BANK_EDIT)
    // The stored branch has to be in the field before the new one is typed; otherwise the card's
    // data could arrive late and overwrite it.
    await expect(form.getByPlaceholder('请输入开户支行')).toHaveValue(card.bankAddress)
    await fill(form, '请输入开户支行', NEW_BRANCH)
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    return form.getByRole('button', { name: '修改', exact: true })
  },
  async effects() {
    // Takes the first account just as ready did, so the edited card must keep its place in the
    // list. Until the new branch is stored the count stays 0, however many updates were sent.
    const [card] = await money.accounts()
    return card.bankAddress === NEW_BRANCH ? requestsTo('/userBank/update') : 0
  },
  shown: (page) => popupOver(page, BANK_EDIT, '修改银行账户成功', '请输入开户支行'),
}

/**
 * Builds either password change, since both screens share the same three fields and button. The
 * pair holds the old password, then the new one. With guardOnly set, each gets the 4 gaps times 2
 * latencies, 8 double-tap tests, and no lost-answer test.
 */
function passwordChange(name: string, route: string, path: string, passwords: [string, string], success: string): MoneyForm {
  return {
    name,
    path,
    guardOnly: true,
    async ready(page) {
      await startLoggedIn(page, route)
      const fields = screen(page, route).locator('input[type="password"]')
      // Fills old, new and new again by position, so this depends on the order of the password
      // inputs on the screen.
      for (const [index, value] of [passwords[0], passwords[1], passwords[1]].entries()) await fields.nth(index).fill(value)
      return screen(page, route).getByRole('button', { name: '确认修改' })
    },
    // a second change would be refused, as the old password has changed: what counts is what was sent
    effects: () => requestsTo(path),
    async shown(page) {
      await expect(successPopup(page)).toContainText(success)
      await expect(screen(page, route).locator('input[type="password"]').first()).toHaveValue('')
    },
  }
}

// Five forms bring 8 double-tap and 3 lost-answer tests each, the two password changes 8 each: 71
// tests in all.
oneEffectJourneys([
  WITHDRAWAL,
  RECHARGE_ORDER,
  BANK_CARD,
  ALIPAY,
  CARD_EDIT,
  passwordChange('login password change', '/pages/mine/login-password/index', '/pwd/userPwd', ['sarvel123', 'newpass88'], '密码修改成功'),
  passwordChange('payment password change', '/pages/mine/pay-password/index', '/pwd/withPwd', [PAY_PASSWORD, '135790'], '交易密码修改成功'),
], 'money forms')

test.describe('money forms, after the answer', () => {
  // The hooks inside oneEffectJourneys belong to its own group and do not reach these tests, so
  // the reset and the clearing of faults are repeated here.
  test.beforeEach(async () => {
    await sandbox.reset()
  })
  test.afterEach(async () => {
    await sandbox.clearFaults()
  })

  test('a withdrawal whose answer was lost is settled after a relaunch, once', async ({ page }) => {
    await watchToasts(page)
    const button = await WITHDRAWAL.ready(page)
    await loseAnswer(WITHDRAWAL.path, 'late')
    await button.tap()
    // The reload has to wait until the request has reached the sandbox. Sooner, it could abort the
    // call unsent, and there would be no outcome to settle.
    await expect.poll(() => requestsTo(WITHDRAWAL.path)).toBe(1)
    await page.reload()
    await expect.poll(() => toastsSeen(page)).toContain(RESUMED)
    await confirmNormalPopup(page, '提现成功')
    await expect(screen(page, WITHDRAW_RECORDS).locator('.money-record')).toHaveCount(1)
    // With the kept outcome gone, another launch has nothing left to resume.
    expect(await outcomeKept(page)).toBe(false)
    expect(await WITHDRAWAL.effects()).toBe(1)
  })

  test('the confirming message is gone once the success of a lost answer shows', async ({ page }) => {
    await watchToasts(page)
    const button = await WITHDRAWAL.ready(page)
    await loseAnswer(WITHDRAWAL.path, 'cut')
    await button.tap()
    await expect.poll(() => toastsSeen(page)).toContain(UNCONFIRMED)
    await expect(successPopup(page)).toContainText('提现成功')
    // past the message's fade, well within the two seconds it would stay
    await page.waitForTimeout(400)
    // Reads the count once on purpose. A retrying assertion would wait until the message faded by
    // itself, and so pass even if it had outlived the success.
    expect(await page.locator('.van-toast:visible').filter({ hasText: UNCONFIRMED }).count()).toBe(0)
  })

  test('a lost answer of a refused withdrawal lets the member send it again with the input kept', async ({ page }) => {
    test.setTimeout(90_000)
    await watchToasts(page)
    // The button ready returns is dropped: it is found by its name, which changes while the form
    // is busy.
    await WITHDRAWAL.ready(page)
    const form = screen(page, WITHDRAW)
    // by its place: while it works its name is the busy text
    const button = form.locator('.money-form > .c-main-btn')
    // Replaces the right password that ready typed, so the sandbox refuses the withdrawal and the
    // lost answer is a refusal.
    await fill(form, '请输入支付密码', '000000')
    await loseAnswer(WITHDRAWAL.path, 'cut')
    await button.tap()
    await expect.poll(() => toastsSeen(page)).toContain(UNCONFIRMED)
    // While the outcome is unknown the button must stay disabled, yet the amount stays, so the
    // member need not type it again.
    await expect(button).toBeDisabled()
    await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('100')
    await expectToast(page, '未能完成，请重新提交')
    await expect(button).toBeEnabled()
    expect(await money.withdrawals()).toEqual([])
    // Only the password is corrected. The second send uses the amount of 100 kept from the first,
    // and it is the one withdrawal counted at the end.
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    await button.tap()
    await WITHDRAWAL.shown(page)
    expect(await WITHDRAWAL.effects()).toBe(1)
  })

  test('a recharge whose link was lost shows its order once, and never opens a payment page', async ({ page }) => {
    await watchToasts(page)
    const button = await RECHARGE_ORDER.ready(page)
    await loseAnswer(RECHARGE_ORDER.path, 'wrongKey')
    await button.tap()
    await expectToast(page, '充值订单已提交，请在充值记录中查看')
    const [order] = await money.orders()
    await expect(screen(page, RECHARGE_RECORDS).locator('.money-record').first()).toContainText(`订单号：${order.orderSn}`)
    // Stricter than the form's own shown, which accepts either the payment page or the record:
    // without a link only the record may appear.
    await expect(page.locator(`.page-host[data-route="${WEBVIEW}"]`)).toHaveCount(0)
    await screen(page, RECHARGE_RECORDS).getByRole('button', { name: '返回' }).tap()
    // Back on the form, the 500 is gone and the button disabled, so the same order cannot be sent
    // again by one more tap.
    await expect(screen(page, RECHARGE).getByPlaceholder('请输入充值金额')).toHaveValue('')
    await expect(screen(page, RECHARGE).getByRole('button', { name: '充值', exact: true })).toBeDisabled()
    expect(await RECHARGE_ORDER.effects()).toBe(1)
  })

  test('the success popup of a withdrawal tapped twice opens the records once', async ({ page }) => {
    const button = await WITHDRAWAL.ready(page)
    await button.tap()
    const ensure = successPopup(page).getByRole('button', { name: '确认' })
    // A trial tap waits until the popup is at rest and its button can be tapped, without tapping
    // it.
    await ensure.tap({ trial: true })
    // Both clicks are fired inside the page, because a normal tap would first wait for the button
    // to be ready. The second therefore lands 60 ms later even while the popup is closing.
    await ensure.evaluate((element: HTMLElement) => {
      element.click()
      setTimeout(() => element.click(), 60)
    })
    await expect(screen(page, WITHDRAW_RECORDS).locator('.money-record')).toHaveCount(1)
    await page.waitForTimeout(500)
    // Counts the screens held in the page, not just the visible one: records opened twice would
    // leave two hosts. The single step back to the form below checks the same from the member's
    // side.
    await expect(page.locator(`.page-host[data-route="${WITHDRAW_RECORDS}"]`)).toHaveCount(1)
    await screen(page, WITHDRAW_RECORDS).getByRole('button', { name: '返回' }).tap()
    await expect(screen(page, WITHDRAW)).toBeVisible()
  })

  test('the success popup of a saved account tapped twice steps back once', async ({ page }) => {
    // Starts from the list instead of opening the edit screen directly, so that there is a screen
    // to step back to.
    await startLoggedIn(page, BANK_LIST)
    await screen(page, BANK_LIST).getByRole('button', { name: '添加银行账户' }).tap()
    const form = screen(page, BANK_EDIT)
    await pickBank(form, page)
    await fill(form, '请输入开户支行', NEW_BRANCH)
    await fill(form, '请输入姓名', '张三')
    await fill(form, '请输入银行卡号', NEW_CARD)
    await fill(form, '请输入支付密码', PAY_PASSWORD)
    await form.getByRole('button', { name: '立即绑定' }).tap()
    const ensure = successPopup(page).getByRole('button', { name: '确认' })
    await ensure.tap({ trial: true })
    await ensure.evaluate((element: HTMLElement) => {
      element.click()
      setTimeout(() => element.click(), 60)
    })
    // Two cards are the one present after the reset and the one just added.
    await expect(screen(page, BANK_LIST).locator('.account-card')).toHaveCount(2)
    await page.waitForTimeout(500)
    // Checked again after the pause, since a second step back would have left the list by then.
    await expect(screen(page, BANK_LIST)).toBeVisible()
  })
})
