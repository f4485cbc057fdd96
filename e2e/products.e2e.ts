/*
 * Buys products through the screens and compares what they showed with the orders, periods and
 * balances the sandbox then holds. An ordinary product leads from its detail straight to the
 * wallet popup, while the periodic one passes through the period popup first. Successful payments
 * all go through one helper that waits for the preview, types the password and confirms. The
 * sandbox is reset before each test, and the tests that pay set their balances first, because the
 * closing figures are worked out from them.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import {
  PRODUCT_DETAIL, PRODUCT_LIST, detail, periodPopup, previewSettled, products, typePayPassword, walletPopup, walletRow,
} from './productsKit'

const ORDINARY = 101
const INVEST_RECORDS = '/pages/mine/invest/record/index'
const PERIODIC = 201
/**
 * Spread before a test's own amounts, which then win: { ...EMPTY, 1: '5000.00' } leaves money in
 * wallet 1 alone, so none of the other listed wallets can share the payment.
 */
const EMPTY = { 1: '0.00', 4: '0.00', 5: '0.00', 6: '0.00', 7: '0.00' }

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Found by its label, so it no longer matches once the button reads "支付中...". The double-tap test
 * reaches for the class instead on its second tap.
 */
const payButton = (page: Page) => walletPopup(page).getByRole('button', { name: '确认支付' })

async function openDetail(page: Page, id: number): Promise<void> {
  await startLoggedIn(page, `${PRODUCT_DETAIL}?id=${id}`)
  await expect(detail(page).locator('.product-detail__name')).toBeVisible()
}

/**
 * The caller names the toast because each kind of payment reports success in its own words: 购买成功,
 * 补投成功 or 缴清成功.
 */
async function pay(page: Page, success: string): Promise<void> {
  await previewSettled(page)
  await typePayPassword(page)
  await payButton(page).tap()
  await expectToast(page, success)
  await expect(walletPopup(page)).toBeHidden()
}

/** Joins the period product with method 1 from the recharge wallet, through the screens. */
async function joinWithMethodOne(page: Page): Promise<void> {
  // No method is tapped, so the one the popup has preselected applies. It takes 270 for the first
  // period, which turns a balance of 5000.00 into 4730.00.
  await openDetail(page, PERIODIC)
  await detail(page).getByRole('button', { name: '立即参与' }).tap()
  await expect(periodPopup(page).getByText('实际每期参与金额：')).toBeVisible()
  await periodPopup(page).getByRole('button', { name: '确认' }).tap()
  await pay(page, '购买成功')
}

test('an ordinary product bought in 3 shares from one wallet is debited what the sandbox charged', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '5000.00' })
  await startLoggedIn(page, PRODUCT_LIST)
  await screen(page, PRODUCT_LIST).getByRole('button', { name: '申购记录' }).tap()
  await expect(screen(page, INVEST_RECORDS).locator('.nav-bar__title')).toHaveText('申购记录')
  await page.goBack()
  // Waits until the records screen has left the page, so that the next steps act on the list and
  // not during the way back.
  await expect(screen(page, INVEST_RECORDS)).toHaveCount(0)
  const card = screen(page, PRODUCT_LIST).locator('.product-card').filter({ hasText: '稳盈30天' })
  await expect(card).toContainText('360元')
  await card.tap()
  await expect(detail(page).locator('.product-detail__name')).toHaveText('稳盈30天')

  // the bottom bar sits at the foot of the screen
  const bar = await detail(page).locator('.product-detail__bar').boundingBox()
  // Rounded so that a fraction of a pixel does not matter. A bar that is not drawn counts as 0 and
  // fails.
  expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(844)

  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await expect(walletRow(page, 1)).toHaveClass(/wallet-select__wallet--chosen/)
  // The quantity starts at 1, so two taps make 3 shares: 3 × 1000 is 3000.00, and 5000.00 less
  // that leaves the 2000.00 checked below.
  await walletPopup(page).getByRole('button', { name: '增加' }).tap()
  await walletPopup(page).getByRole('button', { name: '增加' }).tap()
  await expect(walletPopup(page).locator('.wallet-select__headline')).toHaveText('￥3000.00')
  await expect(walletRow(page, 1)).toContainText('实付 3000元')

  const popupBox = await walletPopup(page).boundingBox()
  const closeBox = await walletPopup(page).getByRole('button', { name: '关闭' }).boundingBox()
  // If either box is null the chain yields null, which is not true, so an undrawn control fails as
  // well.
  expect(closeBox && popupBox && closeBox.x + closeBox.width <= popupBox.x + popupBox.width && closeBox.y >= popupBox.y).toBe(true)

  // Listening starts before the payment, because the detail may reload while pay is still running
  // and a response that has already passed cannot be waited for.
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`/fin/info/${ORDINARY}`))
  await pay(page, '购买成功')
  await reloaded
  expect((await products.balances())[1]).toBe('2000.00')
  const [order] = await products.orders()
  expect(order).toMatchObject({ productId: ORDINARY, quantity: 3, amount: '3000.00', paidAmount: '3000.00', walletTypes: '1' })
  await expect(detail(page).locator('.product-detail__name')).toHaveText('稳盈30天')
})

