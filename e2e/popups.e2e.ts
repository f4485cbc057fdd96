/*
 * Opens popups from the home screen and checks how they are drawn: the place of their close
 * controls, their colours and the text of the first painted frame. Every test starts from a reset
 * sandbox and logs in on the home route. Whatever must be there when home first loads, such as the
 * announcement and the script watching for it, is prepared before the login.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { sandbox, screen, setStoreField, startLoggedIn } from './kit'

const HOME = '/pages/home/index'

test.beforeEach(async () => {
  await sandbox.reset()
})

/** A close control is drawn whole inside its popup, at the size of an icon. */
async function expectInside(control: Locator, popup: Locator): Promise<void> {
  // This assertion retries while boundingBox reads only once, so it keeps the boxes from being
  // read before the control is drawn.
  await expect(control).toBeVisible()
  const inner = await control.boundingBox()
  const outer = await popup.boundingBox()
  if (!inner || !outer) throw new Error('nothing drawn')
  expect(inner.x).toBeGreaterThanOrEqual(outer.x)
  expect(inner.y).toBeGreaterThanOrEqual(outer.y)
  // Touching edges are accepted: in a popup at x 20 that is 350 wide, the control may end at 370
  // but no further.
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height)
  // The width cap fails a control stretched across its popup, and the height floor fails one that
  // has collapsed.
  expect(inner.width).toBeLessThanOrEqual(64)
  expect(inner.height).toBeGreaterThanOrEqual(12)
}

function colourOf(locator: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  // The callback runs in the browser and cannot see the test's variables, so the property name
  // travels as an argument.
  return locator.evaluate((el, name) => getComputedStyle(el)[name], property)
}

async function openCheckIn(page: Page): Promise<Locator> {
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('.home-tile').filter({ hasText: '签到' }).tap()
  const popup = page.locator('.sign-popup')
  await expect(popup.locator('.sign-popup__action')).toHaveText('签到')
  return popup
}

test('the check-in records pop-up draws its close icon inside its card, and the icon closes it', async ({ page }) => {
  const checkIn = await openCheckIn(page)
  await checkIn.getByRole('button', { name: '我的签到' }).tap()
  const records = page.locator('.sign-popup__records-popup')
  await expect(records.getByText('签到累计奖励')).toBeVisible()
  const close = records.locator('.van-popup__close-icon')
  await expectInside(close, records)
  const box = await close.boundingBox()
  const card = await records.boundingBox()
  // Top-right corner, not somewhere in the flow of the content.
  expect((box?.y ?? 0) - (card?.y ?? 0)).toBeLessThan(40)
  // Right edge of the card less right edge of the icon: 370 - 354 leaves 16, within the limit.
  expect((card?.x ?? 0) + (card?.width ?? 0) - ((box?.x ?? 0) + (box?.width ?? 0))).toBeLessThan(40)
  await close.tap()
  await expect(records).toBeHidden()
  // Closing the records must not take the check-in popup beneath along.
  await expect(checkIn).toBeVisible()
})

test('the line popup opened from the red home header draws its title in the popup colours', async ({ page }) => {
  await startLoggedIn(page, HOME)
  await screen(page, HOME).locator('.line-switching__indicator').tap()
  const popup = page.locator('.line-switching__popup')
  const title = popup.getByText('选择线路')
  await expect(title).toBeVisible()
  expect(await colourOf(title, 'color')).toBe('rgb(51, 51, 51)')
  expect(await colourOf(popup, 'backgroundColor')).toBe('rgb(255, 255, 255)')
  await expectInside(popup.locator('.line-switching__back'), popup)
})

test('the announcement pop-up opens with its text drawn, and it and the language pop-up keep their close controls inside', async ({ page }) => {
  await sandbox.announcement({ type: 2, title: '公告标题', content: '<p>公告正文</p>' })
  // the text must be in the pop-up's first frame, though its sanitiser loads on demand
  await page.addInitScript(() => {
    // An assertion made from the test could run several frames late and find text that was missing
    // at first, so the page itself watches for the moment the popup shows.
    const seen = new MutationObserver(() => {
      const popup = document.querySelector<HTMLElement>('.home-popup')
      if (!popup?.checkVisibility()) return
      // Stopping here makes the record a single one; text arriving in later frames cannot
      // overwrite it.
      seen.disconnect()
      // what the frame that first shows it paints
      requestAnimationFrame(() => { document.documentElement.dataset.firstPopupText = popup.querySelector('.home-popup__item')?.textContent ?? '' })
    })
    // An init script runs before the document is parsed, when there is no body to observe yet.
    document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { subtree: true, childList: true, attributes: true }))
  })
  await startLoggedIn(page, HOME)
  const announcement = page.locator('.home-popup')
  await expect(announcement.getByText('公告标题')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.dataset.firstPopupText)).toContain('公告正文')
  await expectInside(announcement.getByRole('button', { name: 'close' }), announcement)
  await announcement.getByRole('button', { name: 'close' }).tap()
  await expect(announcement).toBeHidden()

  await setStoreField(page, 'common', 'popup.locale.show', true)
  const locale = page.locator('.c-popup-locale')
  await expect(locale.getByText('语言切换')).toBeVisible()
  await expectInside(locale.getByRole('button', { name: 'close' }), locale)
})
