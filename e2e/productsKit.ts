// Test routes and screen helpers of the product journeys.
import { expect, type Page } from '@playwright/test'
import { call, DEMO, screen } from './kit'

export const PAY_PASSWORD = '740958'
export const PRODUCT_LIST = '/pages/service/product-list/index'
export const PRODUCT_DETAIL = '/pages/service/product-detail/index'

/**
 * In the orders these tests read, status 2 is a paid period, 1 the one in progress and 0 one still
 * to come.
 */
export interface PeriodRecord { id: number; periodNo: number; status: number; payTime?: string }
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
   * amount is in yuan and tokenAmount in the wallet's own unit: 72.00 against 36.00 for wallet 7,
   * but equal for wallet 1.
   */
  payments: { walletType: number; phase: number; amount: string; tokenAmount: string }[]
}

export const products = {
  orders: async (username = DEMO.username) => (await call<{ orders: OrderRecord[] }>(`/orders?username=${username}`)).orders,
  // Turns the wallet list into a lookup from type to balance, so balances()[1] is wallet 1's
  // amount as a string.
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
  return page.locator('.wallet-select')
}

export function periodPopup(page: Page) {
  return page.locator('.period-popup')
}

/** The wallet row of a type in the wallet popup. */
export function walletRow(page: Page, type: number) {
  return walletPopup(page).locator(`.wallet-select__wallet[data-wallet-type="${type}"]`)
}

/**
 * fill replaces the field's content, so a second password can be typed without clearing the first.
 */
export async function typePayPassword(page: Page, pwd = PAY_PASSWORD): Promise<void> {
  await walletPopup(page).getByPlaceholder('请输入6位数字支付密码').fill(pwd)
}

/** Waits until no preview request of the wallet popup is running. */
export async function previewSettled(page: Page): Promise<void> {
  // A count of 0 also holds when the popup is closed, so open it before calling this. Both markers
  // have to be gone before amounts are read.
  await expect(walletPopup(page).locator('.wallet-select__calculating')).toHaveCount(0)
  await expect(walletPopup(page).locator('.wallet-select__loading')).toHaveCount(0)
}
