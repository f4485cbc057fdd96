// The paged record lists of recharge and withdrawal: first page on start and on pull-down,
// the next page at the bottom, repeats across pages dropped by id.
import { loadPagedList, usePagedListState } from '@/composables/loaders'
import type { PageApi } from '@/platform/pages'

export interface RecordPage<T> {
  list?: T[]
  currPage?: number
  totalPage?: number
}

export type RecordCall<T> = (pageNum: number, pageSize?: number) => Promise<RecordPage<T> | null>

export interface RecordListOptions<T> {
  page: PageApi
  call: RecordCall<T>
  /** Stop the pull-down indicator this long after the pull, whatever the load does; without it, when the load ends. */
  stopPullDownAfterMs?: number
}

export function toRecordPage<T>(answer: RecordPage<T> | null) {
  const list = Array.isArray(answer?.list) ? answer.list : []
  return { list, hasNextPage: Number(answer?.currPage) < Number(answer?.totalPage) }
}

export function useRecordList<T>({ page, call, stopPullDownAfterMs }: RecordListOptions<T>) {
  const state = usePagedListState<T>()

  function load(isFirstPage = true): Promise<void> {
    return loadPagedList<T, undefined, RecordPage<T> | null>({ state, isFirstPage, call: (pageNum, pageSize) => call(pageNum, pageSize), solveRes: toRecordPage })
  }

  page.onPullDownRefresh(() => {
    const loading = load()
    if (stopPullDownAfterMs === undefined) void loading.finally(() => page.stopPullDownRefresh())
    else setTimeout(() => page.stopPullDownRefresh(), stopPullDownAfterMs)
  })
  page.onReachBottom(() => void load(false))

  return { state, load }
}
