/*
 * Checks the loaders that run a call and write its outcome into a state object, one for a single
 * record and one for a paged list. The first suites set state fields by hand and check the derived
 * flags. The others run a loader against a fake call and compare the state, the arguments passed
 * and the callbacks. Paged tests often start from shownList, which has already loaded page 1, and
 * deferred holds an answer back to look at the state in flight.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ErrorRecord } from '@/apis/types'
import type { PageAnswer } from '@/components/data-box/types'
import { loadDetail, loadPagedList, useDetailState, usePagedListState, type PagedListState } from './loaders'

interface Row {
  id?: number | string | null
  name: string
}

/**
 * Has the shape of a known error, so its errorDesc is expected as the error text, unlike a plain
 * exception.
 */
const FAILURE: ErrorRecord = { errorType: 'other', errorData: { code: 500 }, errorDesc: '余额不足' }

function rows(...ids: (number | undefined)[]): Row[] {
  // Names are built from the ids, or from the position for a row without one: rows(1, undefined)
  // gives "row 1" and "row keyless 1". Equal arguments give equal rows, so expectations can call
  // it again.
  return ids.map((id, index) => ({ id, name: `row ${id ?? `keyless ${index}`}` }))
}

function page(list: Row[], hasNextPage: boolean): PageAnswer<Row> {
  return { list, hasNextPage }
}

/**
 * The executor runs synchronously, so both functions are assigned before the return; the ! tells
 * the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** A list that shows `ids` after a first page. */
async function shownList(ids: (number | undefined)[], hasNextPage = true): Promise<PagedListState<Row>> {
  const state = usePagedListState<Row>()
  // With the default hasNextPage the state is left at pageNum 2, ready for a further page.
  await loadPagedList({ state, call: async () => page(rows(...ids), hasNextPage) })
  return state
}

describe('useDetailState', () => {
  it('should start loading with no record and no error when created', () => {
    const state = useDetailState<Row>()
    // The spread reads the derived isEmpty and isNotGetData as well, so they are compared along
    // with the stored fields.
    expect({ ...state }).toEqual({ detail: undefined, loading: true, error: false, errorText: '', isEmpty: true, isNotGetData: true })
  })

  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['a record without fields', {}, true],
    ['a record with fields', { id: 1 }, false],
    ['a text', '协议内容', false],
  ])('should compute isEmpty when the detail is %s', (_name, detail, isEmpty) => {
    const state = useDetailState<unknown>()
    state.detail = detail
    // Loading must be off here, since it makes isNotGetData true by itself and would hide the
    // effect of the detail.
    state.loading = false
    expect(state.isEmpty).toBe(isEmpty)
    expect(state.isNotGetData).toBe(isEmpty)
  })

  it.each([
    ['loading', { loading: true, error: false }, true],
    ['failed', { loading: false, error: true }, true],
    ['loaded', { loading: false, error: false }, false],
  ])('should compute isNotGetData when %s with a record', (_name, flags, expected) => {
    const state = useDetailState<Row>()
    // The record is present in each case, so the flags alone decide the result.
    Object.assign(state, flags, { detail: { id: 1, name: 'a' } })
    expect(state.isNotGetData).toBe(expected)
  })
})

describe('usePagedListState', () => {
  it('should start at page 1 in status "init" and loading when created', () => {
    const state = usePagedListState<Row>()
    // Unlike a detail, a list that has not been loaded is not empty: isEmpty is false while
    // details is undefined.
    expect({ ...state }).toEqual({
      details: undefined, pageNum: 1, hasNextPage: false, loadmoreStatus: 'init',
      loading: true, error: false, errorText: '', isEmpty: false, isNotGetData: true,
    })
  })

  it.each([
    ['absent', undefined, false],
    ['an empty list', [], true],
    ['a list with records', rows(1), false],
  ])('should compute isEmpty when the list is %s', (_name, details, isEmpty) => {
    const state = usePagedListState<Row>()
    state.details = details
    // With loading off and no error, isNotGetData follows isEmpty, so an absent list gives false
    // for both.
    state.loading = false
    expect(state.isEmpty).toBe(isEmpty)
    expect(state.isNotGetData).toBe(isEmpty)
  })
})

