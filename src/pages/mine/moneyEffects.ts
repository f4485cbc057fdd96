// What the money forms read again when an answer was lost: their records, compared with the
// newest one before the tap.
import { toErrorRecord } from '@/apis/types'
import { showToast } from '@/platform/ui'
import { toFen } from '@/utils/money'
import { toRecordPage, type RecordCall } from './useRecordList'

/**
 * The read a money action is compared with afterwards. Its calls are quiet, but when it fails the
 * action does not go out, and the member is told why.
 */
export async function snapshot<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read()
  } catch (reason) {
    showToast(toErrorRecord(reason).errorDesc)
    throw reason
  }
}

interface Numbered {
  id?: number | string
}

const idOf = (record: Numbered) => Number(record.id) || 0

/** The newest record's id; 0 without records. */
export function newestId(records: readonly Numbered[]): number {
  return records.reduce((newest, record) => Math.max(newest, idOf(record)), 0)
}

/** Whether a record newer than `since` is of this amount; an amount that is none matches nothing. */
export function hasNewRecordOf<R extends Numbered>(records: readonly R[], since: number, amountOf: (record: R) => unknown, amount: string): boolean {
  const fen = toFen(amount)
  return fen !== undefined && records.some((record) => idOf(record) > since && toFen(amountOf(record)) === fen)
}

/** `before` and `tookEffect` of a form whose effect is a new record of the amount sent. */
export function newRecordEffect<R extends Numbered>(call: RecordCall<R>, amountOf: (record: R) => unknown) {
  const firstPage = async () => toRecordPage(await call(1)).list
  return {
    before: async () => newestId(await snapshot(firstPage)),
    tookEffect: async (intent: { amount: string }, since: number) => hasNewRecordOf(await firstPage(), since, amountOf, intent.amount),
  }
}
