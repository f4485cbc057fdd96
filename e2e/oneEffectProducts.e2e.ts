import { expect, test, type Locator, type Page } from '@playwright/test'
import { sandbox, screen } from './kit'
import { loseAnswer, oneEffectJourneys, outcomeKept, RESUMED, type MoneyForm } from './oneEffectKit'
import { toastsSeen, watchToasts } from './faultKit'
import { detail, ORDINARY, products, reachPeriodPayment, reachPurchase, typePayPassword, walletPopup } from './productsKit'
import { account, reachVipActivation, VIP } from './mineKit'

// a success told for less than this has been covered by something else (a loading toast)
const READABLE_MS = 1000

/** Keeps, per toast text, when it came on screen and when it left or was replaced. */
async function timeToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: Record<string, { from: number; to?: number }> = {}
    let current = ''
    Object.assign(window, { __toastTimes: times })
    new MutationObserver(() => {
      const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        .find((element) => element.style.display !== 'none' && !element.classList.contains('van-fade-leave-active'))
      const text = toast?.textContent?.trim() ?? ''
      if (text === current) return
      if (current) times[current].to = performance.now()
      if (text) times[text] = { from: performance.now() }
      current = text
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

function onScreenMs(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => {
    const entry = (window as unknown as { __toastTimes?: Record<string, { from: number; to?: number }> }).__toastTimes?.[wanted]
    return entry ? (entry.to ?? performance.now()) - entry.from : 0
  }, text)
}

/** The success text stays on screen long enough to be read. */
async function successRead(page: Page, text: string): Promise<void> {
  await expect.poll(() => onScreenMs(page, text), { message: `"${text}" stays readable` }).toBeGreaterThanOrEqual(READABLE_MS)
}

// The server refuses a second payment of the same period or a second activation, so what a second
// tap would cause is a second call reaching the route (and its refusal told to the member).
async function postsTo(path: string): Promise<number> {
  return (await sandbox.requests({ path })).filter((request) => request.method === 'POST').length
}

const payButton = (page: Page) => walletPopup(page).locator('.wallet-select__confirm')
const passwordField = (page: Page) => walletPopup(page).getByPlaceholder('请输入6位数字支付密码')

/** The wallet popup, filled: its password typed. */
async function filled(page: Page, reach: (page: Page) => Promise<Locator>): Promise<Locator> {
  await timeToasts(page)
  await reach(page)
  await typePayPassword(page)
  return payButton(page)
}

/** After a payment the screen has reloaded, and the popup (if a late tap opened it again) holds no old password. */
async function paidShown(page: Page, success: string): Promise<void> {
  await successRead(page, success)
  await expect(detail(page).locator('.product-detail__name')).toBeVisible()
  // not drawn at all after a relaunch
  for (const field of await passwordField(page).all()) await expect(field).toHaveValue('')
}

interface ProductsForm extends MoneyForm {
  /** What starts the form again on its screen. */
  entry: (page: Page) => Locator
  sheet: (page: Page) => Locator
}

const PURCHASE: ProductsForm = {
  name: 'purchase',
  path: '/fin/buy',
  given: async () => { await products.setBalances({ 1: '5000.00' }) },
  ready: (page) => filled(page, reachPurchase),
  effects: async () => (await products.orders()).filter((order) => order.productId === ORDINARY).length,
  shown: (page) => paidShown(page, '购买成功'),
  entry: (page) => detail(page).locator('.product-detail__main'),
  sheet: walletPopup,
}

const PERIOD_PAYMENT: ProductsForm = {
  name: 'period payment',
  path: '/fin/buy/period/signle',
  given: async () => { await products.setBalances({ 1: '5000.00' }) },
  ready: (page) => filled(page, reachPeriodPayment),
  effects: () => postsTo('/fin/buy/period/signle'),
  async shown(page) {
    await paidShown(page, '参与成功')
    const [order] = await products.orders()
    expect(order.periods.map((period) => period.status).slice(0, 2)).toEqual([2, 2])
    // a relaunch opens the first tab again; a late second tap may have opened the next payment's popup over it
    const tab = detail(page).getByRole('tab', { name: '工程详情' })
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap()
    await expect(detail(page).locator('.build-progress__row[data-period="2"]')).toContainText('已参与')
  },
  entry: (page) => detail(page).locator('.product-detail__main'),
  sheet: walletPopup,
}

const paySheet = (page: Page) => page.locator('.pay-confirm')

const VIP_ACTIVATION: ProductsForm = {
  name: 'VIP activation',
  path: '/memberactivationconfig/info',
  async ready(page) {
    await timeToasts(page)
    const sheet = await reachVipActivation(page)
    await sheet.getByPlaceholder('请输入支付密码').fill('740958')
    return sheet.locator('.pay-confirm__submit')
  },
  effects: () => postsTo('/memberactivationconfig/info'),
  async shown(page) {
    await successRead(page, '开通成功')
    await expect(paySheet(page)).toBeHidden()
    const button = screen(page, VIP).locator('.c-main-btn')
    await expect(button).toHaveText('已开通')
    await expect(button).toBeDisabled()
    expect((await account.get()).profile.vipFlag).toBe(1)
  },
  entry: (page) => screen(page, VIP).locator('.c-main-btn'),
  sheet: paySheet,
}

const FORMS = [PURCHASE, PERIOD_PAYMENT, VIP_ACTIVATION]

oneEffectJourneys(FORMS, 'product and VIP money forms')

for (const form of FORMS) {
  test(`${form.name}: an answer lost before a relaunch is settled on opening, before the member can pay again`, async ({ page }) => {
    test.setTimeout(90_000)
    await sandbox.reset()
    await watchToasts(page)
    await form.given?.()
    const button = await form.ready(page)
    await loseAnswer(form.path, 'late')
    await sandbox.clearRequests()
    await button.tap()
    await expect.poll(() => postsTo(form.path)).toBe(1)
    await page.reload()
    await expect.poll(() => toastsSeen(page)).toContain(RESUMED)
    // while the outcome is being read again, the screen offers no second payment
    await expect(form.entry(page)).toBeDisabled()
    await form.entry(page).tap({ force: true })
    await expect(form.sheet(page)).toBeHidden()
    await form.shown(page)
    expect(await outcomeKept(page)).toBe(false)
    expect(await postsTo(form.path)).toBe(1)
    expect(await form.effects()).toBe(1)
    await expect(form.entry(page)).not.toHaveAttribute('aria-busy', 'true')
  })
}
