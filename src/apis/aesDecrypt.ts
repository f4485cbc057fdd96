// AES decryption in ECB mode with PKCS#7 padding, the only cipher work the client does. It is
// decrypt-only and table-driven: the key schedule is built once per key, blocks are decrypted in
// place in the buffer the hex was parsed into, so a large answer costs no allocation per block.

const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)
// InvSubBytes and InvMixColumns in one look-up, one table of 256 per byte position of a column,
// the four after another in one array (one array to reach is faster than four). Words are held
// as a little-endian machine reads them from memory: first byte lowest.
const TL = new Int32Array(1024)

export const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1

function swapBytes(w: number): number {
  return ((w >>> 24) | ((w >>> 8) & 0xff00) | ((w & 0xff00) << 8) | (w << 24)) >>> 0
}

function buildTables(): void {
  const times2 = (a: number) => ((a << 1) ^ (a & 0x80 ? 0x1b : 0)) & 0xff
  const multiply = (a: number, b: number) => {
    let product = 0
    for (; b; b >>= 1, a = times2(a)) if (b & 1) product ^= a
    return product
  }
  // walk the field with generator 3 and its inverse to find each element's inverse
  let p = 1
  let q = 1
  do {
    p = p ^ times2(p)
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    const affine = q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4))
    SBOX[p] = (affine ^ 0x63) & 0xff
  } while (p !== 1)
  SBOX[0] = 0x63
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]] = i
  for (let i = 0; i < 256; i++) {
    const s = INV_SBOX[i]
    const word = (multiply(s, 14) << 24) | (multiply(s, 9) << 16) | (multiply(s, 13) << 8) | multiply(s, 11)
    TL[i] = swapBytes(word)
    TL[256 + i] = swapBytes((word >>> 8) | (word << 24))
    TL[512 + i] = swapBytes((word >>> 16) | (word << 16))
    TL[768 + i] = swapBytes((word >>> 24) | (word << 8))
  }
}
buildTables()

/** The look-up tables, for a decrypter that keeps its own copy. */
export const DECRYPTION_TABLES: { readonly columns: Int32Array; readonly inverseSbox: Uint8Array } = { columns: TL, inverseSbox: INV_SBOX }

export interface DecryptionKey {
  rounds: number
  /** round keys in the order decryption uses them, InvMixColumns applied to the middle ones, first byte lowest */
  words: Int32Array
}

const ROUND_CONSTANTS = [0x01, 0x02, 0x04, 0x08, 0x10, 0x20, 0x40, 0x80, 0x1b, 0x36]

function subWord(w: number): number {
  return ((SBOX[w >>> 24] << 24) | (SBOX[(w >>> 16) & 0xff] << 16) | (SBOX[(w >>> 8) & 0xff] << 8) | SBOX[w & 0xff]) >>> 0
}

/** Expands a 16-, 24- or 32-byte key for decryption. */
export function expandDecryptionKey(key: Uint8Array): DecryptionKey {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new Error(`AES key of ${key.length} bytes`)
  const nk = key.length / 4
  const rounds = nk + 6
  const total = 4 * (rounds + 1)
  const forward = new Uint32Array(total)
  for (let i = 0; i < nk; i++) forward[i] = ((key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]) >>> 0
  for (let i = nk; i < total; i++) {
    let t = forward[i - 1]
    if (i % nk === 0) t = subWord(((t << 8) | (t >>> 24)) >>> 0) ^ (ROUND_CONSTANTS[i / nk - 1] << 24)
    else if (nk > 6 && i % nk === 4) t = subWord(t)
    forward[i] = (forward[i - nk] ^ t) >>> 0
  }
  const words = new Int32Array(total)
  for (let round = 0; round <= rounds; round++) {
    for (let c = 0; c < 4; c++) {
      const w = forward[4 * (rounds - round) + c]
      const middle = round > 0 && round < rounds
      words[4 * round + c] = middle
        ? TL[SBOX[w >>> 24]] ^ TL[256 | SBOX[(w >>> 16) & 0xff]] ^ TL[512 | SBOX[(w >>> 8) & 0xff]] ^ TL[768 | SBOX[w & 0xff]]
        : swapBytes(w)
    }
  }
  return { rounds, words }
}

/** Decrypts every 16-byte block of `data` in place. */
export function decryptBlocksInPlace(key: DecryptionKey, data: Uint8Array): void {
  if (data.length % 16 !== 0) throw new Error('cipher text is not a whole number of blocks')
  if (data.byteOffset % 4) {
    // words can only be read from a buffer that starts on one
    const aligned = data.slice()
    decryptBlocksInPlace(key, aligned)
    data.set(aligned)
    return
  }
  const words = new Int32Array(data.buffer, data.byteOffset, data.length / 4)
  if (!LITTLE_ENDIAN) swapEachWord(words)
  decryptWords(key, words)
  if (!LITTLE_ENDIAN) swapEachWord(words)
}

function swapEachWord(words: Int32Array): void {
  for (let i = 0; i < words.length; i++) words[i] = swapBytes(words[i])
}

/** Works on whole words, first byte lowest: no byte shuffling. */
function decryptWords(key: DecryptionKey, data: Int32Array): void {
  const { rounds, words: k } = key
  const T = TL
  const last = 4 * rounds
  const end = data.length
  for (let at = 0; at < end; at += 4) {
    let s0 = data[at] ^ k[0]
    let s1 = data[at + 1] ^ k[1]
    let s2 = data[at + 2] ^ k[2]
    let s3 = data[at + 3] ^ k[3]
    for (let ki = 4; ki < last; ki += 4) {
      const t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[ki]
      const t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[ki + 1]
      const t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[ki + 2]
      const t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[ki + 3]
      s0 = t0
      s1 = t1
      s2 = t2
      s3 = t3
    }
    data[at] = lastRoundWord(s0, s3, s2, s1) ^ k[last]
    data[at + 1] = lastRoundWord(s1, s0, s3, s2) ^ k[last + 1]
    data[at + 2] = lastRoundWord(s2, s1, s0, s3) ^ k[last + 2]
    data[at + 3] = lastRoundWord(s3, s2, s1, s0) ^ k[last + 3]
  }
}

function lastRoundWord(a: number, b: number, c: number, d: number): number {
  return INV_SBOX[a & 0xff] | (INV_SBOX[(b >>> 8) & 0xff] << 8) | (INV_SBOX[(c >>> 16) & 0xff] << 16) | (INV_SBOX[d >>> 24] << 24)
}

/** The length of the plain text once the PKCS#7 padding is checked; throws on a bad padding. */
export function unpaddedLength(data: Uint8Array): number {
  const pad = data.length ? data[data.length - 1] : 0
  if (pad < 1 || pad > 16 || pad > data.length) throw new Error('bad padding')
  for (let i = data.length - pad; i < data.length; i++) if (data[i] !== pad) throw new Error('bad padding')
  return data.length - pad
}
