// The message center's list and reads, apart from the screen: one list request at a time,
// the shared unread count kept in step with the server and lowered only after confirmed reads.
import { reactive } from 'vue'
import { toErrorRecord } from '@/apis/types'
import { MESSAGE_PAGE_SIZE, hasId, hasMorePages, isUnread, pageMessages, type MessagePage, type MessageRecord } from './messages'

export interface MessageCenterDeps {
  fetchPage(pageNum: number, pageSize: number): Promise<MessagePage | null>
  fetchUnreadCount(): Promise<unknown>
  markRead(id: number | string): Promise<unknown>
  markAllRead(): Promise<unknown>
  unreadCount(): number
  setUnreadCount(count: unknown): void
  toast(message: string): void
  successToast(message: string): void
}

export interface MessageCenterState {
  pageNum: number
  loading: boolean
  /** A full refresh is running: placeholders stand in for the cards. */
  refreshing: boolean
  hasMore: boolean
  messages: MessageRecord[]
  /** The last first page failed: the error box with its retry, not the empty text. */
  failed: boolean
  errorText: string
  /** The last further page failed: the cards stay and that page is offered again. */
  pageFailed: boolean
}

export function createMessageCenter(deps: MessageCenterDeps) {
  const state = reactive<MessageCenterState>({
    pageNum: 1, loading: false, refreshing: true, hasMore: true, messages: [], failed: false, errorText: '', pageFailed: false,
  })
  // Ids whose read request is running, so a double tap lowers the count once.
  const reading = new Set<number | string>()
  let markingAll = false

  async function loadPage(isFirst: boolean): Promise<void> {
    if (state.loading || (!isFirst && !state.hasMore)) return
    if (isFirst) {
      state.pageNum = 1
      state.hasMore = true
    }
    const pageNum = state.pageNum
    state.loading = true
    try {
      const answer = await deps.fetchPage(pageNum, MESSAGE_PAGE_SIZE)
      const list = pageMessages(answer)
      state.messages = isFirst ? list : [...state.messages, ...list]
      state.hasMore = hasMorePages(answer, pageNum)
      if (isFirst) state.failed = false
      state.pageFailed = false
    } catch (reason) {
      if (isFirst) {
        state.messages = []
        state.failed = true
        state.errorText = toErrorRecord(reason).errorDesc
      }
      state.pageFailed = !isFirst
      state.hasMore = false
    } finally {
      state.loading = false
    }
  }

  async function syncUnreadCount(): Promise<void> {
    try {
      deps.setUnreadCount((await deps.fetchUnreadCount()) ?? 0)
    } catch {
      // Silent: the badge keeps its value.
    }
  }

  async function refresh(): Promise<void> {
    state.refreshing = true
    await Promise.allSettled([loadPage(true), syncUnreadCount()])
    state.refreshing = false
  }

  function loadNextPage(): Promise<void> {
    if (state.loading || state.refreshing || !state.hasMore) return Promise.resolve()
    state.pageNum += 1
    return loadPage(false)
  }

  /** The failed page again: the further one keeps its number, a first one runs a refresh. */
  function retry(): Promise<void> {
    if (!state.pageFailed) return refresh()
    state.hasMore = true
    return loadPage(false)
  }

  async function tapMessage(message: MessageRecord): Promise<void> {
    if (!hasId(message) || !isUnread(message)) return
    const id = message.id as number | string
    if (reading.has(id)) return
    reading.add(id)
    try {
      await deps.markRead(id)
      message.status = 1
      deps.setUnreadCount(Math.max(0, deps.unreadCount() - 1))
    } catch {
      // The API client has shown its error toast; the message stays unread.
    } finally {
      reading.delete(id)
    }
  }

  async function markAllRead(): Promise<void> {
    if (deps.unreadCount() <= 0) {
      deps.toast('暂无未读消息')
      return
    }
    if (markingAll) return
    markingAll = true
    try {
      await deps.markAllRead()
      for (const message of state.messages) message.status = 1
      deps.setUnreadCount(0)
      deps.successToast('已全部标记为已读')
    } catch {
      // The API client has shown its error toast; nothing changes here.
    } finally {
      markingAll = false
    }
  }

  return { state, refresh, loadNextPage, retry, tapMessage, markAllRead }
}

export type MessageCenter = ReturnType<typeof createMessageCenter>
