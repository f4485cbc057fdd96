/*
 * Drives the mine screen and the screens it leads to in a real browser, and compares what they
 * show with what the sandbox's test routes report. The sandbox is reset before each test, so a
 * test first sets the switches, prices or red rain it needs and then logs in, which opens the
 * screen with them in place. Steps on the screen go through `mine(page)`. Where money moves, the
 * wallets are read before and after and compared in whole fen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectToast, sandbox, screen, startLoggedIn, storedRecord, storedTexts } from './kit'
import { conference } from './conferenceKit'
import { account, sumFen } from './mineKit'

const MINE = '/pages/mine/index'
/**
 * Sent as numbers, 1 for on and 0 for off. The two sets name the same four switches, so going from
 * one to the other leaves none at an earlier value.
 */
const ALL_SWITCHES = { RECHARGE: 1, WITHDRAW: 1, PURCHASE_RECORD: 1, PROFIT_RECORD: 1 } as const
const NO_SWITCHES = { RECHARGE: 0, WITHDRAW: 0, PURCHASE_RECORD: 0, PROFIT_RECORD: 0 } as const

test.beforeEach(async () => {
  await sandbox.reset()
})

function mine(page: Page) {
  return screen(page, MINE)
}

/** The red-rain entry lies over no entry of the screen, with the screen at its top and at its end. */
async function expectCoversNoEntry(page: Page, entry: Locator): Promise<void> {
  // The entry is measured again at both scroll positions, because tiles that are clear of it at
  // the top can slide under it at the end.
  for (const scroll of ['top', 'end'] as const) {
    // `scrollHeight` is more than the host can scroll by; the browser clamps it to the lowest
    // position.
    await mine(page).evaluate((host, to) => { host.scrollTop = to === 'top' ? 0 : host.scrollHeight }, scroll)
    const box = await entry.boundingBox()
    // An entry that is not drawn has no box, and without this stop the check would have nothing to
    // compare.
    if (!box) throw new Error('no red-rain entry')
    for (const tile of await mine(page).locator('.mine-operate__entry, .mine-assets__entry, .mine-invite, .mine-assets__total').all()) {
      const other = await tile.boundingBox()
      if (!other) continue
      // Two rectangles are apart when one ends before the other begins on at least one axis, and
      // touching edges count as apart. A tile at x 20 with width 280 ends at 300, so an entry that
      // starts at x 300 passes through the second condition whatever their heights.
      const apart = box.x + box.width <= other.x || other.x + other.width <= box.x || box.y + box.height <= other.y || other.y + other.height <= box.y
      expect(apart, `the entry covers ${await tile.textContent()} (${scroll})`).toBe(true)
    }
  }
}

/**
 * Reads the labels once, without waiting for them to appear, so callers poll the first list after
 * a load and read the next one directly.
 */
const names = (page: Page, selector: string) => mine(page).locator(selector).allTextContents().then((all) => all.map((text) => text.trim()))

test('the mine screen shows the member, the sandbox\'s total and only the entries whose switches are on', async ({ page }) => {
  // Set before the login so that the first drawing of the screen already works with these
  // switches.
  await sandbox.featureSwitches(NO_SWITCHES)
  await startLoggedIn(page, MINE)
  await expect(mine(page).locator('.mine-user__name')).toHaveText('13800138000')
  await expect(mine(page).locator('.mine-user__welcome')).toHaveText('欢迎回来，张三，祝您生活愉快！')
  const { totalAssets } = (await account.get()).profile
  // Demands a total of at least 1.00, such as 1234.50. An empty or zero total would let the
  // comparison below pass on a screen that never filled in the amount.
  expect(totalAssets).toMatch(/^[1-9]\d*\.\d\d$/)
  await expect(mine(page).locator('.mine-assets__value')).toHaveText(totalAssets)
  await expect(mine(page).locator('.mine-user__vip')).toHaveAttribute('src', '/static/images/common/open_no.png')
  await expect.poll(() => names(page, '.mine-assets__entry')).toEqual(['钱包夹'])
  expect(await names(page, '.mine-operate__entry')).toEqual(['我的奖励', '资金明细', '我的团队', 'APP下载', '安全设置'])

  // the remaining five close up: three in the first row, two in the second, left-aligned
  const boxes = await Promise.all((await mine(page).locator('.mine-operate__entry').all()).map((entry) => entry.boundingBox()))
  // Index 3 is the fourth entry, the first of the second row, so it shares its left edge with
  // index 0 to within half a pixel. The fallback of -1 makes a missing first box fail instead of
  // comparing two undefined values.
  expect(boxes[3]?.x).toBeCloseTo(boxes[0]?.x ?? -1, 0)
  expect(boxes[3]?.y).toBeGreaterThan((boxes[0]?.y ?? 0) + 10)

  await sandbox.featureSwitches(ALL_SWITCHES)
  await page.reload()
  await expect.poll(() => names(page, '.mine-assets__entry')).toEqual(['钱包夹', '充值', '提现'])
  expect(await names(page, '.mine-operate__entry')).toEqual(['申购记录', '收益记录', '我的奖励', '资金明细', '充值记录', '提现记录', '我的团队', 'APP下载', '安全设置'])
  const avatar = await mine(page).locator('.c-avatar').boundingBox()
  // The avatar is 108 units of a 750-unit design width, which on a 390-pixel viewport gives 0.52 ×
  // 108 = 56.16 pixels; a difference under half a pixel is accepted.
  expect(avatar?.width).toBeCloseTo((390 / 750) * 108, 0)

  await mine(page).locator('.mine-operate__entry').filter({ hasText: '安全设置' }).tap()
  await expect(screen(page, '/pages/mine/setting/index').locator('.nav-bar__title')).toHaveText('安全设置')
})

