/*
 * Checks which single status a list shows for a mix of loading, row count and failures.
 */
import { describe, expect, it } from 'vitest'
import { listView, type ListStatusInput } from './listView'

describe('listView', () => {
  // Several inputs match more than one status, which pins the order: loading wins over a failure,
  // and a failed reload stays silent while 4 rows are shown.
  it.each<[string, ListStatusInput, ReturnType<typeof listView>]>([
    ['a page on its way', { loading: true, count: 0, failed: true }, 'loading'],
    ['a failed first load with nothing shown', { loading: false, count: 0, failed: true }, 'error'],
    ['a first load that found nothing', { loading: false, count: 0, failed: false }, 'empty'],
    ['a failed reload that keeps its rows', { loading: false, count: 4, failed: true }, 'none'],
    ['a failed further page', { loading: false, count: 15, failed: false, pageFailed: true }, 'page-retry'],
    ['rows and nothing wrong', { loading: false, count: 15, failed: false }, 'none'],
  ])('should show %s as %s', (_name, input, view) => {
    expect(listView(input)).toBe(view)
  })
})
