/*
 * Checks where a large encrypted answer is decoded: on a worker thread when its script loads, on
 * the page when it does not. Before each test an article long enough to swell the news list is
 * planted in the sandbox, and both tests end by reading it to its last words, which shows that
 * nothing was cut off.
 */
import { expect, test, type Page } from '@playwright/test'
import { call, sandbox, screen, startLoggedIn } from './kit'

const HOME = '/pages/home/index'
const NEWS_DETAIL = '/pages/news/detail'
const TITLE = '长篇新闻：会员权益全面升级说明'
const LAST_WORDS = '以上全文完，感谢您的阅读。'
// about 200 KB of text: the news list that carries it is well above 64 KB
const LONG_ARTICLE = `${'<p>尊敬的会员：为了给您提供更好的服务，平台将于本月对部分功能进行升级，期间收益照常发放，敬请留意。</p>'.repeat(1400)}<p>${LAST_WORDS}</p>`
const WORKER_SCRIPT = /\/assets\/decodeWorker-[\w-]+\.js$/

test.beforeEach(async () => {
  await sandbox.reset()
  await call('/news', { title: TITLE, content: LONG_ARTICLE })
})

/** The member opens the long article from the home screen and reads it to its last words. */
async function readLongArticle(page: Page): Promise<void> {
  const row = screen(page, HOME).locator('.news-row').filter({ hasText: TITLE })
  await row.tap()
  const detail = screen(page, NEWS_DETAIL)
  await expect(detail.locator('.news-detail__title')).toHaveText(TITLE)
  const lastWords = detail.getByText(LAST_WORDS)
  await lastWords.scrollIntoViewIfNeeded()
  await expect(lastWords).toBeVisible()
}

test('a long news list is decoded on a worker thread, and the small answers before it on the page', async ({ page }) => {
  const workers: string[] = []
  // Listening starts before the app does, so a worker created early in the launch is counted.
  page.on('worker', (worker) => workers.push(worker.url()))
  const listAnswer = page.waitForResponse((response) => response.url().endsWith('/news/getNewsList'))
  await startLoggedIn(page, HOME)
  // The body is hex, two characters a byte, so 131072 characters stand for 64 KB of enciphered
  // data.
  expect((await (await listAnswer).text()).length).toBeGreaterThan(2 * 64 * 1024)
  await expect(screen(page, HOME).locator('.news-row').filter({ hasText: TITLE })).toBeVisible()
  expect(workers).toHaveLength(1)
  expect(workers[0]).toMatch(WORKER_SCRIPT)
  await readLongArticle(page)
})

test('where the worker\'s script cannot load, the long list is decoded on the page all the same', async ({ page }) => {
  let refused = 0
  // Routed on the context, since a page's own route does not see what a service worker fetches.
  await page.context().route(WORKER_SCRIPT, async (route) => {
    refused++
    await route.abort()
  })
  await startLoggedIn(page, HOME)
  await expect(screen(page, HOME).locator('.news-row').filter({ hasText: TITLE })).toBeVisible()
  // Without a refused request the list could have been decoded without the fallback ever being
  // needed.
  expect(refused).toBeGreaterThan(0)
  await readLongArticle(page)
})
