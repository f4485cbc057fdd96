// Deciphering on a worker thread. Where the thread cannot start, breaks down or stops answering,
// this thread deciphers, so a call never waits forever and its result is the same.
import { startAnswerDecoder } from '@/platform/worker'
import { decryptHexText } from './cipher'
import { reviveFailure, type DecodeJob, type DecodeOutcome } from './decodeJob'

/** A thread that has not answered by then is given up (a slow phone decodes 1 MB in under a second). */
export const WORKER_ANSWER_WAIT_MS = 10_000

interface PendingJob {
  job: DecodeJob
  resolve: (plain: string) => void
  reject: (failure: unknown) => void
  timer: ReturnType<typeof setTimeout>
}

/** The plain text of a hex answer, deciphered on the thread. */
export type ThreadDecipher = (hex: string, keyText: string) => Promise<string>

export function createThreadDecipher(start: () => Worker): ThreadDecipher {
  let worker: Worker | undefined
  let givenUp = false
  let nextId = 1
  const pending = new Map<number, PendingJob>()

  function finish(entry: PendingJob): void {
    clearTimeout(entry.timer)
    pending.delete(entry.job.id)
  }

  function decipherHere(entry: PendingJob): void {
    finish(entry)
    try {
      entry.resolve(decryptHexText(entry.job.body, entry.job.keyText))
    } catch (failure) {
      entry.reject(failure)
    }
  }

  function giveUp(): void {
    givenUp = true
    worker?.terminate()
    worker = undefined
    for (const entry of [...pending.values()]) decipherHere(entry)
  }

  function settle(outcome: DecodeOutcome): void {
    const entry = pending.get(outcome.id)
    if (!entry) return
    finish(entry)
    if ('failure' in outcome) entry.reject(reviveFailure(outcome.failure))
    else entry.resolve(outcome.plain)
  }

  function runningWorker(): Worker | undefined {
    if (worker || givenUp) return worker
    try {
      worker = start()
    } catch {
      givenUp = true
      return undefined
    }
    worker.onmessage = (event: MessageEvent<DecodeOutcome>) => settle(event.data)
    // a script that cannot load (network, policy) or a thread that fails outside a job
    worker.onerror = giveUp
    worker.onmessageerror = giveUp
    return worker
  }

  return async (hex, keyText) => {
    const thread = runningWorker()
    if (!thread) return decryptHexText(hex, keyText)
    return new Promise((resolve, reject) => {
      const job: DecodeJob = { id: nextId++, body: hex, keyText }
      pending.set(job.id, { job, resolve, reject, timer: setTimeout(giveUp, WORKER_ANSWER_WAIT_MS) })
      thread.postMessage(job)
    })
  }
}

export const decipherOnThread = createThreadDecipher(startAnswerDecoder)
