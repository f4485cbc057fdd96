// The news list's paging and the hand-over of the opened item to the detail screen.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { fieldOf, noteReading, readEach, shownText } from '@/utils/reading'
import { pictureField } from '@/utils/serverUrl'
import { toErrorRecord } from '@/apis/types'

export interface NewsItem {
  id?: number | string
  title?: string
  addTime?: string
  imgurl?: string
  content?: string
}

export interface NewsPage {
  list?: NewsItem[] | null
  totalCount?: number | null
}

export const NEWS_PAGE_SIZE = 10
export const CURRENT_NEWS_KEY = 'currentNews'

/** Finished once everything announced is loaded, or a page comes back short. */
export function isLastNewsPage(loadedCount: number, totalCount: number, pageLength: number, pageSize = NEWS_PAGE_SIZE): boolean {
  return loadedCount >= totalCount || pageLength < pageSize
}

export interface NewsListState {
  items: NewsItem[]
  pageNum: number
  total: number
  loading: boolean
  finished: boolean
  /** The last first page failed; with no rows the error box and its retry stand in for the empty text. */
  failed: boolean
  errorText: string
  /** The last further page failed: the rows stay and that page is offered again. */
  pageFailed: boolean
}

/** A page's items and the count of all; undefined for an answer without a list, which is asked for again. */
export function readNewsPage(answer: unknown): { list: NewsItem[]; total: number } | undefined {
  const list = fieldOf(answer, 'list')
  if (!Array.isArray(list)) {
    noteReading('list', list, 'a list', 'the page asked for again')
    return undefined
  }
  const given = fieldOf(answer, 'totalCount')
  const total = Number(given) || 0
  if (given === undefined || given === null || given === '' || !Number.isFinite(Number(given))) noteReading('totalCount', given, 'a number', 'the list ends after this page')
  return { list: list as NewsItem[], total }
}

export interface NewsRow {
  title: string
  time: string
  picture: string
}

export function newsRow(item: NewsItem): NewsRow {
  return {
    title: shownText(item, 'title', ''),
    time: shownText(item, 'addTime', ''),
    // an article without a picture shows the placeholder
    picture: pictureField(item, 'imgurl', { optional: true }),
  }
}

export function newsRows(items: readonly NewsItem[]): NewsRow[] {
  return readEach(items, 'list', newsRow)
}

export function createNewsList(fetchPage: (pageNum: number, pageSize: number) => Promise<NewsPage | null>) {
  const state = reactive<NewsListState>({
    items: [], pageNum: 1, total: 0, loading: false, finished: false, failed: false, errorText: '', pageFailed: false,
  })

  function settle(isFirst: boolean, error: unknown): boolean {
    const ok = error === undefined
    if (isFirst) {
      state.failed = !ok
      state.errorText = ok ? '' : toErrorRecord(error).errorDesc
    }
    state.pageFailed = !ok && !isFirst
    return ok
  }

  /** False when the answer brought no list (or failed), so the caller can offer the page again. */
  async function load(isFirst: boolean): Promise<boolean> {
    if (isFirst) {
      state.pageNum = 1
      state.finished = false
    }
    state.loading = true
    try {
      const page = readNewsPage(await fetchPage(state.pageNum, NEWS_PAGE_SIZE))
      if (!page) return settle(isFirst, new Error('news page without a list'))
      state.items = isFirst ? page.list : [...state.items, ...page.list]
      state.total = page.total
      state.finished = isLastNewsPage(state.items.length, state.total, page.list.length)
      return settle(isFirst, undefined)
    } catch (reason) {
      return settle(isFirst, reason ?? new Error('news page failed'))
    } finally {
      state.loading = false
    }
  }

  async function loadFirstPage(): Promise<void> {
    if (!state.loading) await load(true)
  }

  async function loadNextPage(): Promise<void> {
    // whether more exist is known only once a first page arrived
    if (state.finished || state.loading || state.total === 0) return
    state.pageNum += 1
    // A page that did not arrive is asked for again at the next bottom.
    if (!(await load(false))) state.pageNum -= 1
  }

  function retry(): Promise<void> {
    return state.pageFailed ? loadNextPage() : loadFirstPage()
  }

  return { state, loadFirstPage, loadNextPage, retry }
}

export function writeCurrentNews(item: NewsItem): void {
  storage.set(CURRENT_NEWS_KEY, JSON.stringify(item))
}

/** The item last opened, or undefined when the entry is missing or unreadable. */
export function readCurrentNews(): NewsItem | undefined {
  const text = storage.get(CURRENT_NEWS_KEY)
  if (!text) return undefined
  try {
    const item: unknown = JSON.parse(text)
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as NewsItem) : undefined
  } catch {
    return undefined
  }
}

export function newsDetailUrl(item: NewsItem): string {
  return `/pages/news/detail?id=${encodeURIComponent(String(item.id ?? ''))}`
}
