// How a member reaches the reward and card forms: the card application and binding on the
// service screen, the check-in pop-up on home and the red-packet code on the claim screen.
import { expect, type Locator, type Page } from '@playwright/test'
import { sandbox, screen, startLoggedIn } from './kit'
import { RED_DOT_PNG, cards } from './serviceKit'

export const SERVICE = '/pages/service/index'
export const HOME = '/pages/home/index'
export const CLAIM = '/pages/conference/claimRedPacket'
export const APPLICANT = { realName: '张三', idCard: '11010519491231002X' }

/** Booking open, no node needed: the service screen offers "申请预约". */
export async function openBooking(): Promise<void> {
  await sandbox.featureSwitches({ BANK_PRE: 1, OPEN_NODE: 0 })
}

/** A mailed card waits for its binding; gives what the member types for it. */
export async function mailCard(): Promise<{ mailedCardNumber: string; realName: string }> {
  return cards.moveTo(6)
}

export async function uploadBothPhotos(form: Locator): Promise<void> {
  const uploads = form.locator('input[type="file"]')
  for (const [index, name] of ['front', 'back'].entries()) {
    await uploads.nth(index).setInputFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: RED_DOT_PNG })
    await expect(form.locator(`.card-apply-popup__picture--${name} img`)).toHaveAttribute('src', /^data:image\/png/)
  }
}

/** The service screen, its status button tapped; gives the popup it opens. */
async function tapStatus(page: Page, name: string, popup: string): Promise<Locator> {
  await startLoggedIn(page, SERVICE)
  await screen(page, SERVICE).getByRole('button', { name }).tap()
  return page.locator(popup)
}

export function openCardApplication(page: Page): Promise<Locator> {
  return tapStatus(page, '申请预约', '.card-apply-popup')
}

export async function openCardBinding(page: Page): Promise<Locator> {
  const popup = await tapStatus(page, '卡片已寄出', '.card-activate-popup')
  await expect(popup.locator('.card-activate-popup__badge')).toHaveText('¥ 50000')
  return popup
}

export async function openCheckIn(page: Page): Promise<Locator> {
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('.home-tile').filter({ hasText: '签到' }).tap()
  const popup = page.locator('.sign-popup')
  await expect(popup.locator('.sign-popup__action')).toHaveText('签到')
  return popup
}

export async function openClaim(page: Page): Promise<Locator> {
  await startLoggedIn(page, CLAIM)
  return screen(page, CLAIM)
}
