/*
 * Drives the news endpoint of a running sandbox over HTTP and checks paging, order, item fields,
 * picture serving, login and gzip. One sandbox and one member token are made before the first test
 * and shared by the whole file, which works because the tests only read. `news` serves the
 * ordinary cases: it posts the fields, insists on code 0 and hands back the data. `rawList` goes
 * around it with a bare node request, because the compression test needs headers and bytes as they
 * arrived.
 */
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  // The token comes from a login on the running sandbox, so the start has to finish first.
  sandbox = await startTestSandbox()
  token = await sandbox.loginToken()
})
afterAll(async () => { await sandbox.close() })

interface NewsItem { id: number; title: string; imgurl: string; addTime: string; description: string; summary: string; content: string }
interface NewsPage { list: NewsItem[]; total: number; totalCount: number; pageNum: number; pageSize: number; pages: number }

/**
 * A refusal fails at the expect in here, so callers can use the page straight away; the login test
 * calls the sandbox itself because it wants a code other than 0.
 */
const news = async (fields: Record<string, unknown>) => {
  const answer = await sandbox.call('POST', '/news/getNewsList', { token, fields })
  expect(answer.code).toBe(0)
  return answer.data as NewsPage
}

describe('news list', () => {
  // With 14 items, size 10 leaves 14 - 10 = 4 for page 2, and page 3 lies past the end: an empty
  // list with code 0, not an error. Size 8 gives 8 and 6, and Math.ceil(14 / 8) = 2 pages.
  it.each([
    [1, 10, 10],
    [2, 10, 4],
    [3, 10, 0],
    [1, 8, 8],
    [2, 8, 6],
  ])('page %i of size %i holds %i of the 14 items', async (pageNum, pageSize, count) => {
    const page = await news({ pageNum, pageSize, type: 0, sort: 'time1' })
    expect(page.list).toHaveLength(count)
    expect(page).toMatchObject({ total: 14, totalCount: 14, pageNum, pageSize, pages: Math.ceil(14 / pageSize) })
  })

  it('lists the newest first for time1 and the oldest first for time0, each item once', async () => {
    const pages = [await news({ pageNum: 1, pageSize: 10, type: 0, sort: 'time1' }), await news({ pageNum: 2, pageSize: 10, type: 0, sort: 'time1' })]
    // Both pages are joined before checking, so an item repeated or dropped at the border between
    // them leaves fewer than 14 distinct ids.
    const newest = pages.flatMap((page) => page.list)
    expect(new Set(newest.map((item) => item.id)).size).toBe(14)
    // The times are fixed-width text with the year first, so a plain text sort is also a sort by
    // time.
    expect(newest.map((item) => item.addTime)).toEqual(newest.map((item) => item.addTime).sort().reverse())
    const oldest = (await news({ pageNum: 1, pageSize: 50, type: 0, sort: 'time0' })).list
    // Comparing ids asks for an exact mirror image: items that share an addTime must swap places
    // too.
    expect(oldest.map((item) => item.id)).toEqual(newest.map((item) => item.id).reverse())
  })

  it('gives each item the fields the list, home card and detail read', async () => {
    const { list } = await news({ pageNum: 1, pageSize: 50, type: 0, sort: 'time1' })
    for (const item of list) {
      expect(item.title).not.toBe('')
      expect(item.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(item.content).toMatch(/^<p>/)
      expect(item.description || item.summary).not.toBe('')
    }
    // The seed must hold an item without a picture, or the empty imgurl would go untested.
    const withoutPicture = list.filter((item) => item.imgurl === '')
    expect(withoutPicture.length).toBeGreaterThan(0)
    const pictures = list.filter((item) => item.imgurl !== '')
    // `every` is also true for an empty list, but reading `pictures[0]` below would then throw, so
    // at least one picture is required as well.
    expect(pictures.every((item) => item.imgurl.startsWith(`${sandbox.urls.lines[0]}/media/`))).toBe(true)
    const picture = await fetch(pictures[0].imgurl)
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await picture.text()).toMatch(/^<svg /)
  })

  it('keeps other kinds of news apart', async () => {
    const others = await news({ pageNum: 1, pageSize: 10, type: 1, sort: 'time1' })
    expect(others.total).toBe(2)
    // Size 50 takes in all 14 items at once, so the overlap check misses none of them.
    const industry = (await news({ pageNum: 1, pageSize: 50, type: 0 })).list.map((item) => item.id)
    expect(others.list.some((item) => industry.includes(item.id))).toBe(false)
  })

  // The answer echoes the paging that was really used: digits sent as text are converted, 0 is
  // raised to 1, 1000 is cut to 50, and letters or missing fields fall back to page 1 of size 10.
  it.each([
    ['no paging at all', {}, { pageNum: 1, pageSize: 10 }],
    ['page numbers as text', { pageNum: '2', pageSize: '5' }, { pageNum: 2, pageSize: 5 }],
    ['a page number of zero', { pageNum: 0, pageSize: 5 }, { pageNum: 1, pageSize: 5 }],
    ['a huge page size', { pageNum: 1, pageSize: 1000 }, { pageNum: 1, pageSize: 50 }],
    ['letters', { pageNum: 'x', pageSize: 'y' }, { pageNum: 1, pageSize: 10 }],
  ])('reads %s as %j', async (_name, fields, expected) => {
    expect(await news(fields)).toMatchObject(expected)
  })

  it('needs a login', async () => {
    expect((await sandbox.call('POST', '/news/getNewsList', { fields: { pageNum: 1 } })).code).toBe(401)
  })

  // The encoded slash keeps the second name a single path segment; a plain "../" would be folded
  // away by the URL parser before the request was sent.
  it.each(['news-1.svg.exe', '..%2Fsecret.svg', 'UPPER.svg', 'x.png'])('serves no picture named %s', async (name) => {
    expect((await fetch(`${sandbox.urls.lines[0]}/media/${name}`)).status).toBe(404)
  })
})

/** The list's answer as it comes over the wire, with or without gzip offered. */
function rawList(acceptEncoding?: string): Promise<{ encoding?: string; vary?: string; body: Buffer }> {
  // node:http neither offers gzip by itself nor unpacks the answer. fetch does both, which would
  // hide what this test compares.
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ pageNum: 1, pageSize: 8, type: 0, sort: 'time1' })
    const headers: Record<string, string> = { satoken: token, 'content-type': 'application/json', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) }
    const call = request(new URL('/news/getNewsList', sandbox.urls.lines[0]), { method: 'POST', headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => resolve({ encoding: answer.headers['content-encoding'], vary: answer.headers.vary, body: Buffer.concat(chunks) }))
    })
    // Without this a broken connection would leave the promise open until the test times out.
    call.on('error', reject)
    call.end(body)
  })
}

describe('answer compression', () => {
  it('sends a list gzip-compressed to a caller that takes it and plain to one that does not, the same digits either way', async () => {
    const plain = await rawList()
    const compressed = await rawList('gzip, deflate, br')
    expect(plain.encoding).toBeUndefined()
    expect(compressed.encoding).toBe('gzip')
    // The plain answer carries the header too, so that a cache keeps the two forms apart whichever
    // it stored first.
    expect([plain.vary, compressed.vary]).toEqual(['accept-encoding', 'accept-encoding'])
    expect(gunzipSync(compressed.body).toString()).toBe(plain.body.toString())
    expect(compressed.body.length).toBeLessThan(plain.body.length * 0.6)
  })
})
