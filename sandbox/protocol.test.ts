/*
 * Checks the answer cipher from the outside: envelopes are enciphered with the module's own
 * functions and read back with independent decryption, and where openssl is installed its output
 * must match exactly. Padding, key length and the reuse of ciphers between answers get cases of
 * their own, followed by the mapping from outcomes to envelopes.
 */
import { execFileSync } from 'node:child_process'
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptEnvelope, encryptText, fail, loginExpired, ok, responseKeyBytes, toEnvelope } from './protocol.ts'
import { decipherHex } from './testkit.ts'

const KEY = 'Sarvel-Sandbox-Key-2026!'

/**
 * execFileSync throws when the program is missing or exits with an error, and either way the
 * comparison is skipped.
 */
function opensslAvailable(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

describe('envelope cipher', () => {
  it('round-trips an envelope with Chinese text as lowercase hex', () => {
    const envelope = { code: 1, msg: '邀请码不存在', data: { list: [1, 2], nested: { a: 'b' } } }
    const hex = encryptEnvelope(envelope, KEY)
    // 32 hex digits are one 16-byte block, so the pattern also demands whole blocks.
    expect(hex).toMatch(/^(?:[0-9a-f]{32})+$/)
    expect(JSON.parse(decipherHex(hex, KEY))).toEqual(envelope)
  })

  it.skipIf(!opensslAvailable())('matches openssl enc -aes-192-ecb byte for byte', () => {
    const plain = JSON.stringify({ code: 0, msg: '操作成功', data: { token: 'abc' } })
    const fromOpenssl = execFileSync('openssl', ['enc', '-aes-192-ecb', '-nosalt', '-K', Buffer.from(KEY).toString('hex')], {
      input: plain,
    }).toString('hex')
    expect(encryptText(plain, KEY)).toBe(fromOpenssl)
    expect(decipherHex(fromOpenssl, KEY)).toBe(plain)
  })

  // The lengths sit around the block edges: 15 bytes get one byte of padding, while 0 and 16 get a
  // full block of 16.
  it.each([0, 1, 15, 16, 17, 31])('pads %i bytes of text with PKCS#7', (length) => {
    const plain = 'x'.repeat(length)
    const cipherBytes = Buffer.from(encryptText(plain, KEY), 'hex')
    const decipher = createDecipheriv('aes-192-ecb', Buffer.from(KEY), null)
    // Left on, automatic padding would strip the very bytes this test looks at.
    decipher.setAutoPadding(false)
    const padded = Buffer.concat([decipher.update(cipherBytes), decipher.final()])
    const padLength = 16 - (length % 16)
    expect(padded.length).toBe(length + padLength)
    expect([...padded.subarray(length)]).toEqual(Array(padLength).fill(padLength))
    expect(padded.subarray(0, length).toString()).toBe(plain)
  })

  // Ciphers are kept per key and never finished, so bytes left over from one answer would spoil
  // the next. The keys alternate, and the first and third texts are equal and must encipher alike.
  it('enciphers every answer on its own, whichever key answered before', () => {
    const otherKey = 'Another-Sandbox-Key-24b!'
    const plains = ['{"code":0}', '短'.repeat(7), '{"code":0}', 'x'.repeat(16)]
    const hexes = plains.map((plain, i) => encryptText(plain, i % 2 ? otherKey : KEY))
    expect(hexes[2]).toBe(hexes[0])
    expect(hexes.map((hex, i) => decipherHex(hex, i % 2 ? otherKey : KEY))).toEqual(plains)
  })

  it('uses the key text as raw bytes and refuses keys that are not 24 bytes', () => {
    expect(responseKeyBytes(KEY).toString('utf8')).toBe(KEY)
    // 24 characters, but 72 bytes in UTF-8: the length is counted in bytes.
    expect(() => responseKeyBytes('短'.repeat(24))).toThrow(/24 bytes/)
    expect(() => responseKeyBytes(KEY.slice(1))).toThrow(/24 bytes/)
  })
})

// A failure always carries data null, whatever its code.
describe('outcomes', () => {
  it.each([
    ['success', ok({ id: 1 }, '注册成功'), { code: 0, msg: '注册成功', data: { id: 1 } }],
    ['business error', fail('账号或密码错误'), { code: 1, msg: '账号或密码错误', data: null }],
    ['expired login', loginExpired(), { code: 401, msg: '登录已过期，请重新登录', data: null }],
  ])('turns a %s into its envelope', (_name, outcome, envelope) => {
    expect(toEnvelope(outcome)).toEqual(envelope)
  })
})
