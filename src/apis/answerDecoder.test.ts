import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeAnswer } from './answerDecoder'
import { decodeBody } from './decode'
import { decodeOnThread } from './threadDecoder'

vi.mock('./threadDecoder', () => ({ decodeOnThread: vi.fn(async () => ({ from: 'the thread' })) }))

const KEY = 'Sarvel-Sandbox-Key-2026!'

function encipher(plain: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(KEY), null)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex')
}

describe('decodeAnswer', () => {
  beforeEach(() => {
    vi.mocked(decodeOnThread).mockClear()
  })

  it.each([
    ['an object body', { code: 0, data: 1 }],
    ['a Chinese text', '服务器维护中'],
    ['a small envelope', encipher('{"code":0,"data":[1]}')],
    ['an envelope of just 64 KB', encipher(JSON.stringify({ code: 0, data: 'a'.repeat(64 * 1024 - 30) }).padEnd(64 * 1024 - 1, ' '))],
  ])('decodes %s on this thread', async (_name, body) => {
    expect(await decodeAnswer(body, KEY)).toEqual(decodeBody(body, KEY))
    expect(decodeOnThread).not.toHaveBeenCalled()
  })

  it('fails on this thread with the decoder\'s own error for a small unreadable body', async () => {
    await expect(decodeAnswer('@@not-a-cipher@@', KEY)).rejects.toThrow(SyntaxError)
  })

  it('hands an answer above 64 KB to the thread', async () => {
    const body = encipher(JSON.stringify({ code: 0, data: 'a'.repeat(64 * 1024) }))
    expect(await decodeAnswer(body, KEY)).toEqual({ from: 'the thread' })
    expect(decodeOnThread).toHaveBeenCalledWith(body, KEY)
  })
})
