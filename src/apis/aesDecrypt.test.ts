/*
 * Holds the AES-ECB decryption and the hex parsing against Node's own crypto as the reference. The
 * first suite sends the same cases through the script's in-place rounds and through decryptBlocks,
 * both behind one Decrypt signature, with expandDecryptionKey before them and unpaddedLength
 * after. The later suites cover alignment, paddings and key size, then decryptHexText, which takes
 * an answer from hex to text. Many keys and texts are random, so each run tries different ones.
 */
import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptBlocksInPlace, expandDecryptionKey, unpaddedLength, type DecryptionKey } from './aesDecrypt'
import { decryptBlocks } from './aesWasm'
import { decryptHexText, parseHex } from './cipher'

/**
 * Looked up by key length in bytes; the 24-character keys further down are one byte a character
 * and so select aes-192-ecb.
 */
const ALGORITHM: Record<number, string> = { 16: 'aes-128-ecb', 24: 'aes-192-ecb', 32: 'aes-256-ecb' }

function nodeEncrypt(key: Buffer, plain: Buffer): Buffer {
  // ECB takes no initialisation vector, hence null. Node pads by PKCS#7 by default: 100 plain
  // bytes gain 12 and give 112 cipher bytes.
  const cipher = createCipheriv(ALGORITHM[key.length], key, null)
  return Buffer.concat([cipher.update(plain), cipher.final()])
}

/** Node's answer for a cipher text: the plain bytes, or that it refused. */
function nodeDecrypt(key: Buffer, data: Buffer): Buffer | 'refused' {
  try {
    const decipher = createDecipheriv(ALGORITHM[key.length], key, null)
    return Buffer.concat([decipher.update(data), decipher.final()])
  } catch {
    return 'refused'
  }
}

// as hex, so a mismatch shows where and a match compares fast
const shown = (result: Buffer | 'refused') => (result === 'refused' ? result : result.toString('hex'))

/**
 * The result may be the argument itself or a view of other memory, so a caller has to read what is
 * returned.
 */
type Decrypt = (key: DecryptionKey, data: Uint8Array) => Uint8Array

// the script's rounds, and the WebAssembly module's where it runs (it does in Node)
const DECRYPTERS: [string, Decrypt][] = [
  ['script', (key, data) => {
    decryptBlocksInPlace(key, data)
    return data
  }],
  ['module', decryptBlocks],
]

describe.each(DECRYPTERS)('AES-ECB decryption by the %s', (_name, decrypt) => {
  function ourDecrypt(key: Buffer, data: Buffer): Buffer | 'refused' {
    try {
      // The copy keeps in-place decryption from overwriting the caller's cipher text. It also
      // starts at offset 0 of its own buffer, so the unaligned path needs a test of its own below.
      const plain = decrypt(expandDecryptionKey(new Uint8Array(key)), new Uint8Array(data))
      return Buffer.from(plain.subarray(0, unpaddedLength(plain)))
    } catch {
      return 'refused'
    }
  }

  it.each([16, 24, 32])('gives Node\'s plain bytes for random %i-byte keys and texts of every length', (keyBytes) => {
    for (let run = 0; run < 300; run++) {
      const key = randomBytes(keyBytes)
      // The first 200 runs go through the lengths 0 to 69 in turn, which brings in the empty text
      // and whole blocks, where padding adds a full block. The other 100 take random lengths from
      // 70 to 4999.
      const plain = randomBytes(run < 200 ? run % 70 : randomInt(70, 5000))
      const data = nodeEncrypt(key, plain)
      expect(shown(ourDecrypt(key, data))).toBe(shown(plain))
    }
  })

  it('refuses exactly the random cipher texts Node refuses, and agrees on the rest', () => {
    let refused = 0
    for (let run = 0; run < 2000; run++) {
      const key = randomBytes(24)
      // randomInt leaves out its upper bound, so this is 16, 32 or 48 bytes.
      const data = randomBytes(16 * randomInt(1, 4))
      const expected = nodeDecrypt(key, data)
      if (expected === 'refused') refused++
      expect(shown(ourDecrypt(key, data))).toBe(shown(expected))
    }
    // most random blocks end in a bad padding; both sides must have seen both outcomes
    expect(refused).toBeGreaterThan(1000)
    // A last byte of 1 is a valid padding by itself, about one text in 256, so some 8 of the 2000
    // are expected to be accepted.
    expect(refused).toBeLessThan(2000)
  })

  it.each([
    ['a partial block', 17],
    ['half a block', 8],
  ])('refuses %s', (_name, length) => {
    expect(() => decrypt(expandDecryptionKey(randomBytes(24)), new Uint8Array(length))).toThrow()
  })
})