test('every entry of the mine screen opens its screen', async ({ page }) => {
  await sandbox.featureSwitches(ALL_SWITCHES)
  await startLoggedIn(page, MINE)
  // Pairs of a control and the route it must open. The class in front of `>>` keeps the text
  // search inside one group, so 充值 among the assets is not mixed up with 充值记录 among the
  // operations.
  const entries: [string, string][] = [
    ['.mine-assets__total', '/pages/mine/wallet/index'],
    ['.mine-assets__entry >> text=钱包夹', '/pages/mine/wallet/index'],
    ['.mine-assets__entry >> text=充值', '/pages/mine/recharge/index'],
    ['.mine-assets__entry >> text=提现', '/pages/mine/withdraw/index'],
    ['.mine-invite', '/pages/invite/index'],
    ['.mine-operate__entry >> text=申购记录', '/pages/mine/invest/record/index'],
    ['.mine-operate__entry >> text=收益记录', '/pages/mine/profit-record/index'],
    ['.mine-operate__entry >> text=我的奖励', '/pages/mine/my-reward/index'],
    ['.mine-operate__entry >> text=资金明细', '/pages/mine/asset-details/index'],
    ['.mine-operate__entry >> text=充值记录', '/pages/mine/recharge/record/index'],
    ['.mine-operate__entry >> text=提现记录', '/pages/mine/withdraw/record/index'],
    ['.mine-operate__entry >> text=我的团队', '/pages/mine/my-team/index'],
    ['.mine-user__avatar', '/pages/mine/profile/index'],
  ]
  for (const [control, route] of entries) {
    await expect(mine(page)).toBeVisible()
    await mine(page).locator(control).tap()
    // The `#` and the `$` pin the whole route, so a longer address or one with a query does not
    // pass.
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
    // Going back brings the mine screen up again, and the visibility check at the top of the loop
    // waits for it before the next tap.
    await page.goBack()
  }
})

test('"APP下载" copies the sandbox\'s link, and says so when there is none', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission; a headless run has nobody to
  // answer a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startLoggedIn(page, MINE)
  const download = mine(page).locator('.mine-operate__entry').filter({ hasText: 'APP下载' })
  await download.tap()
  await expectToast(page, '下载链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/sarvel\.apk$/)

  // Puts a marker over the link copied before. Without it the old link would still be there, and a
  // second copy could not be told from none.
  await page.evaluate(() => navigator.clipboard.writeText('untouched'))
  // Changed while the screen stays open and without a reload, so the second tap has to act on the
  // new value.
  await sandbox.config('appDownloadUrl', '')
  await download.tap()
  await expectToast(page, '暂无下载链接')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched')
})

