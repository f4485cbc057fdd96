/*
 * Checks how a money action is recognised afterwards by the new record it left behind. The pure
 * comparisons of ids and amounts come first, then the before and tookEffect pair, run against a
 * fake record call that hands out prepared answers in order. The toast is mocked, because whether
 * a failed read speaks up or stays silent is part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import type { ErrorRecord } from '@/apis/types'
import { hasNewRecordOf, newestId, newRecordEffect, snapshot } from './moneyEffects'
import type { RecordPage } from './useRecordList'

// Vitest hoists this above the imports, so moneyEffects already receives the fake toast when it
// loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

type Row = { id?: number | string; withAmt?: number | string }
const amountOf = (row: Row) => row.withAmt

// The toast mock is shared by the whole file; without clearing it, a call from an earlier test
// would break the checks that no toast was shown.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('newestId', () => {
  // Ids compare as numbers, so the text "12" beats 8, and a missing or non-numeric id counts as 0.
  it.each([
    [[], 0],
    [[{ id: 3 }, { id: 9 }, { id: 4 }], 9],
    [[{ id: '12' }, { id: 8 }], 12],
    [[{}, { id: 'x' }], 0],
  ])('of %j is %i', (rows, id) => {
    expect(newestId(rows)).toBe(id)
  })
})

describe('hasNewRecordOf', () => {
  // A match needs both an id above the given one and an equal amount in fen. That is why 100.5
  // equals "100.50", while "100.01" does not match "100".
  it.each([
    ['a newer record of the amount', [{ id: 6, withAmt: '100.00' }, { id: 5, withAmt: '100.00' }], 5, '100', true],
    ['the amount only on a record that was there', [{ id: 5, withAmt: '100.00' }], 5, '100', false],
    ['a newer record of another amount', [{ id: 6, withAmt: '100.01' }], 5, '100', false],
    ['an amount written another way', [{ id: 6, withAmt: 100.5 }], 5, '100.50', true],
    ['tenths that binary floats get wrong', [{ id: 6, withAmt: '0.30' }], 0, '0.3', true],
    ['an amount that is no amount', [{ id: 6, withAmt: undefined }], 0, 'abc', false],
    ['no records at all', [], 0, '100', false],
  ])('finds %s: %s', (_, rows, since, amount, found) => {
    expect(hasNewRecordOf(rows, since, amountOf, amount)).toBe(found)
  })
})

describe('newRecordEffect', () => {
  /** Answers the reads in turn: a first page of rows, or a failure. */
  function records(...answers: (Row[] | { fails: unknown })[]) {
    // Each call uses up one answer; once none are left, or for a page other than the first, it
    // resolves to null.
    const call = vi.fn(async (pageNum: number): Promise<RecordPage<Row> | null> => {
      const next = answers.shift()
      if (next && 'fails' in next) throw next.fails
      return pageNum === 1 && next ? { list: next, currPage: 1, totalPage: 1 } : null
    })
    return { call, effect: newRecordEffect(call, amountOf) }
  }

  it('takes the newest id before and finds the record the intent made after', async () => {
    const { call, effect } = records([{ id: 4, withAmt: '100.00' }], [{ id: 5, withAmt: '100.00' }, { id: 4, withAmt: '100.00' }])
    const before = await effect.before()
    // The id from the first read is the mark the second read is compared with: 5 is above 4, so
    // the record counts as new.
    expect(before).toBe(4)
    expect(await effect.tookEffect({ amount: '100' }, before)).toBe(true)
    expect(call).toHaveBeenCalledWith(1)
  })

  it('sees no effect when the first page shows nothing new, or no list at all', async () => {
    // the second read gets an answer without a list
    const { effect } = records([{ id: 4, withAmt: '100.00' }])
    expect(await effect.tookEffect({ amount: '100' }, 4)).toBe(false)
    expect(await effect.tookEffect({ amount: '100' }, 4)).toBe(false)
  })

  it('tells a failed read before the action and lets it stop there', async () => {
    const failure: ErrorRecord = { errorType: 'other', errorData: null, errorDesc: '网络不给力，请检查网络设置' }
    const { effect } = records({ fails: failure })
    // toBe demands the same object, so the failure has to be rethrown as it was, not wrapped.
    await expect(effect.before()).rejects.toBe(failure)
    expect(showToast).toHaveBeenCalledWith('网络不给力，请检查网络设置')
  })

  it('leaves a failed read afterwards to the one who reads again, without a word', async () => {
    const { effect } = records({ fails: new Error('offline') })
    // The read after the action does not go through snapshot, so the error passes on without a
    // toast.
    await expect(effect.tookEffect({ amount: '100' }, 0)).rejects.toThrow('offline')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('snapshot', () => {
  it('gives what the read gives, quietly', async () => {
    expect(await snapshot(async () => [1, 2])).toEqual([1, 2])
    expect(showToast).not.toHaveBeenCalled()
  })
})