describe('loadDetail', () => {
  it('should store the record, run onSuccess and resolve with it when the call succeeds', async () => {
    const state = useDetailState<Row>()
    // Set beforehand, so that the later error: false proves a success clears an earlier failure.
    state.error = true
    const record = { id: 7, name: 'wallet' }
    const onSuccess = vi.fn()
    const call = vi.fn(async (_params: { id: number }) => record)

    await expect(loadDetail({ state, call, params: { id: 7 }, onSuccess })).resolves.toBe(record)

    // The second argument is isUseDataBox, which is false when left out.
    expect(call).toHaveBeenCalledWith({ id: 7 }, false)
    expect(state).toMatchObject({ detail: record, loading: false, error: false, isNotGetData: false })
    expect(onSuccess).toHaveBeenCalledWith(record)
  })

  it('should set the error, run onError and reject with the record when the call fails', async () => {
    const state = useDetailState<Row>()
    const onError = vi.fn()
    const onSuccess = vi.fn()

    // A failed detail load rejects with the very record it received, in addition to filling the
    // state and running onError. Callers have to handle the rejection.
    await expect(loadDetail({ state, call: () => Promise.reject(FAILURE), onError, onSuccess })).rejects.toBe(FAILURE)

    expect(state).toMatchObject({ loading: false, error: true, errorText: '余额不足', isNotGetData: true })
    expect(onError).toHaveBeenCalledWith(FAILURE)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('should show the system message and reject with the original fault when the call throws something else', async () => {
    const state = useDetailState<Row>()
    const fault = new TypeError('boom')
    const onError = vi.fn()

    // An exception that is no error record is reported in two forms: the caller gets the original
    // fault, while onError gets a record holding it in errorData. The state shows the general
    // message, not "boom".
    await expect(loadDetail({ state, call: () => Promise.reject(fault), onError })).rejects.toBe(fault)

    expect(state.errorText).toBe('系统异常，请稍后重试！')
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ errorData: fault }))
  })

  it.each([
    ['needLoading is left out', {}, true],
    ['needLoading is false', { needLoading: false }, false],
  ])('should set loading while in flight when %s', async (_name, extra, loadingInFlight) => {
    const state = useDetailState<Row>()
    // A new state starts with loading true, so it is turned off first to show whether the loader
    // raises it.
    state.loading = false
    const answer = deferred<Row>()

    const done = loadDetail({ state, call: () => answer.promise, ...extra })
    // Read before anything is awaited, so loading must be set synchronously when the load starts.
    expect(state.loading).toBe(loadingInFlight)
    answer.resolve({ id: 1, name: 'a' })
    await done
    expect(state.loading).toBe(false)
  })

  it.each([
    [undefined, false],
    [true, true],
  ])('should pass isUseDataBox through when it is %s', async (isUseDataBox, passed) => {
    const call = vi.fn(async () => ({ id: 1, name: 'a' }))
    await loadDetail({ state: useDetailState<Row>(), call, isUseDataBox })
    expect(call).toHaveBeenCalledWith(undefined, passed)
  })
})

