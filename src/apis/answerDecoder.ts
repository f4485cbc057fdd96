// How an answer is decoded: a large one on a worker thread, a small one on this thread (handing
// an answer over costs more than decoding a small one). The decoder is no part of the first
// screen's code: it starts loading as the first call goes out, so it is there by the answer.

/** Answers whose deciphered text would be larger than this are decoded off the screen's thread. */
export const LARGE_ANSWER_BYTES = 64 * 1024

type Decoder = typeof import('./decode')

let decoder: Promise<Decoder> | undefined

/** The decoder's code; a load that failed is tried again by the next call. */
export function loadDecoder(): Promise<Decoder> {
  decoder ??= import('./decode').catch((failure: unknown) => {
    decoder = undefined
    throw failure
  })
  return decoder
}

export async function decodeAnswer(body: unknown, keyText: string): Promise<unknown> {
  const { decodeBody, envelopeOf, isChineseText } = await loadDecoder()
  if (typeof body !== 'string' || body.length <= 2 * LARGE_ANSWER_BYTES || isChineseText(body)) return decodeBody(body, keyText)
  const decipherOnThread = await import('./threadDecoder').then((module) => module.decipherOnThread, () => undefined)
  return decipherOnThread ? envelopeOf(await decipherOnThread(body, keyText)) : decodeBody(body, keyText)
}
