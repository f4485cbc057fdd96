// Answers arrive as hexadecimal AES-ECB cipher text with PKCS#7 padding. The key is the UTF-8
// bytes of the configured key text as they are (24 characters give AES-192).
import { expandDecryptionKey, unpaddedLength, type DecryptionKey } from './aesDecrypt'
import { cipherBuffer, decryptBlocks } from './aesWasm'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

// The answer key is fixed for a build, so its schedule is made once.
let cachedKey: { text: string; key: DecryptionKey } | undefined

function decryptionKey(keyText: string): DecryptionKey {
  if (cachedKey?.text !== keyText) cachedKey = { text: keyText, key: expandDecryptionKey(encoder.encode(keyText)) }
  return cachedKey.key
}

type NativeHex = { fromHex?: (hex: string) => Uint8Array }
const nativeFromHex = (Uint8Array as unknown as NativeHex).fromHex?.bind(Uint8Array)

// byte value of each pair of hex digits read as a little-endian 16-bit word of their ASCII codes;
// every other pair has a bit above the byte, so one OR over all values tells whether any was bad
const NOT_HEX = 0x100
const PAIRS = buildPairTable()

function buildPairTable(): Int32Array {
  const table = new Int32Array(65536).fill(NOT_HEX)
  const digits = [...'0123456789abcdef']
  const spellings = (digit: string) => new Set([digit.charCodeAt(0), digit.toUpperCase().charCodeAt(0)])
  digits.forEach((highDigit, high) => digits.forEach((lowDigit, low) => {
    for (const first of spellings(highDigit)) {
      for (const second of spellings(lowDigit)) table[first | (second << 8)] = (high << 4) | low
    }
  }))
  return table
}

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1
const asciiEncoder = new TextEncoder()

/**
 * Hex digits to bytes, with the browser's own parser where it has one. Without it the digits are
 * parsed in a buffer of at least their length that `bufferFor` gives, a fresh one by default.
 */
export function parseHex(hex: string, bufferFor: (length: number) => Uint8Array = (length) => new Uint8Array(length)): Uint8Array {
  return nativeFromHex ? nativeFromHex(hex) : parseHexInScript(hex, bufferFor(hex.length))
}

// An answer's digits are parsed in one buffer kept for the next answer: a fresh large buffer costs
// more to zero and map than the parsing itself.
let answerBuffer = new Uint8Array(0)

function reusedAnswerBuffer(length: number): Uint8Array {
  if (answerBuffer.length < length) answerBuffer = new Uint8Array(length)
  return answerBuffer
}

/**
 * The characters are copied out as ASCII bytes in one native call, then read eight at a time as
 * two 32-bit words and written back as one word of four bytes over the digits already read, so
 * the result needs no buffer of its own and starts on a word for the cipher.
 */
export function parseHexInScript(hex: string, bytes: Uint8Array = new Uint8Array(hex.length)): Uint8Array {
  const copied = asciiEncoder.encodeInto(hex, bytes)
  const length = hex.length >>> 1
  const wholeWords = LITTLE_ENDIAN ? length >>> 2 : 0
  let bad = wordsFromDigits(bytes, wholeWords)
  for (let i = 4 * wholeWords; i < length; i++) {
    const value = PAIRS[bytes[2 * i] | (bytes[2 * i + 1] << 8)]
    bad |= value
    bytes[i] = value
  }
  // a character outside ASCII ends the copy early or takes more than one byte
  if (bad & NOT_HEX || hex.length % 2 || copied.read !== hex.length || copied.written !== hex.length) throw new SyntaxError('not hex digits')
  return bytes.subarray(0, length)
}

/** Turns the first 8 × `count` digits into `count` words in place; gives the OR of all pair values. */
function wordsFromDigits(bytes: Uint8Array, count: number): number {
  const digits = new Uint32Array(bytes.buffer, bytes.byteOffset, 2 * count)
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, count)
  const pairs = PAIRS
  let bad = 0
  for (let w = 0, d = 0; w < count; w++, d += 2) {
    const low = digits[d]
    const high = digits[d + 1]
    const b0 = pairs[low & 0xffff]
    const b1 = pairs[low >>> 16]
    const b2 = pairs[high & 0xffff]
    const b3 = pairs[high >>> 16]
    bad |= b0 | b1 | b2 | b3
    words[w] = b0 | (b1 << 8) | (b2 << 16) | (b3 << 24)
  }
  return bad
}

export function decryptHexText(hex: string, keyText: string): string {
  const data = decryptBlocks(decryptionKey(keyText), parseHex(hex.trim(), (length) => cipherBuffer(length, reusedAnswerBuffer)))
  return decoder.decode(data.subarray(0, unpaddedLength(data)))
}
