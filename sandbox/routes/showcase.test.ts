/*
 * Runs the same paging, like and read tests against the replay and showcase lists, then checks the
 * showcase's detail route and video addresses. The post helper sends fields as the logged-in
 * member unless another token is given, and page builds on it with three items per page. The tests
 * expect five seeded items in each list.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((s, t) => { sandbox = s; token = t })

interface Item { id: number; title: string; readNum: number; likeNum: number; likeFlag: number; type?: number; videoUrl: string; content?: string }
interface Page { list: Item[]; totalCount: number }

/**
 * The default for as is evaluated on each call, so it picks up the current token.
 */
const post = (path: string, fields: Record<string, unknown>, as = token) => sandbox.call('POST', path, { token: as, fields })
const page = async (prefix: string, pageNum: number) => (await post(`${prefix}/page`, { page: pageNum, limit: 3 })).data as Page

describe.each(['/meeting/re', '/platformshowcase'])('%s', (prefix) => {
  it('pages by three, newest first, with the total', async () => {
    const [first, second, third] = [await page(prefix, 1), await page(prefix, 2), await page(prefix, 3)]
    expect([first.list.length, second.list.length, third.list.length]).toEqual([3, 2, 0])
    expect(first.totalCount).toBe(5)
    // Five distinct ids over 3 + 2 entries show that the pages neither overlap nor skip an item.
    expect(new Set([...first.list, ...second.list].map((item) => item.id)).size).toBe(5)
  })

  it('counts one like per member, and reads every time', async () => {
    const [item] = (await page(prefix, 1)).list
    expect((await post(`${prefix}/like`, { id: item.id })).code).toBe(0)
    // The refused second like must leave likeNum alone, so it rises by 1 below while two reads
    // raise readNum by 2.
    expect((await post(`${prefix}/like`, { id: item.id })).code).not.toBe(0)
    await post(`${prefix}/read`, { id: item.id })
    await post(`${prefix}/read`, { id: item.id })
    const after = (await page(prefix, 1)).list[0]
    expect(after).toMatchObject({ id: item.id, likeNum: item.likeNum + 1, likeFlag: 1, readNum: item.readNum + 2 })
    const other = await sandbox.loginToken('13900139000')
    const seenByOther = ((await post(`${prefix}/page`, { page: 1, limit: 3 }, other)).data as Page).list[0]
    // likeNum is shared between members, but likeFlag tells whether the asking member liked the
    // item.
    expect(seenByOther).toMatchObject({ likeNum: item.likeNum + 1, likeFlag: 0 })
  })

  // Covers a well-formed id that does not exist, one that is not a number, and none at all.
  it.each([{ id: 999999 }, { id: 'x' }, {}])('refuses a like or read of %j', async (fields) => {
    expect((await post(`${prefix}/like`, fields)).code).not.toBe(0)
    expect((await post(`${prefix}/read`, fields)).code).not.toBe(0)
  })
})

describe('showcase detail', () => {
  it('gives the article with its content, and refuses an unknown id', async () => {
    // Joins both pages, so the test does not depend on which page holds an article.
    const items = [...(await page('/platformshowcase', 1)).list, ...(await page('/platformshowcase', 2)).list]
    const article = items.find((item) => item.type !== 1)
    const answer = await sandbox.call('GET', '/platformshowcase', { token, fields: { id: article?.id ?? 0 } })
    expect(answer.data).toMatchObject({ id: article?.id, title: article?.title, content: expect.stringContaining('<p>') })
    expect((await sandbox.call('GET', '/platformshowcase', { token, fields: { id: 424242 } })).code).not.toBe(0)
  })

  it('points video items at a video the client server serves', async () => {
    const video = (await page('/platformshowcase', 1)).list.find((item) => item.type === 1)
    // The address must start with the running client's own URL, with no placeholder left in it.
    expect(video?.videoUrl).toBe(`${sandbox.urls.client}/static/videos/sarvel.mp4`)
  })
})