test('VIP activation with the payment password debits the paying wallet and the button turns into "已开通"', async ({ page }) => {
  await startLoggedIn(page, MINE)
  // Type 0 is the wallet the payment is taken from, as the comparison at the end of the test
  // shows. The balance is kept as the string the sandbox gives, so the check after the refused
  // payment compares it exactly.
  const before = (await sandbox.wallets()).find((w) => w.type === 0)?.balance
  await mine(page).locator('.mine-user__vip').tap()
  const vip = screen(page, '/pages/mine/vip/index')
  const button = vip.locator('.c-main-btn')
  await expect(button).toHaveText('立即开通')
  await expect(button).toBeEnabled()
  await button.tap()
  const sheet = page.locator('[data-testid="pay-confirm"]')
  await expect(sheet).toContainText('¥199.00')
  await expect(sheet.locator('.pay-confirm__value')).toHaveText('任务奖励')

  // The wrong password goes first: it must leave the sheet open and the balance untouched, so that
  // the right one can be entered in the same sheet.
  await sheet.locator('input[type="password"]').fill('111111')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付密码错误')
  await expect(sheet).toBeVisible()
  expect((await sandbox.wallets()).find((w) => w.type === 0)?.balance).toBe(before)

  await sheet.locator('input[type="password"]').fill('740958')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(sheet).toBeHidden()
  await expect(button).toHaveText('已开通')
  await expect(button).toBeDisabled()
  const after = (await sandbox.wallets()).find((w) => w.type === 0)?.balance
  // Both balances are turned into whole fen before the subtraction, which avoids floating-point
  // remainders. A balance of 500.00 that falls to 301.00 gives 50000 - 30100 = 19900, the ¥199.00
  // shown on the sheet.
  expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(19900)
  expect((await account.get()).profile.vipFlag).toBe(1)

  // Leaves by the screen's own back control, with no reload, so the mine screen has to pick up the
  // new membership by itself.
  await vip.locator('.nav-bar__back').tap()
  await expect(mine(page).locator('.mine-user__vip')).toHaveAttribute('src', '/static/images/common/open_yes.png')
})

test('an unset activation price refuses at once, without the sheet', async ({ page }) => {
  await sandbox.config('vipActivationAmount', '')
  await startLoggedIn(page, '/pages/mine/vip/index')
  const button = screen(page, '/pages/mine/vip/index').locator('.c-main-btn')
  // The button stays usable without a price; the refusal comes from the tap and not from a
  // disabled button.
  await expect(button).toBeEnabled()
  await button.tap()
  await expectToast(page, '激活金额配置异常，请稍后重试')
  await expect(page.locator('[data-testid="pay-confirm"]')).toBeHidden()
})

test('with a red rain open the floating packet shows, the game pays its grabs, and the entry goes once the event is over', async ({ page }) => {
  await conference.openRedRain({ budget: '50.00', minShare: '0.50', maxShare: '1.00' })
  // Summed over all wallets, so the test does not depend on which of them receives the winnings.
  const before = sumFen(await sandbox.wallets())
  // Must come before the page is opened, so that the timers the app starts are under the test's
  // control.
  await page.clock.install()
  await startLoggedIn(page, MINE)
  const entry = mine(page).locator('.mine-red-rain')
  await expect(entry).toBeVisible()
  await expectCoversNoEntry(page, entry)
  await entry.tap()

  const game = page.locator('[data-testid="red-rain-popup"]')
  await expect(game).toBeVisible()
  // Moves the page's clock forward and fires the timers that fall due, so the game gets to its
  // packets without the test waiting in real time.
  await page.clock.runFor(3000)
  await page.clock.runFor(1600)
  const packets = game.locator('.red-rain-popup__packet')
  await expect(packets.first()).toBeAttached()
  for (let grab = 0; grab < 3; grab++) {
    // The event is sent straight to the packet. An ordinary tap would first wait for the element
    // to stand still and be free to hit, which does not suit packets in motion.
    await packets.nth(grab).dispatchEvent('pointerdown')
  }
  // Three grabs at the smallest share of 0.50 come to at least 150 fen. The wallets are polled
  // because the payments arrive after the events have been sent.
  await expect.poll(async () => sumFen(await sandbox.wallets()) - before).toBeGreaterThanOrEqual(150)
  const won = sumFen(await sandbox.wallets()) - before
  await page.clock.runFor(10_000)
  // Formats the fen by hand as the popup shows them: 205 gives 2 and a remainder of 5, padded to
  // 05, so 2.05.
  await expect(game).toContainText(`${Math.floor(won / 100)}.${String(won % 100).padStart(2, '0')}`)

  // The event ends while the popup is still open, so the entry must be gone once the popup is
  // dismissed.
  await conference.closeRedRains()
  await game.getByRole('button', { name: '开心收下' }).tap()
  await expect(game).toBeHidden()
  await expect(entry).toBeHidden()
})

