// Test routes of the account journeys: the member as the platform holds it, and the review of a
// real-name verification.
import { expect, type Locator, type Page } from '@playwright/test'
import { call, DEMO, screen, startLoggedIn } from './kit'

export const VIP = '/pages/mine/vip/index'

export interface AccountRecord {
  profile: { username: string; realName: string; headImage: string; vipFlag: number; realNameStatus: number; totalAssets: string }
  realName: { status: number; realName: string; idCard: string; front: string; back: string; rejectReason: string }
}

export const account = {
  get: (username = DEMO.username) => call<AccountRecord>(`/account?username=${username}`),
  reviewRealName: (approve: boolean, reason?: string, username = DEMO.username) => call('/real-name/review', { username, approve, reason }),
}

/** A wallet list's sum in fen, so balances compare without floating-point sums. */
export function sumFen(wallets: { balance: string }[]): number {
  return wallets.reduce((sum, wallet) => sum + Math.round(Number(wallet.balance) * 100), 0)
}

/** A small real PNG (a red square), the kind of file the upload store accepts. */
export const PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8BAEmIY1TCqYVTDcNUAAMnH/wEPlWUXAAAAAElFTkSuQmCC',
  'base64',
)

/** Opens the VIP screen's payment sheet, its paying wallet loaded. */
export async function reachVipActivation(page: Page): Promise<Locator> {
  await startLoggedIn(page, VIP)
  await screen(page, VIP).getByRole('button', { name: '立即开通' }).tap()
  const sheet = page.locator('[data-testid="pay-confirm"]')
  await expect(sheet.locator('.pay-confirm__value')).toHaveText('任务奖励')
  return sheet
}
