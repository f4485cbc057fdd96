// A record list that pages by number: one page request at a time, a first page that can
// start over while another page is still on its way (the older answer is then dropped), and
// a page number that moves on only when its page arrived, so a failed page is asked again.
import { reactive } from 'vue'
import { toErrorRecord } from '@/apis/types'

export interface RecordsPage<T> {
  list: T[]
  /** How many records the server holds, when it says. */
  total?: number
}

export interface PagedRecordsOptions<T> {
  pageSize: number
  fetchPage: (pageNum: number, pageSize: number) => Promise<RecordsPage<T>>
  /** Runs when a load ends, successful or not (for example to stop the pull-down indicator). */
  onSettled?: () => void
}

export interface PagedRecordsState<T> {
  items: T[]
  /** The last page that arrived; 0 before the first. */
  pageNum: number
  loading: boolean
  finished: boolean
  /** A first page has settled at least once (placeholders go then). */
  settled: boolean
  /** The last first page failed: with nothing shown, the error box stands in for the empty text. */
  failed: boolean
  errorText: string
  /** The last further page failed: the records stay and that page is offered again. */
  pageFailed: boolean
}

export function isLastPage(loadedCount: number, page: RecordsPage<unknown>, pageSize: number): boolean {
  return page.list.length < pageSize || (page.total !== undefined && loadedCount >= page.total)
}

export function usePagedRecords<T>(options: PagedRecordsOptions<T>) {
  const state = reactive({
    items: [], pageNum: 0, loading: false, finished: false, settled: false, failed: false, errorText: '', pageFailed: false,
  }) as PagedRecordsState<T>
  let latest = 0

  async function load(pageNum: number): Promise<void> {
    const ticket = ++latest
    state.loading = true
    try {
      const page = await options.fetchPage(pageNum, options.pageSize)
      if (ticket !== latest) return
      const list = Array.isArray(page.list) ? page.list : []
      state.items = pageNum === 1 ? list : [...state.items, ...list]
      state.pageNum = pageNum
      state.finished = isLastPage(state.items.length, { ...page, list }, options.pageSize)
      if (pageNum === 1) state.failed = false
      state.pageFailed = false
    } catch (error) {
      if (ticket === latest) fail(pageNum, error)
    } finally {
      if (ticket === latest) {
        state.loading = false
        state.settled = true
        options.onSettled?.()
      }
    }
  }

  function fail(pageNum: number, error: unknown): void {
    console.warn('page load failed', error)
    if (pageNum > 1) {
      state.pageFailed = true
      return
    }
    state.failed = true
    state.pageFailed = false
    state.errorText = toErrorRecord(error).errorDesc
  }

  /**
   * The first page. While a page loads this does nothing, unless `restart` is given (the filter
   * changed): then the records shown so far go and the running answer is dropped when it comes.
   */
  function loadFirstPage({ restart = false } = {}): Promise<void> {
    if (state.loading && !restart) return Promise.resolve()
    if (restart) {
      // nothing of the previous filter stays, not even its page count
      state.items = []
      state.pageNum = 0
    }
    state.finished = false
    return load(1)
  }

  // Only after a first page arrived is it known whether more exist.
  function loadNextPage(): Promise<void> {
    if (state.loading || state.finished || state.pageNum < 1) return Promise.resolve()
    return load(state.pageNum + 1)
  }

  /** Asks again for what failed: the further page when one did, else the first page. */
  function retry(): Promise<void> {
    return state.pageFailed ? loadNextPage() : loadFirstPage()
  }

  return { state, loadFirstPage, loadNextPage, retry }
}
