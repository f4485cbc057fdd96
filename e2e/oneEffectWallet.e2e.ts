/*
 * Takes the wallet transfer form through the shared journeys for money forms, then plays one case
 * by hand: the answer to a transfer is lost, the page reloads, and the transfer must still count
 * once. One object serves both uses. It leads the page to a filled sheet, measures the effect from
 * the sandbox balance and says what a finished transfer looks like.
 */
import { expect, test } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn } from './kit'
import { loseAnswer, oneEffectJourneys, outcomeKept, RESUMED, type MoneyForm } from './oneEffectKit'
import { toastsSeen, watchToasts } from './faultKit'

const WALLET_DETAIL = '/pages/mine/wallet/detail/index'

async function balanceFen(type: number): Promise<number> {
  const wallet = (await sandbox.wallets()).find((candidate) => candidate.type === type)
  // Rounding removes the float error of the multiplication, so 256.80 gives exactly 25680. A
  // missing wallet gives NaN, which equals no expected count.
  return Math.round(Number(wallet?.balance) * 100)
}

const TRANSFER: MoneyForm = {
  name: 'transfer',
  path: '/wallet/list/transfer',
  async ready(page) {
    await startLoggedIn(page, `${WALLET_DETAIL}?walletType=1`)
    const detail = screen(page, WALLET_DETAIL)
    await expect(detail.locator('.wallet-detail__balance')).toHaveText('¥256.80')
    await detail.getByRole('button', { name: '互转' }).tap()
    const sheet = page.locator('.transfer-sheet')
    await sheet.locator('input').fill('100')
    return sheet.locator('.transfer-sheet__confirm')
  },
  // 256.80 to begin with, 100 a transfer
  effects: async () => (25680 - (await balanceFen(1))) / 10000,
  async shown(page) {
    await expect(page.locator('.transfer-sheet')).toBeHidden()
    await expect(screen(page, WALLET_DETAIL).locator('.wallet-detail__balance')).toHaveText('¥156.80')
  },
}

oneEffectJourneys([TRANSFER], 'wallet money forms')

test('a transfer whose answer was lost is settled after a relaunch, once', async ({ page }) => {
  await sandbox.reset()
  await watchToasts(page)
  const button = await TRANSFER.ready(page)
  await loseAnswer(TRANSFER.path, 'late')
  await sandbox.clearRequests()
  await button.tap()
  await expect.poll(async () => (await sandbox.requests({ path: TRANSFER.path })).length).toBe(1)
  // Reloading before the sandbox has recorded the request could cut the transfer off on its way.
  await page.reload()
  await expect.poll(() => toastsSeen(page)).toContain(RESUMED)
  await expectToast(page, '划转成功')
  await expect.poll(() => outcomeKept(page)).toBe(false)
  await expect(screen(page, WALLET_DETAIL).locator('.wallet-detail__balance')).toHaveText('¥156.80')
  // (25680 - 15680) / 10000 is 1; a second debit would make it 2.
  expect(await TRANSFER.effects()).toBe(1)
})
