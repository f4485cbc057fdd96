// The thread that deciphers large answers, so the screen keeps moving while a long list arrives.
import { runDecodeJob, type DecodeJob, type DecodeOutcome } from './decodeJob'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeJob>) => void) | null
  postMessage(outcome: DecodeOutcome): void
}

scope.onmessage = (event) => scope.postMessage(runDecodeJob(event.data))
