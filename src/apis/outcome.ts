// What became of a call that moves money: done, refused (by the server, or before it left), or
// unknown (it may have left, and no readable answer came back). Unknown is never a failure.
import { toErrorRecord, type ErrorRecord } from './types'

export type CallOutcome<T> =
  | { kind: 'done'; data: T }
  | { kind: 'refused'; record: ErrorRecord }
  | { kind: 'unknown'; record: ErrorRecord }

export function outcomeOfFailure(reason: unknown): CallOutcome<never> {
  const record = toErrorRecord(reason)
  return { kind: record.outcomeUnknown ? 'unknown' : 'refused', record }
}

export async function settleCall<T>(call: Promise<T>): Promise<CallOutcome<T>> {
  try {
    return { kind: 'done', data: await call }
  } catch (reason) {
    return outcomeOfFailure(reason)
  }
}
