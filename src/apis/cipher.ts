// Answers arrive as hexadecimal AES-ECB cipher text with PKCS#7 padding. The key is the UTF-8
// bytes of the configured key text as they are (24 characters give AES-192).
import { decryptBlocksInPlace, expandDecryptionKey, unpaddedLength, type DecryptionKey } from './aesDecrypt'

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

// byte value of each pair of hex digits as a little-endian 16-bit word of their ASCII codes,
// -1 for every other pair
const PAIRS = buildPairTable()

function buildPairTable(): Int16Array {
  const table = new Int16Array(65536).fill(-1)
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

/** Hex digits to bytes, with the browser's own parser where it has one. */
export function parseHex(hex: string): Uint8Array {
  return nativeFromHex ? nativeFromHex(hex) : parseHexInScript(hex)
}

/**
 * The characters are copied out as ASCII bytes in one native call, then read two at a time; each
 * byte is written over the digits already read, so the result needs no buffer of its own.
 */
export function parseHexInScript(hex: string): Uint8Array {
  if (hex.length % 2) throw new SyntaxError('hex of odd length')
  const bytes = new Uint8Array(hex.length)
  const copied = asciiEncoder.encodeInto(hex, bytes)
  if (copied.read !== hex.length || copied.written !== hex.length) throw new SyntaxError('hex with a character outside ASCII')
  const length = hex.length / 2
  const pairs = new Uint16Array(bytes.buffer, 0, length)
  for (let i = 0; i < length; i++) {
    const value = PAIRS[LITTLE_ENDIAN ? pairs[i] : ((pairs[i] >>> 8) | ((pairs[i] & 0xff) << 8))]
    if (value < 0) throw new SyntaxError(`not a hex digit at ${2 * i}`)
    bytes[i] = value
  }
  return bytes.subarray(0, length)
}

export function decryptHexText(hex: string, keyText: string): string {
  const data = parseHex(hex.trim())
  decryptBlocksInPlace(decryptionKey(keyText), data)
  return decoder.decode(data.subarray(0, unpaddedLength(data)))
}
