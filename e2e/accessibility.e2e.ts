import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ROUTES, isPublicRoute } from '../src/configs/routes'
import { sampleHash } from '../scripts/sampleQueries'
import { conference } from './conferenceKit'
import { CLIENT_ORIGIN, sandbox, screen, setStoreField, startLoggedIn } from './kit'

const LINE = CLIENT_ORIGIN.replace(/:(\d+)$/, (_m, port: string) => `:${Number(port) + 1}`)
const HOME = '/pages/home/index'
const MINE = '/pages/mine/index'

/** Text whose colours are given for the product and kept as they are, so not held to 4.5:1. */
const FIXED_COLOURS = [
  // white on the navigation bar's brand red (#f03441): 3.98:1
  '.nav-bar--brand',
  // transparent bars with white text over a picture (VIP poster, red-packet claim, wallet header),
  // whose dark ground axe cannot see
  '.nav-bar--clear',
  // line status colours (#00d962, #efbf00, #f62d2d) of the rows of the line popup
  '.line-switching__row',
  // status tags of the recharge, withdraw and purchase records, tinted text on tinted ground
  '.record-tag',
  '.purchase-card__tag',
  // fund movement amounts: income #52c41a, expense #ff4d4f
  '.fund-row__amount',
]

interface Finding { where: string; rule: string; nodes: string[] }

const findings: Finding[] = []
const describe = (f: Finding) => `${f.where} ${f.rule}: ${f.nodes.join(' | ')}`
let checked = 0

/** Runs axe over what is drawn now; serious and critical findings are kept for the summary. */
async function audit(page: Page, where: string): Promise<void> {
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast'])
  for (const selector of FIXED_COLOURS) contrast = contrast.exclude(selector)
  const colours = await contrast.analyze()
  checked += 1
  for (const v of [...others.violations, ...colours.violations]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    findings.push({ where, rule: v.id, nodes: v.nodes.map((n) => `${n.html.slice(0, 120)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) })
  }
}

/**
 * Controls on screen whose tap area is smaller than 44 × 44 CSS px. A control drawn smaller may
 * still pass when a tap 21 px from its centre in each direction lands on it (a widened tap area).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44
    const REACH = 21
    const selector = 'button, [role="button"], [role="checkbox"], [role="tab"], [role="switch"], a[href], input, textarea, select, .van-popup__close-icon'
    const found: string[] = []
    const hits = (control: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (control === at || control.contains(at) || at.contains(control))
    }
    for (const control of Array.from(document.querySelectorAll(selector))) {
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.width >= MIN - 0.5 && box.height >= MIN - 0.5) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // Off screen or under something else: not a place a member can tap now.
      if (x - REACH < 0 || y - REACH < 0 || x + REACH > innerWidth || y + REACH > innerHeight || !hits(control, x, y)) continue
      const points = [[x - REACH, y], [x + REACH, y], [x, y - REACH], [x, y + REACH]]
      if (points.every(([px, py]) => hits(control, px, py))) continue
      found.push(`${control.tagName.toLowerCase()}.${(control.getAttribute('class') ?? '').split(' ')[0]} ${Math.round(box.width)}×${Math.round(box.height)} "${(control.textContent ?? '').trim().slice(0, 12)}"`)
    }
    return found
  })
}

const targetFindings: string[] = []

async function check(page: Page, where: string): Promise<void> {
  await audit(page, where)
  for (const target of await smallTargets(page)) targetFindings.push(`${where}: ${target}`)
}

async function open(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/${sampleHash(route, LINE)}`)
  await expect(screen(page, route)).toBeVisible()
  await expect(page.locator('.loading-box:visible')).toHaveCount(0)
}

test.beforeAll(async () => {
  await sandbox.reset()
})

test.afterAll(() => {
  console.log(`axe: ${checked} screens checked, ${findings.length} serious or critical violations`)
})

test('every screen of the route table passes axe and offers taps of at least 44 × 44', async ({ page }) => {
  test.setTimeout(180_000)
  for (const { path } of ROUTES.filter((r) => isPublicRoute(r.path))) {
    await open(page, path)
    await check(page, path)
  }
  const token = await sandbox.token()
  await page.evaluate((value) => {
    const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
    localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
  }, token)
  for (const { path } of ROUTES.filter((r) => !isPublicRoute(r.path))) {
    await open(page, path)
    await check(page, path)
  }
  expect.soft(findings.map(describe)).toEqual([])
  expect.soft(targetFindings).toEqual([])
})

/** Opens a popup by a member's taps and checks it while it is shown. */
const POPUPS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'announcement',
    open: async (page) => {
      await sandbox.announcement({ type: 2, title: '公告标题', content: '<p>公告正文</p>' })
      await startLoggedIn(page, HOME)
      return page.locator('.home-popup')
    },
  },
  {
    name: 'line switching',
    open: async (page) => {
      await startLoggedIn(page, HOME)
      await screen(page, HOME).locator('.line-switching__indicator').tap()
      return page.locator('.line-switching__popup')
    },
  },
  {
    name: 'check-in and its records',
    open: async (page) => {
      await startLoggedIn(page, HOME)
      await screen(page, HOME).locator('.home-tile').filter({ hasText: '签到' }).tap()
      await page.locator('.sign-popup').getByRole('button', { name: '我的签到' }).tap()
      return page.locator('.sign-popup__records-popup')
    },
  },
  {
    name: 'language',
    open: async (page) => {
      await startLoggedIn(page, HOME)
      await expect(screen(page, HOME)).toBeVisible()
      await setStoreField(page, 'common', 'popup.locale.show', true)
      return page.locator('.c-popup-locale')
    },
  },
  {
    name: 'payment confirmation',
    open: async (page) => {
      await startLoggedIn(page, '/pages/mine/vip/index')
      await screen(page, '/pages/mine/vip/index').locator('.c-main-btn').tap()
      return page.locator('[data-testid="pay-confirm"]')
    },
  },
  {
    name: 'wallet selection',
    open: async (page) => {
      await startLoggedIn(page, '/pages/service/product-detail/index?id=101')
      await screen(page, '/pages/service/product-detail/index').getByRole('button', { name: '立即购买' }).tap()
      return page.locator('.wallet-select')
    },
  },
  {
    name: 'card application',
    open: async (page) => {
      await sandbox.featureSwitches({ BANK_PRE: 1, OPEN_NODE: 0 })
      await startLoggedIn(page, '/pages/service/index')
      await screen(page, '/pages/service/index').getByRole('button', { name: '申请预约' }).tap()
      return page.locator('.card-apply-popup')
    },
  },
  {
    name: 'red rain',
    open: async (page) => {
      await conference.openRedRain({ durationSeconds: 600 })
      await startLoggedIn(page, MINE)
      await screen(page, MINE).locator('.mine-red-rain').tap()
      return page.locator('[data-testid="red-rain-popup"]')
    },
  },
]

for (const popup of POPUPS) {
  test(`the ${popup.name} popup passes axe`, async ({ page }) => {
    await sandbox.reset()
    const shown = await popup.open(page)
    await expect(shown).toBeVisible()
    await page.waitForTimeout(400)
    await check(page, `${popup.name} popup`)
    expect.soft(findings.filter((f) => f.where === `${popup.name} popup`).map(describe)).toEqual([])
    expect(targetFindings.filter((f) => f.startsWith(`${popup.name} popup`))).toEqual([])
    await sandbox.reset()
  })
}

test('the page lets the member zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b/)
})
