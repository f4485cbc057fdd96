import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

interface Message { id: number; status: number; title: string; typeName: string; content: string; addTime: string; updateTime: string }
interface MessagePage { list: Message[]; totalPage: number; currPage: number; totalCount: number }

const unread = async (as = token) => (await sandbox.call('GET', '/message/unreadCount', { token: as, fields: { pageNum: 1, pageSize: 1 } })).data
const page = async (pageNum = 1, pageSize = 10, as = token) =>
  (await sandbox.call('GET', '/message/messageList', { token: as, fields: { pageNum, pageSize } })).data as MessagePage
/**
 * Puts the id in the query string of a POST; a later test sends it in the body instead.
 */
const readOne = (id: number | string, as = token) => sandbox.call('POST', `/message/readStatus?id=${id}`, { token: as })

describe('message list', () => {
  it('holds the seeded three unread and two read messages, newest first', async () => {
    const { list, totalPage, currPage, totalCount } = await page()
    expect(list.map((message) => message.status)).toEqual([0, 0, 0, 1, 1])
    expect({ totalPage, currPage, totalCount }).toEqual({ totalPage: 1, currPage: 1, totalCount: 5 })
    expect([...list].sort((a, b) => b.addTime.localeCompare(a.addTime))).toEqual(list)
    for (const message of list) {
      expect(message.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(message.title && message.content && message.typeName).toBeTruthy()
      // a message body is text, as the message center shows it
      expect(message.content).not.toMatch(/<[a-z/!]|&[#a-z0-9]+;/i)
    }
    expect(await unread()).toBe(3)
  })

  // Columns are page number, page size, messages on that page and total pages. Five messages at
  // size 2 make three pages holding 2, 2 and 1; page 4 lies past the end and answers an empty
  // list, still echoing currPage 4.
  it.each([
    [1, 2, 2, 3],
    [2, 2, 2, 3],
    [3, 2, 1, 3],
    [4, 2, 0, 3],
    [1, 4, 4, 2],
  ])('page %i of size %i holds %i messages of %i pages', async (pageNum, pageSize, count, pages) => {
    const answer = await page(pageNum, pageSize)
    expect(answer.list).toHaveLength(count)
    expect(answer).toMatchObject({ totalPage: pages, currPage: pageNum })
  })

  it('pages through every message exactly once', async () => {
    const ids = [...(await page(1, 2)).list, ...(await page(2, 2)).list, ...(await page(3, 2)).list].map((message) => message.id)
    expect(new Set(ids).size).toBe(5)
    // Joining the small pages must give the same order as one large page, so no message is skipped
    // or repeated at a page boundary.
    expect(ids).toEqual((await page(1, 10)).list.map((message) => message.id))
  })

  it('shows none of another member\'s messages', async () => {
    const other = await sandbox.loginToken('13900139000')
    expect((await page(1, 10, other)).list).toEqual([])
    expect(await unread(other)).toBe(0)
  })
})

describe('read marks', () => {
  it('marks one message read and lowers the count once, however often it is read', async () => {
    const [newest] = (await page()).list
    expect(await readOne(newest.id)).toMatchObject({ code: 0 })
    expect(await unread()).toBe(2)
    expect(await readOne(newest.id)).toMatchObject({ code: 0 })
    expect(await unread()).toBe(2)
    const after = (await page()).list
    expect(after.find((message) => message.id === newest.id)?.status).toBe(1)
    // Reading changes the status in place: the newest message stays first instead of moving down
    // to the read ones.
    expect(after.map((message) => message.status)).toEqual([1, 0, 0, 1, 1])
  })

  it('marking a read message read changes nothing', async () => {
    const read = (await page()).list.find((message) => message.status === 1)
    await readOne(read?.id ?? 0)
    expect(await unread()).toBe(3)
  })

  it('marks all read without an id, and a new message counts again', async () => {
    // Counts just the rows that changed: three were unread, so the two already read are not in the
    // number.
    expect(await sandbox.call('POST', '/message/readStatus', { token })).toMatchObject({ code: 0, data: { marked: 3 } })
    expect(await unread()).toBe(0)
    expect((await page()).list.every((message) => message.status === 1)).toBe(true)
    // No username is given, and the demo member receives the message, as the count below shows.
    const { id } = await sandbox.control<{ id: number }>('POST', '/message', { title: '新消息', content: '测试内容' })
    expect(await unread()).toBe(1)
    expect((await page()).list[0]).toMatchObject({ id, status: 0, title: '新消息', content: '测试内容' })
  })

  it('takes the id from the body too', async () => {
    const [newest] = (await page()).list
    await sandbox.call('POST', '/message/readStatus', { token, fields: { id: newest.id } })
    expect(await unread()).toBe(2)
  })

  it('all-read for one member leaves another member\'s messages unread', async () => {
    await sandbox.control('POST', '/message', { username: '13900139000', title: 't', content: 'c' })
    const other = await sandbox.loginToken('13900139000')
    await sandbox.call('POST', '/message/readStatus', { token })
    expect(await unread(other)).toBe(1)
  })

  // Ids come from functions because the table is built while tests are collected, before a sandbox
  // exists to create a message in. The last column is the other member's unread count: 1 where the
  // case itself has just sent that member a message.
  it.each<[string, () => Promise<string>, number]>([
    ['a number nobody has', async () => '99999', 0],
    ['zero', async () => '0', 0],
    ['letters', async () => 'abc', 0],
    ['another member\'s message', async () => String((await sandbox.control<{ id: number }>('POST', '/message', { username: '13900139000', title: 't', content: 'c' })).id), 1],
  ])('refuses %s as an id and leaves the counts alone', async (_name, idFor, otherUnread) => {
    const id = await idFor()
    // A foreign message gets the same answer as one that does not exist, so the reply does not
    // reveal which ids are in use.
    expect(await readOne(id)).toEqual({ code: 1, msg: '消息不存在', data: null })
    expect(await unread()).toBe(3)
    expect(await unread(await sandbox.loginToken('13900139000'))).toBe(otherUnread)
  })

  it.each<['GET' | 'POST', string]>([
    ['GET', '/message/messageList'],
    ['GET', '/message/unreadCount'],
    ['POST', '/message/readStatus'],
  ])('%s %s needs a login', async (method, path) => {
    expect((await sandbox.call(method, path)).code).toBe(401)
    expect(await unread()).toBe(3)
  })
})

describe('message controls', () => {
  it('clears one member\'s messages or everyone\'s', async () => {
    await sandbox.control('POST', '/message', { username: '13900139000', title: 't', content: 'c' })
    expect(await sandbox.control('POST', '/messages/clear', { username: '13800138000' })).toEqual({ cleared: 5 })
    expect(await unread()).toBe(0)
    // One is left to clear: the demo member's five went in the call before, and the other member's
    // message survived it.
    expect(await sandbox.control('POST', '/messages/clear', {})).toEqual({ cleared: 1 })
  })

  it('refuses a message without a title, or for an unknown member', async () => {
    await expect(sandbox.control('POST', '/message', { content: 'c' })).rejects.toThrow(/HTTP 400/)
    await expect(sandbox.control('POST', '/message', { username: '10000000000', title: 't', content: 'c' })).rejects.toThrow(/HTTP 404/)
  })
})
