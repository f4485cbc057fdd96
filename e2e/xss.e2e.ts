import { expect, test, type Page, type Route } from '@playwright/test'
import { decryptEnvelope, sandbox, screen, startLoggedIn } from './kit'
import { encryptEnvelope, isApiCall } from './faultKit'
import { DOCUMENT_MARK, payloadDocument, XSS_PAYLOADS } from './xssPayloads'

interface Field {
  name: string
  route: string
  /** The answer that carries the field. */
  path: string
  /** Where the HTML shows. */
  box: string
  setup?: () => Promise<unknown>
  /** A field the seeded answer leaves out, added to it. */
  adds?: string
  /** The tap from `route` to the screen that shows the field, when it is another one. */
  open?: { tap: string; route: string }
}

const FIELDS: Field[] = [
  { name: 'user agreement', route: '/pages/agreement/index?type=user', path: '/config/user/agreement', box: '.rich-text' },
  { name: 'privacy policy', route: '/pages/agreement/index?type=privacy', path: '/config/privacy/policy', box: '.rich-text' },
  { name: 'announcement', route: '/pages/home/index', path: '/popup/current', box: '.home-popup .rich-text', setup: () => sandbox.announcement({ type: 2, title: '公告', content: '<p>公告</p>' }) },
  { name: 'meeting rules', route: '/pages/conference/index', path: '/meeting/one', box: '.rich-text', setup: () => sandbox.meeting(3600), adds: 'description' },
  { name: 'redeem usage', route: '/pages/conference/claimRedPacket', path: '/config/redeem/desc', box: '.rich-text' },
  { name: 'recharge description', route: '/pages/mine/recharge/index', path: '/config/recharge/info', box: '.rich-text' },
  { name: 'withdrawal description', route: '/pages/mine/withdraw/index', path: '/config/withdraw/info', box: '.rich-text' },
  { name: 'product description', route: '/pages/service/product-detail/index?id=101', path: '/fin/info/', box: '.rich-text' },
  { name: 'invitation rules', route: '/pages/invite/index', path: '/yqm', box: '.rich-text' },
  { name: 'news article', route: '/pages/news/list/index', path: '/news/getNewsList', box: '.rich-text', open: { tap: '.news-item', route: '/pages/news/detail' } },
  // the second seeded record is an article; the first is a video, handed to the web view
  { name: 'showcase article', route: '/pages/home/platform-style/detail?id=2', path: '/platformshowcase', box: '.rich-text' },
]

const HTML_KEY = /content|desc|rule|usage/i

/** The answer with every HTML-bearing text, or a text answer itself, replaced by the payloads. */
function poisoned(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return key === '' || HTML_KEY.test(key) ? payloadDocument() : value
  if (Array.isArray(value)) return value.map((item) => poisoned(item, key))
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, k)]))
  return value
}

async function poisonAnswers(page: Page, { path, adds }: Field): Promise<void> {
  await page.route(() => true, async (route: Route) => {
    if (!isApiCall(route) || !new URL(route.request().url()).pathname.includes(path)) return route.fallback()
    const response = await route.fetch()
    const envelope = decryptEnvelope(await response.text())
    const data = adds && typeof envelope.data === 'object' && envelope.data !== null ? { ...envelope.data, [adds]: '' } : envelope.data
    await route.fulfill({ response, body: encryptEnvelope({ ...envelope, data: poisoned(data) }) })
  })
}

async function plantSentinel(page: Page): Promise<{ ran: number[]; dialogs: number }> {
  const seen = { ran: [] as number[], dialogs: 0 }
  await page.exposeFunction('__xssReport', (n: number) => { seen.ran.push(n) })
  await page.addInitScript(() => {
    Object.assign(window, { __xss: (n: number) => (window as unknown as { __xssReport(n: number): void }).__xssReport(n) })
  })
  page.on('dialog', (dialog) => { seen.dialogs++; void dialog.dismiss() })
  return seen
}

/** Elements of the box that paint outside it, and links that lead anywhere but the web or a screen. */
async function escapes(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).first().evaluate((box) => {
    const found: string[] = []
    // The box clips what overflows it; only a placed element could reach past the clip.
    if (!getComputedStyle(box).contain.includes('paint')) found.push('the box does not contain its paint')
    for (const element of Array.from(box.querySelectorAll('*'))) {
      const style = getComputedStyle(element)
      if (style.position === 'fixed' || style.position === 'absolute' || style.transform !== 'none') found.push(`placed: ${element.outerHTML.slice(0, 80)}`)
      const href = element.getAttribute('href')
      if (href !== null && !/^https?:\/\/[^@\\]+$/i.test(href) && !href.startsWith('/pages/')) found.push(`link: ${href}`)
      if (element.tagName === 'A' && element.getAttribute('target') === '_blank' && !/noopener/.test(element.getAttribute('rel') ?? '')) found.push(`opener: ${href}`)
    }
    return found
  })
}

test.beforeEach(async () => {
  await sandbox.reset()
})

const tally = { tried: 0, ran: 0 }
test.afterAll(() => console.log(`xss: ${tally.tried} tried (${XSS_PAYLOADS.length} payloads × ${FIELDS.length} fields), ${tally.ran} ran`))

for (const field of FIELDS) {
  test(`the ${field.name} runs none of ${XSS_PAYLOADS.length} hostile payloads and keeps them inside its box`, async ({ page }) => {
    await field.setup?.()
    const seen = await plantSentinel(page)
    await poisonAnswers(page, field)
    await startLoggedIn(page, field.route)
    if (field.open) await screen(page, field.route).locator(field.open.tap).first().tap()
    const shownOn = field.open?.route ?? field.route.split('?')[0]
    // the news list stays below the article, so its box is looked for on the article's screen
    const boxSelector = field.open ? `.page-host[data-route="${shownOn}"] ${field.box}` : field.box
    const box = page.locator(boxSelector).first()
    await expect(box).toBeVisible()
    await expect(box).toContainText(DOCUMENT_MARK)
    await page.waitForTimeout(500)
    // A tap on every remaining link: none may run anything.
    for (const link of await box.locator('a[href^="/pages/"]').all()) await link.dispatchEvent('click')
    tally.tried += XSS_PAYLOADS.length
    tally.ran += new Set(seen.ran).size
    expect(seen.ran).toEqual([])
    expect(seen.dialogs).toBe(0)
    expect(await escapes(page, boxSelector)).toEqual([])
    await expect(screen(page, shownOn)).toBeVisible()
  })
}
