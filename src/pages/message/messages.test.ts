/*
 * Checks the message texts and paging rules as pure functions, and the message center through fake
 * dependencies. Each center test builds its own instance with `center`, usually refreshes it to
 * load page 1 and the count, then acts and looks at the state, the calls and the count. Where two
 * actions must overlap, a `deferred` promise holds a request open until the test settles it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMessageCenter, type MessageCenterDeps } from './messageCenter'
import { bodyText, formatMessageTime, hasMorePages, messageCard, type MessagePage, type MessageRecord } from './messages'

/**
 * Ids run on from `from`, so messages(3, 11) has ids 11, 12 and 13, all unread. Pages built this
 * way join without gaps or repeats.
 */
const messages = (count: number, from = 1): MessageRecord[] => Array.from({ length: count }, (_, i) => ({ id: from + i, status: 0, title: `m${from + i}` }))

describe('message paging', () => {
  // A positive `totalPage` decides, set against `currPage` or, without one, the requested page.
  // With `totalPage` missing or 0, a full page of 10 means there may be more and 9 means the end.
  it.each([
    ['totalPage 3 and currPage 3', { list: messages(10), totalPage: 3, currPage: 3 }, 3, false],
    ['totalPage 3 and currPage 2', { list: messages(10), totalPage: 3, currPage: 2 }, 2, true],
    ['totalPage 3 without currPage, page 2 requested', { list: messages(4), totalPage: 3 }, 2, true],
    ['totalPage 3 without currPage, page 3 requested', { list: messages(4), totalPage: 3 }, 3, false],
    ['no totalPage and a full page', { list: messages(10) }, 1, true],
    ['no totalPage and 9 messages', { list: messages(9) }, 1, false],
    ['totalPage 0 and a full page', { list: messages(10), totalPage: 0, currPage: 1 }, 1, true],
    ['no list at all', { totalPage: 0 }, 1, false],
  ])('should tell whether more pages exist when the answer has %s', (_name, answer, requested, more) => {
    expect(hasMorePages(answer as MessagePage, requested)).toBe(more)
  })
})

describe('message card', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59. A text that is no date is shown as it
  // came.
  it.each([
    ['an ISO text', '2024-05-01 08:03', '2024-05-01T08:03:00'],
    ['a text with a space', '2024-12-31 23:59', '2024-12-31 23:59:59'],
    ['a text that is no date', '昨天', '昨天'],
    ['an empty text', '--', ''],
    ['nothing', '--', undefined],
  ])('should show the time when it is %s as "%s"', (_name, text, value) => {
    expect(formatMessageTime(value)).toBe(text)
  })

  // The empty `addTime` also makes the card take its time from `updateTime`.
  it('should fall back to "系统消息", "通知" and "暂无消息内容" when title, type and content are missing', () => {
    expect(messageCard({ id: 7, status: 0, addTime: '', updateTime: '2024-05-01 08:03:00' })).toEqual({
      typeLabel: '通知', title: '系统消息', content: '暂无消息内容', time: '2024-05-01 08:03', stateText: '未读', idText: '#7', hint: '点击后标记为已读',
    })
  })

  it('should title a message by its type and mark it read when only the type is given and the status is not 0', () => {
    expect(messageCard({ id: 8, status: 2, typeName: '公告', content: '内容', addTime: '2024-05-01 08:03:00' })).toMatchObject({
      typeLabel: '公告', title: '公告', content: '内容', stateText: '已读', hint: '已完成阅读',
    })
  })
})

/**
 * By default the server has two pages of ten messages and reports 3 unread. `unread` is only the
 * count before the first sync, so a refresh replaces it. Overrides are spread last and win over
 * the defaults.
 */
function center(overrides: Partial<MessageCenterDeps> = {}, unread = 0) {
  let count = unread
  const deps: MessageCenterDeps = {
    fetchPage: vi.fn(async (pageNum: number) => ({ list: messages(10, (pageNum - 1) * 10 + 1), totalPage: 2, currPage: pageNum })),
    fetchUnreadCount: vi.fn(async () => 3),
    markRead: vi.fn(async () => null),
    markAllRead: vi.fn(async () => null),
    // Reads the same variable that `setUnreadCount` writes, so lowering the count works on the
    // value left by the last sync, as with a shared store.
    unreadCount: () => count,
    setUnreadCount: vi.fn((value: unknown) => (count = Math.max(0, Math.trunc(Number(value) || 0)))),
    toast: vi.fn(),
    successToast: vi.fn(),
    ...overrides,
  }
  return { deps, mc: createMessageCenter(deps), count: () => count }
}

