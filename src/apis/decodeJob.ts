// What passes between the client and the thread that decodes large answers. A thread hands over
// plain data only, so a failure travels as its name and message and is rebuilt on arrival.
import { decodeBody, UndecodableAnswer } from './decode'

export interface DecodeJob {
  id: number
  body: string
  keyText: string
}

export interface DecodeFailure {
  name: string
  message: string
}

export type DecodeOutcome = { id: number; value: unknown } | { id: number; failure: DecodeFailure }

export function runDecodeJob(job: DecodeJob): DecodeOutcome {
  try {
    return { id: job.id, value: decodeBody(job.body, job.keyText) }
  } catch (error) {
    return { id: job.id, failure: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) } }
  }
}

// what the decoder throws: bad hex and JSON, bytes that are not UTF-8, a bad padding, no envelope
const FAILURE_TYPES: Record<string, new (message: string) => Error> = { SyntaxError, TypeError, RangeError, UndecodableAnswer }

/** The failure as decoding on this thread would have thrown it. */
export function reviveFailure(failure: DecodeFailure): Error {
  return new (FAILURE_TYPES[failure.name] ?? Error)(failure.message)
}
