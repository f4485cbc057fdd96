/*
 * Checks how a record answer becomes a list and a next-page flag.
 */
import { expect, it } from 'vitest'
import { toRecordPage } from './useRecordList'

// Page numbers compare as numbers even when sent as text; absent ones become NaN, whose comparison
// is false.
it.each([
  [{ list: [{ id: 1 }], currPage: 1, totalPage: 2 }, 1, true],
  [{ list: [{ id: 1 }], currPage: 2, totalPage: 2 }, 1, false],
  [{ list: [{ id: 1 }], currPage: '1', totalPage: '3' }, 1, true],
  [{ list: null, currPage: 1, totalPage: 2 }, 0, true],
  [{ list: [] }, 0, false],
  [null, 0, false],
])('reads the page %j as %i records, next page %s', (answer, count, hasNextPage) => {
  const page = toRecordPage(answer as Parameters<typeof toRecordPage>[0])
  expect([page.list.length, page.hasNextPage]).toEqual([count, hasNextPage])
})