test('logout leaves the login screen as the only screen and nothing of the login in storage', async ({ page }) => {
  const token = await startLoggedIn(page, MINE)
  await expect(mine(page).locator('.mine-user__name')).toHaveText('13800138000')
  // Shows that the search does find the token while logged in; otherwise its absence after the
  // logout would prove nothing.
  expect(await storedTexts(page)).toContain(token)
  await mine(page).locator('.mine-operate__entry').filter({ hasText: '安全设置' }).tap()
  const setting = screen(page, '/pages/mine/setting/index')
  await setting.getByRole('button', { name: '退出登录' }).tap()
  // Cancelling must keep the member on the settings screen, and only the second round confirms.
  await page.locator('.app-modal').getByRole('button', { name: '取消' }).tap()
  await expect(setting).toBeVisible()

  await setting.getByRole('button', { name: '退出登录' }).tap()
  await expect(page.locator('.app-modal')).toContainText('确定退出登录？')
  await page.locator('.app-modal').getByRole('button', { name: '确认' }).tap()
  await expect(screen(page, '/pages/account/login')).toBeVisible()
  // One page host means that no members' screen is left underneath the login screen to go back to.
  await expect(page.locator('.page-host')).toHaveCount(1)
  const stored = await storedRecord(page, 'user') as { token?: { value?: string }; userInfo?: { value?: unknown } } | null
  // A missing record, a missing token and an empty one all count as logged out, hence the fallback
  // to an empty string.
  expect(stored?.token?.value ?? '').toBe('')
  expect(stored?.userInfo?.value).toBeUndefined()
  const texts = await storedTexts(page)
  expect(texts).not.toContain(token)
  expect(texts).not.toContain('张三')
})

test('the mine screen\'s pictures are fetched and parsed before its first visit, while home idles', async ({ page }) => {
  await sandbox.featureSwitches(ALL_SWITCHES)
  await startLoggedIn(page, '/pages/home/index')
  // The browser's own list of fetched resources, cut down to paths so that it can be compared with
  // the pictures' addresses.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname))
  // the last of the screen's pictures to be warmed
  await expect.poll(async () => (await fetched()).some((path) => path.endsWith('/refresh.svg')), { timeout: 20_000 }).toBe(true)
  // Taken just before the tap, so that pictures fetched by the visit itself cannot count as
  // warmed.
  const beforeVisit = new Set(await fetched())
  await screen(page, '/pages/home/index').locator('.tab-bar__item[data-key="mine"]').tap()
  await expect(mine(page).locator('.mine-operate__entry')).toHaveCount(9)
  const drawn = await mine(page).locator('img[src*="/series/"]').evaluateAll((pictures) => pictures.map((picture) => new URL((picture as HTMLImageElement).src).pathname))
  // Without a minimum, a screen that drew no pictures would pass the next check with an empty
  // list.
  expect(drawn.length).toBeGreaterThan(10)
  // Compares the list of pictures not warmed with an empty one, so a failure names their paths.
  expect(drawn.filter((path) => !beforeVisit.has(path))).toEqual([])
})

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test(`at ${size.width}×${size.height} the red-rain entry covers no tile`, async ({ page }) => {
    await page.setViewportSize(size)
    // Open for ten minutes, so the entry does not go away while the tiles are being measured.
    await conference.openRedRain({ durationSeconds: 600 })
    await startLoggedIn(page, MINE)
    const entry = mine(page).locator('.mine-red-rain')
    await expect(entry).toBeVisible()
    // Waits for the tiles to exist; `expectCoversNoEntry` loops over those it finds and would pass
    // over none.
    await expect(mine(page).locator('.mine-operate__entry')).not.toHaveCount(0)
    await expectCoversNoEntry(page, entry)
  })
}

test('each common operation shows the icon drawn for it', async ({ page }) => {
  await sandbox.featureSwitches(ALL_SWITCHES)
  await startLoggedIn(page, MINE)
  const entries = mine(page).locator('.mine-operate__entry')
  await expect(entries).toHaveCount(9)
  // Runs in the page, where a relative picture address resolves as it does for the app. Each icon
  // is fetched as text and its `<title>` read, which must equal the label on its button. An icon
  // without a title gives undefined and fails.
  const shown = await entries.evaluateAll(async (buttons) => Promise.all(buttons.map(async (button) => {
    const src = button.querySelector('img')?.getAttribute('src') ?? ''
    const svg = await (await fetch(src)).text()
    return { label: button.textContent?.trim(), meaning: /<title>([^<]*)<\/title>/.exec(svg)?.[1] }
  })))
  for (const { label, meaning } of shown) expect(meaning, label).toBe(label)
})
