// Journey helpers for money in and out: what the sandbox recorded, and the withdrawal review.
import { expect, type Locator, type Page } from '@playwright/test'
import { call, DEMO, screen } from './kit'

export const PAY_PASSWORD = '740958'
export const OTHER_MEMBER = '13900139000'

/**
 * The records as the sandbox returns them. Amounts such as `payAmt` and `withAmt` are strings, so
 * a test has to convert them before it calculates.
 */
export interface StoredAccount { id: number; type: number; bankName: string; bankAddress: string; realName: string; bankNo: string }
export interface StoredAddress { id: number; consignee: string; mobile: string; province: string; district: string; address: string; isDefault: number }
export interface StoredOrder { id: number; orderStatus: number; payAmt: string; orderSn: string; walletName: string }
export interface StoredWithdrawal { id: number; withStatus: number; withAmt: string; withMsg: string; bankName: string }

const byMember = (username: string) => `?username=${username}`

/**
 * Reads one member's records out of the envelope each route wraps them in, for the demo member
 * unless another username is given. `reject` changes a record instead of reading: it turns a
 * withdrawal down with the given reason.
 */
export const money = {
  accounts: async (username = DEMO.username) => (await call<{ accounts: StoredAccount[] }>(`/bank-accounts${byMember(username)}`)).accounts,
  addresses: async (username = DEMO.username) => (await call<{ addresses: StoredAddress[] }>(`/addresses${byMember(username)}`)).addresses,
  orders: async (username = DEMO.username) => (await call<{ orders: StoredOrder[] }>(`/recharges${byMember(username)}`)).orders,
  withdrawals: async (username = DEMO.username) => (await call<{ withdrawals: StoredWithdrawal[] }>(`/withdrawals${byMember(username)}`)).withdrawals,
  reject: (reason: string, username = DEMO.username) => call('/withdrawal/review', { username, action: 'reject', reason }),
}

/** The shared normal popup's text and its ensure button. */
export async function confirmNormalPopup(page: Page, text: string): Promise<void> {
  // `:visible` leaves out copies of the popup that are in the page but not shown, which would make
  // the locator ambiguous.
  const popup = page.locator('.c-popup-normal:visible')
  await expect(popup).toContainText(text)
  await popup.getByRole('button', { name: '确认' }).tap()
  // Returns once the popup has gone, so the caller's next tap cannot land on it.
  await expect(popup).toBeHidden()
}

/**
 * Finds the dialog by its question, so another open dialog is not confirmed by mistake. Unlike
 * `confirmNormalPopup` it does not wait for the dialog to close; a caller that depends on that
 * must check it.
 */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).tap()
}

/** Types into the field with this placeholder, inside the given screen. */
export async function fill(scope: Locator, placeholder: string, text: string): Promise<void> {
  // An exact match keeps a short placeholder from also finding a field whose longer placeholder
  // contains it.
  await scope.getByPlaceholder(placeholder, { exact: true }).fill(text)
}

/** Binds an Alipay account through "添加绑定" of the account popup, which shows again afterwards. */
export async function bindAlipayFromPopup(page: Page, popup: Locator, realName: string, account: string): Promise<void> {
  await popup.getByRole('button', { name: '添加绑定' }).tap()
  const edit = screen(page, '/pages/mine/bank-account/edit/index')
  // The tab is chosen before any field is filled, so that the name and the account go into the
  // Alipay form.
  await edit.getByRole('tab', { name: '支付宝绑定' }).tap()
  await fill(edit, '请输入姓名', realName)
  await fill(edit, '请输入账号', account)
  await fill(edit, '请输入支付密码', PAY_PASSWORD)
  await edit.getByRole('button', { name: '立即绑定' }).tap()
  // Confirming the success message is the last step. The helper does not itself wait for the
  // account popup, so the caller checks that it is back.
  await confirmNormalPopup(page, '添加支付宝账户成功')
}
