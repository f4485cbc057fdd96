// Test routes and screen helpers of the product journeys.
import { expect, type Locator, type Page } from '@playwright/test'
import { call, DEMO, screen, startLoggedIn } from './kit'

export const PAY_PASSWORD = '740958'
export const PRODUCT_LIST = '/pages/service/product-list/index'
export const PRODUCT_DETAIL = '/pages/service/product-detail/index'
export const ORDINARY = 101
export const PERIODIC = 201

export interface PeriodRecord { id: number; periodNo: number; status: number; payTime?: string }
/**
 * Amounts are decimal strings such as '3000.00', so tests compare them as text, with both
 * decimals.
 */
export interface OrderRecord {
  id: number
  productId: number
  quantity: number
  amount: string
  paidAmount: string
  status: number
  walletTypes: string
  periods: PeriodRecord[]
  /**
   * tokenAmount is in the wallet's own unit: 72.00 paid from wallet 7 is 36.00 there, while for
   * wallet 1 both figures are the same.
   */
  payments: { walletType: number; phase: number; amount: string; tokenAmount: string }[]
}

/**
 * Reads and prepares sandbox state behind the screens, for the demo member unless another username
 * is given. A page that is already open does not follow such a change by itself, so tests reload
 * it or reopen the popup afterwards.
 */
export const products = {
  orders: async (username = DEMO.username) => (await call<{ orders: OrderRecord[] }>(`/orders?username=${username}`)).orders,
  // Turns the list into a lookup by wallet type. The keys become strings, yet balances[1] still
  // finds them; a type listed twice would keep its last balance.
  balances: async (username = DEMO.username) =>
    Object.fromEntries((await call<{ wallets: { type: number; balance: string }[] }>(`/wallets?username=${username}`)).wallets.map((w) => [w.type, w.balance])),
  setBalances: (balances: Record<number, string>, username = DEMO.username) => call('/balances', { username, balances }),
  backdate: (productId: number, days: number, username = DEMO.username) => call('/order/backdate', { username, productId, days }),
  voidOrder: (productId: number, username = DEMO.username) => call('/order/void', { username, productId }),
}

export function detail(page: Page) {
  return screen(page, PRODUCT_DETAIL)
}

export function walletPopup(page: Page) {
  // Looked up in the whole page, not inside detail(page), which covers the product screen alone.
  return page.locator('.wallet-select')
}

export function periodPopup(page: Page) {
  return page.locator('.period-popup')
}

/** The wallet row of a type in the wallet popup. */
export function walletRow(page: Page, type: number) {
  return walletPopup(page).locator(`.wallet-select__wallet[data-wallet-type="${type}"]`)
}

export async function typePayPassword(page: Page, pwd = PAY_PASSWORD): Promise<void> {
  // fill replaces what the field holds, so a second attempt needs no clearing first.
  await walletPopup(page).getByPlaceholder('请输入6位数字支付密码').fill(pwd)
}

/** Waits until no preview request of the wallet popup is running. */
export async function previewSettled(page: Page): Promise<void> {
  // Both counts are zero as well when no popup is there, so call this after the tap that opens it.
  await expect(walletPopup(page).locator('.wallet-select__calculating')).toHaveCount(0)
  await expect(walletPopup(page).locator('.wallet-select__loading')).toHaveCount(0)
}

/** Opens the ordinary product's wallet popup, its preview settled. */
export async function reachPurchase(page: Page): Promise<Locator> {
  await startLoggedIn(page, `${PRODUCT_DETAIL}?id=${ORDINARY}`)
  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await previewSettled(page)
  return walletPopup(page)
}

/** Joins the period product through the screens, lets a week pass and opens the wallet popup of the period then running. */
export async function reachPeriodPayment(page: Page): Promise<Locator> {
  await startLoggedIn(page, `${PRODUCT_DETAIL}?id=${PERIODIC}`)
  await detail(page).getByRole('button', { name: '立即参与' }).tap()
  await periodPopup(page).locator('.period-popup__confirm').tap()
  await previewSettled(page)
  await typePayPassword(page)
  await walletPopup(page).getByRole('button', { name: '确认支付' }).tap()
  // The hidden popup is the sign that the payment went through; backdating needs the order it
  // creates.
  await expect(walletPopup(page)).toBeHidden()
  await products.backdate(PERIODIC, 7)
  // Fetches the periods again: seven days on, period 2 is the running one.
  await page.reload()
  await detail(page).getByRole('tab', { name: '工程详情' }).tap()
  // "确认续投" is the label of the period in progress; a missed one would read "补投".
  await detail(page).locator('.build-progress__row[data-period="2"]').getByRole('button', { name: '确认续投' }).tap()
  await periodPopup(page).locator('.period-popup__confirm').tap()
  await previewSettled(page)
  return walletPopup(page)
}