test('joining with "国补加DTH" from two wallets shows the plan the sandbox then debits', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '1000.00', 7: '100.00' })
  await openDetail(page, PERIODIC)
  await detail(page).getByRole('button', { name: '立即参与' }).tap()
  await periodPopup(page).getByRole('radio', { name: '国补加DTH' }).tap()
  await expect(periodPopup(page).getByText('扣国补后应付：')).toBeVisible()
  await expect(periodPopup(page).locator('.period-popup__row').filter({ hasText: '国补减免' })).toContainText('60元')
  await periodPopup(page).getByRole('button', { name: '确认' }).tap()

  await previewSettled(page)
  await expect(walletRow(page, 7)).toHaveClass(/chosen/)
  await expect(walletRow(page, 1)).toHaveClass(/chosen/)
  await expect(walletRow(page, 7)).toContainText('抵扣')
  const breakdown = walletPopup(page).locator('.wallet-select__breakdown')
  // With the 60 taken off, 240 remain to be paid: 72 from wallet 7, as 36 tokens worth 2 each, and
  // 168 from wallet 1. Wallet 7 is kept in tokens, so it falls from 100.00 to 64.00, while wallet
  // 1 falls from 1000.00 to 832.00.
  await expect(breakdown.locator('.wallet-select__row').filter({ hasText: 'DTH钱包抵扣' })).toContainText('72元（36枚）')
  await expect(breakdown.locator('.wallet-select__row--total')).toContainText('168元')
  await expect(walletRow(page, 7).locator('.wallet-select__line')).toHaveText('抵扣 72元（36枚）')
  await expect(walletRow(page, 1).locator('.wallet-select__line')).toHaveText('实付 168元')
  await expect(walletPopup(page).locator('.wallet-select__headline')).toHaveText('￥168.00')

  await pay(page, '购买成功')
  expect(await products.balances()).toMatchObject({ 1: '832.00', 7: '64.00' })
  const [order] = await products.orders()
  // The order of the list counts: wallet 7 pays in phase 1, wallet 1 in phase 2. Other fields of a
  // payment are left free.
  expect(order.payments).toEqual([
    expect.objectContaining({ walletType: 7, phase: 1, amount: '72.00', tokenAmount: '36.00' }),
    expect.objectContaining({ walletType: 1, phase: 2, amount: '168.00', tokenAmount: '168.00' }),
  ])
  expect(order.periods.map((period) => period.status)).toEqual([2, 0, 0, 0, 0, 0])
})

test('a missed period offers "补投" before the one in progress, which then offers "确认续投"', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '5000.00' })
  await joinWithMethodOne(page)
  // A period lasts a week, so 14 days put the order into its third period with the second one
  // unpaid.
  await products.backdate(PERIODIC, 14)
  // The open screen still holds the periods as they were before the backdating.
  await page.reload()
  await detail(page).getByRole('tab', { name: '工程详情' }).tap()

  const row = (n: number) => detail(page).locator(`.build-progress__row[data-period="${n}"]`)
  await expect(row(2)).toContainText('未参与')
  await expect(row(3)).toContainText('进行中')
  // Two periods are unpaid and due, yet one pay button shows: the missed period has to be settled
  // before the running one can be.
  await expect(detail(page).locator('.build-progress__pay')).toHaveCount(1)
  await row(2).getByRole('button', { name: '补投' }).tap()
  await expect(periodPopup(page).locator('.period-popup__title')).toHaveText('立即补投')
  await expect(periodPopup(page).locator('.period-popup__badge')).toHaveText('第2期')
  await periodPopup(page).getByRole('button', { name: '确认补投' }).tap()
  await pay(page, '补投成功')

  await detail(page).getByRole('tab', { name: '工程详情' }).tap()
  await expect(row(2)).toContainText('已参与')
  await expect(row(3).getByRole('button', { name: '确认续投' })).toBeVisible()
  const [order] = await products.orders()
  // 2 stands for a paid period and 1 for the one in progress; the periods after it are at 0.
  expect(order.periods.map((period) => period.status)).toEqual([2, 2, 1, 0, 0, 0])
  // Two periods at 270 each: 5000.00 - 540.00.
  expect((await products.balances())[1]).toBe('4460.00')
})

