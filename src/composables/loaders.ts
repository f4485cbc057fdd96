// The two ways a screen loads server data: one record, or a list page by page. Both drive a
// reactive state record that the status boxes (data-box) turn into what the member sees.
import { computed, reactive } from 'vue'
import { toErrorRecord, type ErrorRecord } from '@/apis/types'
import type { LoadmoreStatus, PageAnswer } from '@/components/data-box/types'

export interface DetailState<T> {
  detail: T | undefined
  loading: boolean
  error: boolean
  errorText: string
  readonly isEmpty: boolean
  readonly isNotGetData: boolean
}

export interface PagedListState<T> {
  details: T[] | undefined
  pageNum: number
  hasNextPage: boolean
  loadmoreStatus: LoadmoreStatus
  loading: boolean
  error: boolean
  errorText: string
  readonly isEmpty: boolean
  readonly isNotGetData: boolean
}

/** Absent, or a record without fields. */
export function isEmptyDetail(detail: unknown): boolean {
  if (detail === undefined || detail === null) return true
  return typeof detail === 'object' && Object.keys(detail).length === 0
}

export function useDetailState<T>(): DetailState<T> {
  const state: DetailState<T> = reactive({
    detail: undefined,
    loading: true,
    error: false,
    errorText: '',
    isEmpty: computed(() => isEmptyDetail(state.detail)),
    isNotGetData: computed(() => state.loading || state.error || state.isEmpty),
  })
  return state
}

export function usePagedListState<T>(): PagedListState<T> {
  const state: PagedListState<T> = reactive({
    details: undefined,
    pageNum: 1,
    hasNextPage: false,
    loadmoreStatus: 'init' as LoadmoreStatus,
    loading: true,
    error: false,
    errorText: '',
    // An absent list has not been loaded yet, which is not the same as an empty one.
    isEmpty: computed(() => Array.isArray(state.details) && state.details.length === 0),
    isNotGetData: computed(() => state.loading || state.error || state.isEmpty),
  })
  return state
}

/** `params` may be left out only when the call function does without them. */
type ParamsOption<P> = undefined extends P ? { params?: P } : { params: P }

export type LoadDetailOptions<T, P> = {
  state: DetailState<T>
  call: (params: P, isUseDataBox: boolean) => Promise<T>
  onSuccess?: (detail: T) => void
  onError?: (error: ErrorRecord) => void
  needLoading?: boolean
  isUseDataBox?: boolean
} & ParamsOption<P>

export async function loadDetail<T, P = undefined>(options: LoadDetailOptions<T, P>): Promise<T> {
  const { state, call, onSuccess, onError, needLoading = true, isUseDataBox = false } = options
  if (needLoading) state.loading = true
  try {
    const detail = await call(options.params as P, isUseDataBox)
    state.error = false
    state.detail = detail
    onSuccess?.(detail)
    return detail
  } catch (reason) {
    const record = toErrorRecord(reason)
    state.error = true
    state.errorText = record.errorDesc
    onError?.(record)
    throw reason
  } finally {
    state.loading = false
  }
}

export type LoadPagedListOptions<T, P, R> = {
  state: PagedListState<T>
  isFirstPage?: boolean
  /** Absent: the call function's own default. */
  pageSize?: number
  call: (pageNum: number, pageSize: number | undefined, params: P) => Promise<R>
  /** Turns the server's answer into a page answer; default: the answer as it is. */
  solveRes?: (answer: R) => PageAnswer<T>
  onSuccess?: (answer: PageAnswer<T>) => void
  onError?: (error: ErrorRecord) => void
  isFirstPageShowNoMore?: boolean
  showNomore?: boolean
  needLoading?: boolean
  newRecordDelRepeatKey?: string
} & ParamsOption<P>

function canLoadFurther(state: PagedListState<unknown>): boolean {
  return state.hasNextPage && state.loadmoreStatus !== 'loading' && !state.loading
}

function keyOf(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined
  const value = (record as Record<string, unknown>)[key]
  return value === '' ? undefined : value ?? undefined
}

/** The records of `incoming` whose key is not already among `existing`; keyless ones always stay. */
export function withoutRepeats<T>(existing: readonly T[], incoming: readonly T[], key: string): T[] {
  const seen = new Set(existing.map((record) => keyOf(record, key)))
  return incoming.filter((record) => {
    const value = keyOf(record, key)
    return value === undefined || !seen.has(value)
  })
}

// A server that sends no list (null) is read as an empty page rather than as a failure.
function toPageAnswer<T>(answer: PageAnswer<T>): PageAnswer<T> {
  return { ...answer, list: Array.isArray(answer?.list) ? answer.list : [], hasNextPage: Boolean(answer?.hasNextPage) }
}

function settlePaging<T>(state: PagedListState<T>, page: PageAnswer<T>, showNomore: boolean): void {
  state.hasNextPage = page.hasNextPage
  if (page.hasNextPage) {
    state.pageNum += 1
    state.loadmoreStatus = 'loadmore'
  } else {
    state.loadmoreStatus = showNomore ? 'nomore' : 'hide'
  }
}

function beginPage(state: PagedListState<unknown>, isFirstPage: boolean, needLoading: boolean): void {
  if (!isFirstPage) {
    state.loadmoreStatus = 'loading'
    return
  }
  if (needLoading) state.loading = true
  state.pageNum = 1
}

function failPage(state: PagedListState<unknown>, isFirstPage: boolean, record: ErrorRecord): void {
  if (!isFirstPage) {
    // The records stay and the footer offers the same page again.
    state.loadmoreStatus = 'loadmore'
    return
  }
  state.error = true
  state.errorText = record.errorDesc
}

/** Puts the page's records in place; false when an empty first page ends the load there. */
function placeRecords<T>(state: PagedListState<T>, page: PageAnswer<T>, isFirstPage: boolean, repeatKey: string, showEmptyNomore: boolean): boolean {
  if (!isFirstPage) {
    const existing = state.details ?? []
    state.details = [...existing, ...withoutRepeats(existing, page.list, repeatKey)]
    return true
  }
  state.error = false
  state.details = page.list
  if (page.list.length > 0 || showEmptyNomore) return true
  state.loadmoreStatus = 'hide'
  return false
}

export async function loadPagedList<T, P = undefined, R = PageAnswer<T>>(options: LoadPagedListOptions<T, P, R>): Promise<void> {
  const { state, isFirstPage = true, needLoading = true, showNomore = false, isFirstPageShowNoMore = false } = options
  const { newRecordDelRepeatKey = 'id', solveRes = (answer: R) => answer as unknown as PageAnswer<T> } = options
  if (!isFirstPage && !canLoadFurther(state)) return
  const pageNum = isFirstPage ? 1 : state.pageNum
  beginPage(state, isFirstPage, needLoading)
  try {
    let page: PageAnswer<T>
    try {
      page = toPageAnswer(solveRes(await options.call(pageNum, options.pageSize, options.params as P)))
    } catch (reason) {
      const record = toErrorRecord(reason)
      failPage(state, isFirstPage, record)
      options.onError?.(record)
      return
    }
    const goOn = placeRecords(state, page, isFirstPage, newRecordDelRepeatKey, isFirstPageShowNoMore)
    options.onSuccess?.(page)
    if (goOn) settlePaging(state, page, showNomore)
  } finally {
    if (isFirstPage) state.loading = false
  }
}