describe('AES-ECB decryption', () => {
  it('runs the module in Node, in its own memory', () => {
    const data = new Uint8Array(32)
    // Without the module, decryptBlocks returns the very array it was given; another array shows
    // that the module rows above do run WebAssembly.
    expect(decryptBlocks(expandDecryptionKey(randomBytes(24)), data)).not.toBe(data)
  })

  it('decrypts a text that does not start on a word of its buffer, and leaves the bytes around it', () => {
    const key = randomBytes(24)
    const plain = randomBytes(100)
    const data = nodeEncrypt(key, plain)
    // One byte of 7 stays on each side of the cipher text. The view then starts at offset 1, which
    // sends decryptBlocksInPlace through its aligned copy and back.
    const buffer = new Uint8Array(data.length + 2).fill(7)
    buffer.set(data, 1)
    const view = buffer.subarray(1, 1 + data.length)
    decryptBlocksInPlace(expandDecryptionKey(new Uint8Array(key)), view)
    expect(Buffer.from(view.subarray(0, unpaddedLength(view))).toString('hex')).toBe(plain.toString('hex'))
    expect([buffer[0], buffer[buffer.length - 1]]).toEqual([7, 7])
  })

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a last byte of 0', Uint8Array.of(...new Array(15).fill(1), 0)],
    ['a last byte above 16', Uint8Array.of(...new Array(15).fill(17), 17)],
    ['pad bytes that differ', Uint8Array.of(...new Array(13).fill(0), 2, 3, 3)],
  ])('refuses a padding with %s', (_name, data) => {
    // Empty data counts as a pad of 0, below the least allowed 1. The last row ends in 3, so three
    // pad bytes are checked, and the first of them is 2.
    expect(() => unpaddedLength(data)).toThrow('bad padding')
  })

  it('refuses a key of the wrong size', () => {
    expect(() => expandDecryptionKey(new Uint8Array(20))).toThrow('20 bytes')
  })
})

describe('hex answers', () => {
  const KEY = 'Sarvel-Sandbox-Key-2026!'

  it('decrypts a Chinese answer of 1 MB as Node does', () => {
    // Five characters of three UTF-8 bytes each, 70,000 times over, make 1,050,000 bytes.
    const plain = JSON.stringify({ code: 0, data: '新闻内容，'.repeat(70_000) })
    const hex = nodeEncrypt(Buffer.from(KEY), Buffer.from(plain)).toString('hex')
    expect(decryptHexText(hex, KEY)).toBe(plain)
    // the key schedule kept from the first call must not leak into another key's answer
    const other = 'Another-Key-Of-24-Chars!'
    expect(decryptHexText(nodeEncrypt(Buffer.from(other), Buffer.from('{"code":1}')).toString('hex'), other)).toBe('{"code":1}')
  })

  it.each([
    ['lower-case digits', '00ff7a', [0, 255, 122]],
    ['upper-case digits', '00FF7A', [0, 255, 122]],
    ['nothing', '', []],
  ])('parses %s', (_name, hex, bytes) => {
    expect([...parseHex(hex)]).toEqual(bytes)
  })

  it('parses every byte value in either case, in whole words and in the tail, as Node does', () => {
    // 259 bytes give 518 digits, which neither 4 nor 8 divides, so digits remain after the whole
    // words.
    const bytes = Buffer.from([...Array.from({ length: 256 }, (_, i) => i), 0xab, 0x0c, 0xfe])
    for (const hex of [bytes.toString('hex'), bytes.toString('hex').toUpperCase()]) {
      expect(Buffer.from(parseHex(hex)).toString('hex')).toBe(bytes.toString('hex'))
    }
  })

  const wordOfDigits = '0123456789abcdef'.repeat(2)
  it.each([
    ['an odd length', 'abc'],
    ['a letter beyond f', '0g'],
    ['a space', '0 12'],
    ['a character outside ASCII', '0é'],
    ['a letter beyond f among whole words', `${wordOfDigits.slice(0, 9)}x${wordOfDigits.slice(10)}`],
    ['a character outside ASCII among whole words', `${wordOfDigits.slice(0, 8)}新${wordOfDigits.slice(9)}`],
    ['a digit with its high bit set among whole words', `${wordOfDigits.slice(0, 4)}\u00b0${wordOfDigits.slice(5)}`],
  ])('refuses hex with %s', (_name, hex) => {
    expect(() => parseHex(hex)).toThrow(SyntaxError)
  })

  it('keeps no trace of a larger answer in the next, smaller one', () => {
    const large = nodeEncrypt(Buffer.from(KEY), Buffer.from(JSON.stringify({ code: 0, data: 'x'.repeat(5000) }))).toString('hex')
    expect(decryptHexText(large, KEY)).toContain('xxx')
    // An even length with 30 good digits first, so the parse fails only at the end; the next line
    // then checks that a failed answer does not disturb the following one.
    expect(() => decryptHexText(`${large.slice(0, 30)}zz`, KEY)).toThrow(SyntaxError)
    expect(decryptHexText(nodeEncrypt(Buffer.from(KEY), Buffer.from('{"code":2}')).toString('hex'), KEY)).toBe('{"code":2}')
    // the tail of the earlier answer must not pass as this one's padding
    expect(() => decryptHexText(large.slice(0, 64), KEY)).toThrow('bad padding')
  })

  it('refuses an answer whose bytes are not UTF-8', () => {
    // These three bytes get a valid padding, so the refusal comes from turning them into text:
    // 0xff occurs nowhere in UTF-8.
    const hex = nodeEncrypt(Buffer.from(KEY), Buffer.from([0xff, 0xfe, 0x41])).toString('hex')
    expect(() => decryptHexText(hex, KEY)).toThrow()
  })
})
