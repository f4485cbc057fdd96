// How an answer is decoded: a large one on a worker thread, a small one on this thread (handing
// an answer over costs more than decoding a small one). The thread's code loads with the first
// large answer.
import { decodeBody, envelopeOf, isChineseText } from './decode'

/** Answers whose deciphered text would be larger than this are decoded off the screen's thread. */
export const LARGE_ANSWER_BYTES = 64 * 1024

export async function decodeAnswer(body: unknown, keyText: string): Promise<unknown> {
  if (typeof body !== 'string' || body.length <= 2 * LARGE_ANSWER_BYTES || isChineseText(body)) return decodeBody(body, keyText)
  const decipherOnThread = await import('./threadDecoder').then((module) => module.decipherOnThread, () => undefined)
  return decipherOnThread ? envelopeOf(await decipherOnThread(body, keyText)) : decodeBody(body, keyText)
}