describe('loadPagedList: first page', () => {
  it('should load page 1 and offer the next when the server has more', async () => {
    const state = usePagedListState<Row>()
    const onSuccess = vi.fn()
    const answer = page(rows(1, 2, 3), true)
    // The unused parameters give the mock its signature, so that params is typed and the arguments
    // can be checked.
    const call = vi.fn(async (_page: number, _size: number | undefined, _params: { status: number }) => answer)

    await loadPagedList({ state, call, params: { status: 2 }, pageSize: 20, onSuccess })

    expect(call).toHaveBeenCalledWith(1, 20, { status: 2 })
    // pageNum holds the page to ask for next, so it is 2 once page 1 is in and the server has
    // more.
    expect(state).toMatchObject({ details: rows(1, 2, 3), pageNum: 2, hasNextPage: true, loadmoreStatus: 'loadmore', loading: false })
    expect(onSuccess).toHaveBeenCalledWith(answer)
  })

  it('should leave the page size to the call when none is given', async () => {
    const call = vi.fn(async () => page(rows(1), false))
    await loadPagedList({ state: usePagedListState<Row>(), call })
    // The page size reaches the call as undefined, not as a default chosen by the loader.
    expect(call).toHaveBeenCalledWith(1, undefined, undefined)
  })

  it.each([
    [false, 'hide'],
    [true, 'nomore'],
  ] as const)('should end the list when the only page is loaded and showNomore is %s', async (showNomore, status) => {
    const state = usePagedListState<Row>()
    await loadPagedList({ state, call: async () => page(rows(1, 2), false), showNomore })
    // With no further page, pageNum stays at the page just loaded instead of moving on.
    expect(state).toMatchObject({ pageNum: 1, hasNextPage: false, loadmoreStatus: status })
  })

  it('should hide the footer, keep the paging and run onSuccess when the first page is empty', async () => {
    // Starts at pageNum 2 with hasNextPage true, so the expectations below can tell which paging
    // fields the empty answer changes.
    const state = await shownList([1, 2, 3])
    const onSuccess = vi.fn()

    await loadPagedList({ state, call: async () => page([], false), showNomore: true, onSuccess })

    // An empty first page sets pageNum back to 1 but does not take over hasNextPage: it stays true
    // although the answer says false. The footer is hidden even with showNomore set.
    expect(state).toMatchObject({ details: [], isEmpty: true, pageNum: 1, hasNextPage: true, loadmoreStatus: 'hide', loading: false })
    expect(onSuccess).toHaveBeenCalledWith(page([], false))
  })

  it('should settle the paging when the first page is empty and isFirstPageShowNoMore is set', async () => {
    const state = await shownList([1, 2, 3])
    // Both flags are given here: the empty page now takes over hasNextPage: false, and the footer
    // shows "nomore" instead of being hidden.
    await loadPagedList({ state, call: async () => page([], false), isFirstPageShowNoMore: true, showNomore: true })
    expect(state).toMatchObject({ details: [], hasNextPage: false, loadmoreStatus: 'nomore' })
  })

  it('should read a page without a list as empty when the server sends null', async () => {
    const state = usePagedListState<Row>()
    // The cast goes through unknown because the type does not allow a null list.
    await loadPagedList({ state, call: async () => ({ list: null, hasNextPage: false }) as unknown as PageAnswer<Row> })
    expect(state).toMatchObject({ details: [], isEmpty: true, error: false, loadmoreStatus: 'hide' })
  })

  it('should convert the server answer with solveRes when one is given', async () => {
    const state = usePagedListState<Row>()
    const serverAnswer = { records: rows(5, 6), current: 1, pages: 3 }

    await loadPagedList({
      state,
      call: async () => serverAnswer,
      // Page 1 of 3 gives 1 < 3, so hasNextPage is true and pageNum moves to 2.
      solveRes: (answer) => ({ list: answer.records, hasNextPage: answer.current < answer.pages }),
    })

    expect(state).toMatchObject({ details: rows(5, 6), pageNum: 2, loadmoreStatus: 'loadmore' })
  })

  it('should restart at page 1 and replace the records when loaded again', async () => {
    const state = await shownList([1, 2, 3])
    // Loading page 2 brings pageNum to 3, so the restart at 1 below cannot come from a state that
    // was still at the beginning.
    await loadPagedList({ state, isFirstPage: false, call: async () => page(rows(4, 5, 6), true) })
    const call = vi.fn(async () => page(rows(9), true))

    await loadPagedList({ state, call })

    expect(call).toHaveBeenCalledWith(1, undefined, undefined)
    expect(state).toMatchObject({ details: rows(9), pageNum: 2 })
  })

  it('should set the error, keep the records and run onError when the first page fails', async () => {
    const state = await shownList([1, 2])
    const onError = vi.fn()
    const onSuccess = vi.fn()

    // Unlike loadDetail, a failed list load resolves. The failure is told through the state and
    // onError, so awaiting it needs no catch.
    await loadPagedList({ state, call: () => Promise.reject(FAILURE), onError, onSuccess })

    // The rows already shown survive the failure, yet isNotGetData is true because of the error.
    expect(state).toMatchObject({ error: true, errorText: '余额不足', loading: false, details: rows(1, 2), isNotGetData: true })
    expect(onError).toHaveBeenCalledWith(FAILURE)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('should clear an earlier error when the first page succeeds', async () => {
    const state = usePagedListState<Row>()
    await loadPagedList({ state, call: () => Promise.reject(FAILURE) })
    await loadPagedList({ state, call: async () => page(rows(1), false) })
    expect(state.error).toBe(false)
    expect(state.isNotGetData).toBe(false)
  })

  // The answers are functions, so the rejected promise is created when the gate opens and is
  // handled at once, not left waiting unhandled.
  it.each([
    ['records', () => Promise.resolve(page(rows(1), true))],
    ['no records', () => Promise.resolve(page([], false))],
    ['a failure', () => Promise.reject(FAILURE)],
  ])('should set loading while in flight and clear it at the end when the answer is %s', async (_name, answer) => {
    const state = usePagedListState<Row>()
    state.loading = false
    const gate = deferred<void>()

    const done = loadPagedList({ state, call: () => gate.promise.then(answer) })
    // Checked while the gate is still closed, so this is the state before any answer.
    expect(state.loading).toBe(true)
    gate.resolve()
    await done
    expect(state.loading).toBe(false)
  })

  it('should not set loading when needLoading is false', async () => {
    const state = usePagedListState<Row>()
    // Turned off by hand, because a new list state starts with loading true.
    state.loading = false
    const answer = deferred<PageAnswer<Row>>()

    const done = loadPagedList({ state, call: () => answer.promise, needLoading: false })
    expect(state.loading).toBe(false)
    answer.resolve(page(rows(1), false))
    await done
    expect(state.details).toEqual(rows(1))
  })
})

describe('loadPagedList: further pages', () => {
  it('should ask for the next page and append only the records not shown yet', async () => {
    const state = await shownList([1, 2, 3])
    // Row 2 is already shown and row 4 is new, as when records shift between pages. The repeated
    // one is dropped, which leaves 1, 2, 3, 4.
    const call = vi.fn(async () => page(rows(2, 4), true))

    await loadPagedList({ state, isFirstPage: false, call })

    expect(call).toHaveBeenCalledWith(2, undefined, undefined)
    expect(state.details?.map((row) => row.id)).toEqual([1, 2, 3, 4])
    expect(state).toMatchObject({ pageNum: 3, hasNextPage: true, loadmoreStatus: 'loadmore' })
  })

  it('should always append records whose key has no value', async () => {
    const state = await shownList([1, undefined])
    // Undefined, null and an empty string all count as no key. The first and last rows are
    // identical and both are kept, since without a key nothing marks them as repeats.
    const keyless: Row[] = [{ name: 'a' }, { id: null, name: 'b' }, { id: '', name: 'c' }, { name: 'a' }]

    await loadPagedList({ state, isFirstPage: false, call: async () => page(keyless, false) })

    expect(state.details).toEqual([...rows(1, undefined), ...keyless])
  })

  it('should compare by newRecordDelRepeatKey when one is given', async () => {
    const state = await shownList([1, 2])
    const call = async () => page([{ id: 1, name: 'row 2' }, { id: 3, name: 'row 9' }], false)

    await loadPagedList({ state, isFirstPage: false, call, newRecordDelRepeatKey: 'name' })

    expect(state.details?.map((row) => row.name)).toEqual(['row 1', 'row 2', 'row 9'])
  })

  it.each([
    [false, 'hide'],
    [true, 'nomore'],
  ] as const)('should end the list after the last page when showNomore is %s', async (showNomore, status) => {
    const state = await shownList([1])
    await loadPagedList({ state, isFirstPage: false, call: async () => page(rows(2), false), showNomore })
    // Page 2 was asked for and is the last, so pageNum stays at 2.
    expect(state).toMatchObject({ pageNum: 2, hasNextPage: false, loadmoreStatus: status })
  })

  it('should report the page and offer it again, keeping the records, when a further page fails', async () => {
    const state = await shownList([1, 2])
    const onError = vi.fn()

    await loadPagedList({ state, isFirstPage: false, call: () => Promise.reject(FAILURE), onError })

    // Here error stays false, unlike a failed first page, so the shown rows are not replaced by an
    // error. pageNum stays at 2 and the status returns to "loadmore", so a retry asks for the same
    // page.
    expect(state).toMatchObject({ details: rows(1, 2), pageNum: 2, loadmoreStatus: 'loadmore', error: false, loading: false })
    expect(onError).toHaveBeenCalledWith(FAILURE)
  })

  it.each([
    ['the server has no further page', { hasNextPage: false }],
    ['a further page is in flight', { loadmoreStatus: 'loading' as const }],
    ['the first page is loading', { loading: true }],
  ])('should not call when %s', async (_name, patch) => {
    const state = await shownList([1, 2])
    // The list is otherwise ready for a further page, so the single patched field is what stops
    // the call.
    Object.assign(state, patch)
    // Copied after the patch, so the comparison shows that a refused load leaves the state as it
    // found it.
    const before = { ...state }
    const call = vi.fn(async () => page(rows(3), false))

    await loadPagedList({ state, isFirstPage: false, call })

    expect(call).not.toHaveBeenCalled()
    expect({ ...state }).toEqual(before)
  })

  it('should keep one further page in flight when asked twice', async () => {
    const state = await shownList([1])
    const answer = deferred<PageAnswer<Row>>()
    const call = vi.fn(() => answer.promise)

    const first = loadPagedList({ state, isFirstPage: false, call })
    // The status changes before the answer arrives, and that is what turns the second request
    // away.
    expect(state.loadmoreStatus).toBe('loading')
    const second = loadPagedList({ state, isFirstPage: false, call })
    answer.resolve(page(rows(2), true))
    // The refused load resolves too, so both can be awaited together.
    await Promise.all([first, second])

    expect(call).toHaveBeenCalledTimes(1)
    // Row 2 is appended once and pageNum goes from 2 to 3, not to 4.
    expect(state).toMatchObject({ details: rows(1, 2), pageNum: 3, loadmoreStatus: 'loadmore' })
  })
})