test('"一次性缴清" pays every period left, as its badge counts them', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '5000.00' })
  await joinWithMethodOne(page)
  await detail(page).getByRole('button', { name: '一次性缴清' }).tap()
  await expect(periodPopup(page).locator('.period-popup__title')).toHaveText('一次性缴清')
  await expect(periodPopup(page).locator('.period-popup__badge')).toHaveText('未缴5期')
  await expect(periodPopup(page).getByText('含未开始、进行中、已逾期等全部未缴期')).toBeVisible()
  await expect(periodPopup(page).locator('.period-popup__total')).toHaveText('1500元')
  await periodPopup(page).getByRole('button', { name: '确认缴清' }).tap()
  // The period popup totals five periods at 300, which is 1500; the wallet popup asks for 270
  // each, which is 1350. With the first period's 270 already gone, 5000 - 270 - 1350 leaves the
  // 3380.00 checked below.
  await expect(walletPopup(page).locator('.wallet-select__headline')).toHaveText('￥1350.00')
  await pay(page, '缴清成功')

  const [order] = await products.orders()
  expect(order.status).toBe(2)
  expect(order.periods.every((period) => period.status === 2)).toBe(true)
  expect((await products.balances())[1]).toBe('3380.00')
  await expect(detail(page).locator('.product-detail__name')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '一次性缴清' })).toHaveCount(0)
})

test('a wrong or short payment password and a short balance are refused and keep the popup open', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '5000.00' })
  await openDetail(page, ORDINARY)
  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await previewSettled(page)

  await typePayPassword(page, '111111')
  await payButton(page).tap()
  await expectToast(page, '支付密码错误')
  await expect(walletPopup(page)).toBeVisible()

  // Drops what the wrong password caused, so the zero below speaks of the short password alone: it
  // is stopped on the screen and no purchase is sent.
  await sandbox.clearRequests()
  await typePayPassword(page, '12345')
  await payButton(page).tap()
  await expectToast(page, '支付密码必须是6位数字')
  expect(await sandbox.requests({ path: '/fin/buy' })).toHaveLength(0)
  expect(await products.orders()).toEqual([])
  expect((await products.balances())[1]).toBe('5000.00')

  await walletPopup(page).getByRole('button', { name: '关闭' }).tap()
  // Changed while the popup is closed, so that reopening it works out a new preview with 500
  // against a price of 1000.
  await products.setBalances({ 1: '500.00' })
  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await previewSettled(page)
  await expect(walletPopup(page).locator('.wallet-select__shortfall')).toHaveText('勾选钱包总余额不足，需要 1000，可用 500')
  await expect(payButton(page)).toBeDisabled()
  // The five digits typed before closing must not come back with the reopened popup.
  await expect(walletPopup(page).getByPlaceholder('请输入6位数字支付密码')).toHaveValue('')
})

test('a double tap on "确认支付" makes one order', async ({ page }) => {
  await products.setBalances({ ...EMPTY, 1: '5000.00' })
  await openDetail(page, ORDINARY)
  await detail(page).getByRole('button', { name: '立即购买' }).tap()
  await previewSettled(page)
  await typePayPassword(page)
  await sandbox.clearRequests()
  // Set only once the preview has settled and the password is typed, so that the request slowed
  // down is the purchase.
  await sandbox.fault(1, 'ok', 1500)
  // the second tap lands while the first purchase is still on its way; the reload after it is not slowed
  await payButton(page).tap()
  // the same button, which reads "支付中..." while it works
  await walletPopup(page).locator('.wallet-select__confirm').tap({ force: true })
  await sandbox.clearFaults()
  await expectToast(page, '购买成功')
  expect(await products.orders()).toHaveLength(1)
  // A single order could also mean that the server turned a second request down. A single request
  // shows that the screen ignored the second tap.
  expect(await sandbox.requests({ path: '/fin/buy' })).toHaveLength(1)
  expect((await products.balances())[1]).toBe('4000.00')
})

for (const [name, route] of [['no id', PRODUCT_DETAIL], ['an unknown id', `${PRODUCT_DETAIL}?id=999`]]) {
  test(`the detail with ${name} says the product does not exist and offers nothing to buy`, async ({ page }) => {
    await startLoggedIn(page, route)
    await expect(detail(page).getByText('产品不存在')).toBeVisible()
    // Checked after the message has appeared, since a screen that is still loading may have no bar
    // either.
    await expect(detail(page).locator('.product-detail__bar')).toHaveCount(0)
  })
}
