/*
 * Runs the page-numbered record list against fake fetchPage functions and checks two things: which
 * page numbers were asked for, and what state each answer left behind. isLastPage is tested alone;
 * the other cases build a fresh list and call loadFirstPage, loadNextPage and retry on it, so no
 * list state passes between cases. Page sizes are chosen to match the fake answers: a page as long
 * as pageSize leaves the list open, a shorter one finishes it. Where requests must overlap, the
 * answers are promises settled by hand, which fixes the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { isLastPage, usePagedRecords, type RecordsPage } from './pagedRecords'

/**
 * A promise runs its executor at once, so both functions are assigned before the object is
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('isLastPage', () => {
  // The second column is the number of records loaded so far, which matters only against a total.
  it.each([
    ['a short page', 2, { list: [1, 2] }, true],
    ['a full page without total', 3, { list: [1, 2, 3] }, false],
    ['a full page reaching the total', 15, { list: numbers(1, 15), total: 15 }, true],
    ['a full page below the total', 15, { list: numbers(1, 15), total: 40 }, false],
    ['an empty page', 0, { list: [] }, true],
  ])('%s', (_name, loaded, page, last) => {
    // The page size follows from the row: 15 for a page of fifteen, otherwise 3. So [1, 2] is
    // short (2 < 3), while fifteen records of 40 are neither short nor up to the total.
    expect(isLastPage(loaded, page as RecordsPage<number>, page.list.length === 15 ? 15 : 3)).toBe(last)
  })
})

describe('usePagedRecords', () => {
  it('appends next pages and finishes on a short page', async () => {
    const fetchPage = vi.fn(async (pageNum: number) => ({ list: pageNum === 1 ? [1, 2, 3] : [4] }))
    const list = usePagedRecords({ pageSize: 3, fetchPage })
    await list.loadFirstPage()
    await list.loadNextPage()
    // The fourth record came on a page shorter than 3, so the list is finished and this call
    // returns without a request.
    await list.loadNextPage()
    expect(list.state.items).toEqual([1, 2, 3, 4])
    expect(list.state.finished).toBe(true)
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2])
  })

  it('asks for the same page again after a failed next page, losing no records', async () => {
    // The answers are used up in order, one per request; the Error entry is thrown in place of a
    // page.
    const answers = [{ list: [1, 2, 3] }, new Error('down'), { list: [4, 5, 6] }]
    const fetchPage = vi.fn(async (_pageNum: number) => {
      const answer = answers.shift()
      if (answer instanceof Error) throw answer
      return answer as RecordsPage<number>
    })
    const list = usePagedRecords({ pageSize: 3, fetchPage })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await list.loadFirstPage()
    await list.loadNextPage()
    // pageNum is written only after an answer arrived, so it is still 1 and the next call works
    // out 1 + 1 = 2 again.
    expect(list.state).toMatchObject({ items: [1, 2, 3], pageNum: 1, loading: false, finished: false })
    await list.loadNextPage()
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
    expect(list.state.items).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('sends one request while one runs', async () => {
    const pending = deferred<RecordsPage<number>>()
    const fetchPage = vi.fn(() => pending.promise)
    const list = usePagedRecords({ pageSize: 3, fetchPage })
    // The loading flag is set before load first awaits, so the two calls below already see it
    // although nothing is awaited in between.
    void list.loadFirstPage()
    void list.loadFirstPage()
    void list.loadNextPage()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    pending.resolve({ list: [] })
    await pending.promise
  })

  it('ends showing the filter chosen while the previous one was loading', async () => {
    const old = deferred<RecordsPage<string>>()
    const chosen = deferred<RecordsPage<string>>()
    let filter = 'level 1'
    // The filter is read when the request is sent, so the first call gets the old promise and the
    // restart gets the chosen one.
    const fetchPage = vi.fn(() => (filter === 'level 1' ? old.promise : chosen.promise))
    const onSettled = vi.fn()
    const list = usePagedRecords({ pageSize: 20, fetchPage, onSettled })
    const first = list.loadFirstPage()
    filter = 'level 2'
    const second = list.loadFirstPage({ restart: true })
    // The newer answer comes first. The older one then holds ticket 1 while the latest is 2, so it
    // changes neither items nor loading and does not run onSettled, which is why one call is
    // expected.
    chosen.resolve({ list: ['b'] })
    await second
    old.resolve({ list: ['a'] })
    await first
    expect(list.state.items).toEqual(['b'])
    expect(list.state.loading).toBe(false)
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  it('starts a new filter from its first page even when that page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = false
    const fetchPage = vi.fn(async (_pageNum: number) => { if (fail) throw new Error('x'); return { list: [1, 2] } })
    const list = usePagedRecords({ pageSize: 2, fetchPage })
    await list.loadFirstPage()
    // Page 2 is full as well, which leaves four records and pageNum 2 for the restart to clear.
    await list.loadNextPage()
    fail = true
    await list.loadFirstPage({ restart: true })
    expect(list.state.items).toEqual([])
    fail = false
    // the bottom asks for nothing before a page of the new filter arrived; the retry asks for its first
    await list.loadNextPage()
    // A failed first page leaves pageFailed false, so retry goes through loadFirstPage.
    await list.retry()
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 1])
  })

  it('keeps the records and stays open when a first page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = false
    const list = usePagedRecords({ pageSize: 2, fetchPage: async () => { if (fail) throw new Error('x'); return { list: [1, 2] } } })
    await list.loadFirstPage()
    fail = true
    // Without `restart` nothing is cleared before the request, so the failure finds the old
    // records still in place.
    await list.loadFirstPage()
    expect(list.state).toMatchObject({ items: [1, 2], loading: false, settled: true })
  })

  it('should tell a failed first page apart from an empty one, and a retry loads it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetchPage = vi.fn<(pageNum: number) => Promise<RecordsPage<number>>>()
      .mockRejectedValueOnce({ errorType: 'back', errorDesc: '服务繁忙', errorData: null })
      .mockResolvedValueOnce({ list: [1, 2, 3] })
    const list = usePagedRecords({ pageSize: 3, fetchPage })
    await list.loadFirstPage()
    // `settled` would be true after an empty page too; `failed` is what tells the two apart.
    expect(list.state).toMatchObject({ items: [], failed: true, errorText: '服务繁忙', pageFailed: false, settled: true })
    // a bottom reached before any page arrived asks for nothing
    await list.loadNextPage()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await list.retry()
    expect(list.state).toMatchObject({ items: [1, 2, 3], failed: false })
  })

  it('should keep the rows after a failed further page and retry that page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetchPage = vi.fn<(pageNum: number) => Promise<RecordsPage<number>>>()
      .mockResolvedValueOnce({ list: [1, 2, 3] })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ list: [4] })
    const list = usePagedRecords({ pageSize: 3, fetchPage })
    await list.loadFirstPage()
    await list.loadNextPage()
    // `failed` speaks of the first page only, so a failed page 2 shows in `pageFailed` alone.
    expect(list.state).toMatchObject({ items: [1, 2, 3], failed: false, pageFailed: true })
    // With pageFailed set, retry goes through loadNextPage, and the single record it brings (1 <
    // 3) finishes the list.
    await list.retry()
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
    expect(list.state).toMatchObject({ items: [1, 2, 3, 4], pageFailed: false, finished: true })
  })
})
