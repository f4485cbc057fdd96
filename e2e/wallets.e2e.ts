/*
 * Checks the wallet screens against the sandbox's own figures, from the card list through a
 * wallet's detail to the transfer sheet. The transfer tests look at both sides: what the page
 * shows, and which requests and balances the sandbox holds afterwards. The sandbox is reset before
 * each test, because the expected amounts are fixed numbers that an earlier transfer would shift.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'

const LIST = '/pages/mine/wallet/index'
const DETAIL = '/pages/mine/wallet/detail/index'
/**
 * The position is also the wallet's type number: openDetail looks the name up by type, so type 5
 * must be 'D-CNY 数字余额'. The list test expects the cards in this order too.
 */
const NAMES = ['任务奖励', '充值余额', '红包余额', '推广奖励', '收益余额', 'D-CNY 数字余额', 'DTC', 'DTH']

test.beforeEach(async () => {
  await sandbox.reset()
})

/**
 * Reads the sandbox, not the screen, and gives the amount as text with two decimals; an unknown
 * type gives undefined.
 */
const balanceOf = async (type: number) => (await sandbox.wallets()).find((wallet) => wallet.type === type)?.balance
const transfers = async () => (await sandbox.requests({ path: '/wallet/list/transfer' })).filter((request) => request.method === 'POST')

/**
 * Goes straight to the detail by its route and waits for the right name, so a caller never acts on
 * a screen that is still loading.
 */
async function openDetail(page: Page, type: number) {
  await startLoggedIn(page, `${DETAIL}?walletType=${type}`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.wallet-detail__name')).toHaveText(NAMES[type])
  return detail
}

test('the wallet list shows the sandbox\'s wallets in order as overlapping cards; a card opens its detail, whose eye hides the balance', async ({ page }) => {
  await startLoggedIn(page, LIST)
  const cards = screen(page, LIST).locator('.wallet-card')
  await expect(cards).toHaveCount(8)
  await expect(cards.locator('.wallet-card__name')).toHaveText(NAMES)
  // A list of texts has to match in number and order, so this also ties each balance to its place.
  await expect(cards.locator('.wallet-card__balance')).toHaveText((await sandbox.wallets()).map((wallet) => wallet.balance))
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()]
  expect(first && second).toBeTruthy()
  expect(first!.width).toBeGreaterThan(330)
  // The second card must begin inside the lower half of the first. With a first card at 100 and
  // 200 high, its top has to lie between 200 and 300.
  expect(second!.y).toBeLessThan(first!.y + first!.height)
  expect(second!.y).toBeGreaterThan(first!.y + first!.height / 2)

  // Counting from zero, this is '收益余额', the name expected on the detail.
  await cards.nth(4).tap()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.wallet-detail__name')).toHaveText('收益余额')
  await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥520.36')
  await detail.getByRole('button', { name: '隐藏余额' }).tap()
  await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥****')
  await detail.getByRole('button', { name: '显示余额' }).tap()
  await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥520.36')
  await expect(detail.getByRole('button', { name: '互转' })).toBeVisible()
})

test('a wallet that allows no transfer offers none', async ({ page }) => {
  const detail = await openDetail(page, 5)
  // The balance shows first, so the missing button is not just a screen still loading, nor the
  // result of an empty wallet.
  await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥300.00')
  await expect(detail.getByRole('button', { name: '互转' })).toHaveCount(0)
})

test('a transfer of part of a balance moves exactly that amount once, however fast the taps', async ({ page }) => {
  const detail = await openDetail(page, 1)
  await detail.getByRole('button', { name: '互转' }).tap()
  const sheet = page.locator('.transfer-sheet')
  await expect(sheet.locator('.transfer-sheet__target')).toHaveText('任务奖励')
  await sheet.locator('.transfer-sheet__row--pick').tap()
  const picker = page.locator('.transfer-sheet__picker')
  // The paying wallet, '充值余额', is not among its own targets, and neither are DTC and DTH. Wallet 5
  // can receive although it offers no transfer itself.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['任务奖励', '红包余额', '推广奖励', '收益余额', 'D-CNY 数字余额'])
  await picker.locator('.van-picker-column__item').filter({ hasText: 'D-CNY 数字余额' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(sheet.locator('.transfer-sheet__target')).toHaveText('D-CNY 数字余额')

  await sheet.locator('input').fill('56.8')
  await sandbox.clearRequests()
  const confirm = sheet.locator('.transfer-sheet__confirm')
  // Two clicks in quick succession on the same button. One transfer turns wallet 5 from 300.00
  // into 356.80; a second would make it 413.60 and leave wallet 1 below 200.00.
  await confirm.dblclick()
  await expectToast(page, '划转成功')
  await expect(sheet).toBeHidden()
  await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥200.00')
  expect(await transfers()).toHaveLength(1)
  expect(await balanceOf(1)).toBe('200.00')
  expect(await balanceOf(5)).toBe('356.80')
})

test('an amount above the balance is refused on the spot and nothing is sent; "全部" fills the balance', async ({ page }) => {
  const detail = await openDetail(page, 2)
  await detail.getByRole('button', { name: '互转' }).tap()
  const sheet = page.locator('.transfer-sheet')
  await expect(sheet.locator('.transfer-sheet__available')).toHaveText('可用余额：¥12.50')
  await sandbox.clearRequests()
  // One hundredth above the 12.50 available, the smallest amount that must be turned down.
  await sheet.locator('input').fill('12.51')
  await sheet.locator('.transfer-sheet__confirm').tap()
  await expectToast(page, '余额不足')
  // An empty field gets a message of its own, distinct from the one for too high an amount.
  await sheet.locator('input').fill('')
  await sheet.locator('.transfer-sheet__confirm').tap()
  await expectToast(page, '请输入划转金额')
  await sheet.getByRole('button', { name: '全部' }).tap()
  await expect(sheet.locator('input')).toHaveValue('12.50')
  // Neither refusal closes the sheet, and filling in the whole balance does not submit it.
  await expect(sheet).toBeVisible()
  expect(await transfers()).toHaveLength(0)
  expect(await balanceOf(2)).toBe('12.50')
})
