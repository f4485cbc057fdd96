// What passes between the client and the thread that deciphers large answers. The thread gives
// back the plain text, which is parsed where it is used: a text crosses threads at the cost of a
// copy, a parsed answer costs more to rebuild than to parse. A thread hands over plain data only,
// so a failure travels as its name and message and is rebuilt on arrival.
import { decryptHexText } from './cipher'

export interface DecodeJob {
  id: number
  body: string
  keyText: string
}

export interface DecodeFailure {
  name: string
  message: string
}

export type DecodeOutcome = { id: number; plain: string } | { id: number; failure: DecodeFailure }

export function runDecodeJob(job: DecodeJob): DecodeOutcome {
  try {
    return { id: job.id, plain: decryptHexText(job.body, job.keyText) }
  } catch (error) {
    return { id: job.id, failure: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) } }
  }
}

// what deciphering throws: bad hex, bytes that are not UTF-8, a bad padding
const FAILURE_TYPES: Record<string, new (message: string) => Error> = { SyntaxError, TypeError, RangeError }

/** The failure as deciphering on this thread would have thrown it. */
export function reviveFailure(failure: DecodeFailure): Error {
  return new (FAILURE_TYPES[failure.name] ?? Error)(failure.message)
}
