/*
 * Checks when decodeAnswer passes an answer to decipherOnThread, and that either way it ends as
 * decodeBody does. The mocked decipherOnThread deciphers in place and records its calls, so a case
 * first compares two outcomes, value or failure, and then looks at the calls. These are cleared
 * before each case, or an earlier row's would count.
 */
import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeAnswer } from './answerDecoder'
import { decodeBody } from './decode'
import { decipherOnThread } from './threadDecoder'

// the thread's part done in place, so what this file checks is the choice and what follows it
vi.mock('./threadDecoder', async () => {
  const { decryptHexText: decipher } = await import('./cipher')
  return { decipherOnThread: vi.fn(async (hex: string, key: string) => decipher(hex, key)) }
})

const KEY = 'Sarvel-Sandbox-Key-2026!'

function encipher(plain: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(KEY), null)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex')
}

/** The result of a decoding, or its failure's class and message. */
async function outcomeOf(run: () => unknown): Promise<unknown> {
  // Awaiting inside the try catches a synchronous throw and a rejected promise alike, so both
  // decoders can be compared with toEqual.
  try {
    return { value: await run() }
  } catch (failure) {
    return { failure: (failure as Error).constructor, message: (failure as Error).message }
  }
}

const ABOVE_64_KB = 'a'.repeat(64 * 1024)

describe('decodeAnswer', () => {
  beforeEach(() => {
    vi.mocked(decipherOnThread).mockClear()
  })

  // The 64 KB row fills its JSON with spaces to 65,535 bytes; one byte of padding makes 65,536, or
  // 131,072 hex digits, the size that still stays here.
  it.each([
    ['an object body', { code: 0, data: 1 }],
    ['a Chinese text', '服务器维护中'],
    ['a small envelope', encipher('{"code":0,"data":[1]}')],
    ['a small body that cannot be read', '@@not-a-cipher@@'],
    ['an envelope of just 64 KB', encipher(JSON.stringify({ code: 0, data: 'a'.repeat(64 * 1024 - 30) }).padEnd(64 * 1024 - 1, ' '))],
    ['a long text with Chinese on its last line', `${'x'.repeat(200_000)}\n网关错误`],
  ])('decodes %s on this thread', async (_name, body) => {
    expect(await outcomeOf(() => decodeAnswer(body, KEY))).toEqual(await outcomeOf(() => decodeBody(body, KEY)))
    expect(decipherOnThread).not.toHaveBeenCalled()
  })

  // The bad padding row swaps the last cipher block, 32 digits, for 16 other bytes, so the length
  // stays above the limit.
  it.each([
    ['an envelope', encipher(JSON.stringify({ code: 0, msg: '成功', data: ABOVE_64_KB }))],
    ['text that is not JSON', encipher(`{"code":0,"data":"${ABOVE_64_KB}"`)],
    ['a list instead of an envelope', encipher(JSON.stringify([{ code: 0, data: ABOVE_64_KB }]))],
    ['a bad padding', `${encipher(JSON.stringify({ code: 0, data: ABOVE_64_KB })).slice(0, -32)}${'5a'.repeat(16)}`],
  ])('has the thread decipher %s above 64 KB and gives what decoding here gives', async (_name, body) => {
    expect(await outcomeOf(() => decodeAnswer(body, KEY))).toEqual(await outcomeOf(() => decodeBody(body, KEY)))
    expect(decipherOnThread).toHaveBeenCalledWith(body, KEY)
  })
})
