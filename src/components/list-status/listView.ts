// Which status a list shows below its rows; the rows themselves always stay.

export interface ListStatusInput {
  loading: boolean
  /** Rows shown. */
  count: number
  /** The first page failed. */
  failed: boolean
  errorText?: string
  /** A further page failed. */
  pageFailed?: boolean
}

export type ListView = 'loading' | 'error' | 'empty' | 'page-retry' | 'none'

export function listView({ loading, count, failed, pageFailed = false }: ListStatusInput): ListView {
  if (loading) return 'loading'
  if (count === 0) return failed ? 'error' : 'empty'
  return pageFailed ? 'page-retry' : 'none'
}

interface PagedStatusSource {
  items: readonly unknown[]
  loading: boolean
  failed: boolean
  errorText: string
  pageFailed: boolean
}

/** The status input of a paged record list; `count` when the screen shows other rows than its items. */
export function pagedStatus(state: PagedStatusSource, count = state.items.length): ListStatusInput {
  return { loading: state.loading, count, failed: state.failed, errorText: state.errorText, pageFailed: state.pageFailed }
}