/**
 * The promise executor runs at once, so both placeholder functions are replaced before the object
 * is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (reason: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('message center', () => {
  it('should load page 1 and the unread count side by side and show placeholders until both settle when refreshing', async () => {
    const count = deferred<unknown>()
    const { mc, deps } = center({ fetchUnreadCount: vi.fn(() => count.promise) })
    // The state starts out refreshing, so placeholders show even before the first request.
    expect(mc.state.refreshing).toBe(true)
    const done = mc.refresh()
    expect(deps.fetchPage).toHaveBeenCalledWith(1, 10)
    expect(deps.fetchUnreadCount).toHaveBeenCalled()
    await Promise.resolve()
    expect(mc.state.refreshing).toBe(true)
    // A null count is passed on as 0, which the last expectation checks.
    count.resolve(null)
    await done
    expect(mc.state.refreshing).toBe(false)
    expect(mc.state.messages).toHaveLength(10)
    expect(deps.setUnreadCount).toHaveBeenCalledWith(0)
  })

  it('should append the next page and stop at the last one when scrolled to the bottom', async () => {
    const { mc, deps } = center()
    await mc.refresh()
    await mc.loadNextPage()
    expect(deps.fetchPage).toHaveBeenLastCalledWith(2, 10)
    expect(mc.state.messages.map((m) => m.id)).toEqual(messages(20).map((m) => m.id))
    expect(mc.state.hasMore).toBe(false)
    // With `hasMore` false this returns before raising the page number or sending a request.
    await mc.loadNextPage()
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('should start no second list request when a refresh comes while a page loads', async () => {
    const page = deferred<MessagePage>()
    const { mc, deps } = center({ fetchPage: vi.fn(() => page.promise) })
    const first = mc.refresh()
    // Awaiting this does not hang although the page is still open: its list load returns at once
    // because one is running, and only the count is fetched again.
    await mc.refresh()
    await mc.loadNextPage()
    expect(deps.fetchPage).toHaveBeenCalledTimes(1)
    page.resolve({ list: messages(3) })
    await first
    expect(mc.state.messages).toHaveLength(3)
  })

  it('should empty the list and stop paging when the first page fails, and keep the count when its sync fails', async () => {
    const { mc, deps } = center({ fetchUnreadCount: vi.fn(async () => { throw new Error('x') }) }, 2)
    // This refresh succeeds and loads ten messages, so the empty list after the second one proves
    // that the failure cleared them.
    await mc.refresh()
    vi.mocked(deps.fetchPage).mockRejectedValueOnce({ errorType: 'back', errorDesc: '失败', errorData: null })
    await mc.refresh()
    expect(mc.state.messages).toEqual([])
    expect(mc.state.hasMore).toBe(false)
    await mc.loadNextPage()
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
    expect(deps.setUnreadCount).not.toHaveBeenCalled()
  })

  it('should keep the loaded messages when a further page fails', async () => {
    const { mc, deps } = center()
    await mc.refresh()
    // Only the next call is rejected, which is the one for page 2.
    vi.mocked(deps.fetchPage).mockRejectedValueOnce({ errorType: 'back', errorDesc: '失败', errorData: null })
    await mc.loadNextPage()
    expect(mc.state.messages).toHaveLength(10)
    expect(mc.state.hasMore).toBe(false)
  })

  it.each([
    ['3 unread', 3, 2],
    ['0 unread', 0, 0],
  ])('should mark a message read and lower the count once when it is tapped twice with %s', async (_name, unread, after) => {
    // Holding the read open keeps the first tap running when the second comes, so the second is
    // stopped by the id in `reading`. If the read settled first, the message's new status would
    // stop it instead.
    const read = deferred<unknown>()
    const { mc, deps, count } = center({ markRead: vi.fn(() => read.promise), fetchUnreadCount: vi.fn(async () => unread) })
    await mc.refresh()
    // The refresh has already set the count once; clearing that call leaves only those caused by
    // the taps.
    vi.mocked(deps.setUnreadCount).mockClear()
    const message = mc.state.messages[0]
    const taps = [mc.tapMessage(message), mc.tapMessage(message)]
    read.resolve(null)
    await Promise.all(taps)
    expect(deps.markRead).toHaveBeenCalledTimes(1)
    expect(deps.markRead).toHaveBeenCalledWith(1)
    expect(message.status).toBe(1)
    expect(deps.setUnreadCount).toHaveBeenCalledTimes(1)
    // Starting from 0, the count is held at 0 and does not become -1.
    expect(count()).toBe(after)
  })

  it.each([
    ['is already read', { id: 1, status: 1 }],
    ['has no id', { status: 0 }],
  ])('should send nothing when the tapped message %s', async (_name, message) => {
    const { mc, deps } = center({}, 1)
    await mc.tapMessage(message)
    expect(deps.markRead).not.toHaveBeenCalled()
  })

  it('should leave the message unread when its read request fails', async () => {
    const { mc, deps, count } = center({ markRead: vi.fn(async () => { throw new Error('x') }) })
    await mc.refresh()
    await mc.tapMessage(mc.state.messages[0])
    expect(mc.state.messages[0].status).toBe(0)
    expect(count()).toBe(3)
    // The one call is the sync during the refresh; the failed read adds none.
    expect(deps.setUnreadCount).toHaveBeenCalledTimes(1)
  })

  it('should mark every loaded message read, zero the count and confirm when all are marked with messages unread', async () => {
    const { mc, deps, count } = center()
    await mc.refresh()
    await mc.markAllRead()
    expect(deps.markAllRead).toHaveBeenCalledTimes(1)
    expect(mc.state.messages.every((m) => m.status === 1)).toBe(true)
    expect(count()).toBe(0)
    expect(deps.successToast).toHaveBeenCalledWith('已全部标记为已读')
  })

  it('should only toast "暂无未读消息" when all are marked with a count of 0, even with unread cards loaded', async () => {
    // The ten loaded cards are unread while the server reports 0, which shows that the shared
    // count decides and not the cards.
    const { mc, deps } = center({ fetchUnreadCount: vi.fn(async () => 0) })
    await mc.refresh()
    await mc.markAllRead()
    expect(deps.toast).toHaveBeenCalledWith('暂无未读消息')
    expect(deps.markAllRead).not.toHaveBeenCalled()
    expect(mc.state.messages[0].status).toBe(0)
  })

  // The request throws before the loop over the messages, so neither the cards nor the count are
  // touched.
  it('should change nothing when marking all fails', async () => {
    const { mc, deps, count } = center({ markAllRead: vi.fn(async () => { throw new Error('x') }) })
    await mc.refresh()
    await mc.markAllRead()
    expect(count()).toBe(3)
    expect(mc.state.messages[0].status).toBe(0)
    expect(deps.successToast).not.toHaveBeenCalled()
  })
})

describe('bodyText', () => {
  // A "<" followed by a space is kept as text, not taken for a tag. Paragraph ends and breaks give
  // one line break each, and the content of a script is dropped along with its tag.
  it.each([
    ['plain text', '您的签到奖励 0.50 已存入奖励钱包。', '您的签到奖励 0.50 已存入奖励钱包。'],
    ['text with a less-than sign', '金额 < 100 时免手续费', '金额 < 100 时免手续费'],
    ['a paragraph with bold text', '<p>欢迎来到<b>Sarvel工程</b>，每日签到可领取奖励！</p>', '欢迎来到Sarvel工程，每日签到可领取奖励！'],
    ['two paragraphs and a break', '<p>第一段</p><p>第二段<br>第三行</p>', '第一段\n第二段\n第三行'],
    ['entities', '<p>A&amp;B&nbsp;&lt;c&gt;</p>', 'A&B <c>'],
    ['a script and a picture', '<p>提醒<img src=x onerror="alert(1)"><script>alert(2)</script></p>', '提醒'],
    ['markup without text', '<p> </p>', ''],
  ])('should read %s as its text', (_name, content, text) => {
    expect(bodyText(content)).toBe(text)
  })

  // Markup without any text comes out empty, so the card falls back to its default content just as
  // it does for a missing body.
  it('should show a markup body as text on the card and keep its id line', () => {
    expect(messageCard({ id: 12, status: 0, content: '<p><b>请查收</b></p>' })).toMatchObject({ content: '请查收', idText: '#12' })
    expect(messageCard({ id: 13, status: 0, content: '<p></p>' }).content).toBe('暂无消息内容')
  })
})
