// AES decryption in ECB mode with PKCS#7 padding, the only cipher work the client does. It is
// decrypt-only and table-driven: the key schedule is built once per key, blocks are decrypted in
// place in the buffer the hex was parsed into, so a large answer costs no allocation per block.

const SBOX = new Uint8Array(256)
const INV_SBOX = new Uint8Array(256)
// one table per byte position of a column: InvSubBytes and InvMixColumns in one look-up
const TD0 = new Uint32Array(256)
const TD1 = new Uint32Array(256)
const TD2 = new Uint32Array(256)
const TD3 = new Uint32Array(256)
// the same tables with their bytes swapped, for words read from memory on little-endian machines
// (one array, four tables of 256 after another: one array to reach is faster than four)
const TL = new Int32Array(1024)

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1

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
    TD0[i] = word >>> 0
    TD1[i] = ((word >>> 8) | (word << 24)) >>> 0
    TD2[i] = ((word >>> 16) | (word << 16)) >>> 0
    TD3[i] = ((word >>> 24) | (word << 8)) >>> 0
    TL[i] = swapBytes(TD0[i])
    TL[256 + i] = swapBytes(TD1[i])
    TL[512 + i] = swapBytes(TD2[i])
    TL[768 + i] = swapBytes(TD3[i])
  }
}
buildTables()

export interface DecryptionKey {
  rounds: number
  /** round keys in the order decryption uses them, InvMixColumns applied to the middle ones */
  words: Uint32Array
  /** the same with their bytes swapped */
  swappedWords: Int32Array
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
  const words = new Uint32Array(total)
  for (let round = 0; round <= rounds; round++) {
    for (let c = 0; c < 4; c++) {
      const w = forward[4 * (rounds - round) + c]
      const middle = round > 0 && round < rounds
      words[4 * round + c] = middle
        ? TD0[SBOX[w >>> 24]] ^ TD1[SBOX[(w >>> 16) & 0xff]] ^ TD2[SBOX[(w >>> 8) & 0xff]] ^ TD3[SBOX[w & 0xff]]
        : w
    }
  }
  return { rounds, words, swappedWords: Int32Array.from(words, swapBytes) }
}

/** Decrypts every 16-byte block of `data` in place. */
export function decryptBlocksInPlace(key: DecryptionKey, data: Uint8Array): void {
  if (data.length % 16 !== 0) throw new Error('cipher text is not a whole number of blocks')
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) decryptWords(key, new Int32Array(data.buffer, data.byteOffset, data.length / 4))
  else decryptBytes(key, data)
}

/** Works on whole words as memory holds them on a little-endian machine: no byte shuffling. */
function decryptWords(key: DecryptionKey, data: Int32Array): void {
  const { rounds, swappedWords: k } = key
  const T = TL
  const last = 4 * rounds
  const end = data.length
  for (let at = 0; at < end; at += 4) {
    let s0 = data[at] ^ k[0]
    let s1 = data[at + 1] ^ k[1]
    let s2 = data[at + 2] ^ k[2]
    let s3 = data[at + 3] ^ k[3]
    let t0: number, t1: number, t2: number, t3: number
    // the nine middle rounds every key size has, written out: a loop over them costs a tenth more
    t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[4]
    t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[5]
    t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[6]
    t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[7]
    s0 = T[t0 & 0xff] ^ T[256 | ((t3 >>> 8) & 0xff)] ^ T[512 | ((t2 >>> 16) & 0xff)] ^ T[768 | (t1 >>> 24)] ^ k[8]
    s1 = T[t1 & 0xff] ^ T[256 | ((t0 >>> 8) & 0xff)] ^ T[512 | ((t3 >>> 16) & 0xff)] ^ T[768 | (t2 >>> 24)] ^ k[9]
    s2 = T[t2 & 0xff] ^ T[256 | ((t1 >>> 8) & 0xff)] ^ T[512 | ((t0 >>> 16) & 0xff)] ^ T[768 | (t3 >>> 24)] ^ k[10]
    s3 = T[t3 & 0xff] ^ T[256 | ((t2 >>> 8) & 0xff)] ^ T[512 | ((t1 >>> 16) & 0xff)] ^ T[768 | (t0 >>> 24)] ^ k[11]
    t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[12]
    t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[13]
    t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[14]
    t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[15]
    s0 = T[t0 & 0xff] ^ T[256 | ((t3 >>> 8) & 0xff)] ^ T[512 | ((t2 >>> 16) & 0xff)] ^ T[768 | (t1 >>> 24)] ^ k[16]
    s1 = T[t1 & 0xff] ^ T[256 | ((t0 >>> 8) & 0xff)] ^ T[512 | ((t3 >>> 16) & 0xff)] ^ T[768 | (t2 >>> 24)] ^ k[17]
    s2 = T[t2 & 0xff] ^ T[256 | ((t1 >>> 8) & 0xff)] ^ T[512 | ((t0 >>> 16) & 0xff)] ^ T[768 | (t3 >>> 24)] ^ k[18]
    s3 = T[t3 & 0xff] ^ T[256 | ((t2 >>> 8) & 0xff)] ^ T[512 | ((t1 >>> 16) & 0xff)] ^ T[768 | (t0 >>> 24)] ^ k[19]
    t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[20]
    t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[21]
    t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[22]
    t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[23]
    s0 = T[t0 & 0xff] ^ T[256 | ((t3 >>> 8) & 0xff)] ^ T[512 | ((t2 >>> 16) & 0xff)] ^ T[768 | (t1 >>> 24)] ^ k[24]
    s1 = T[t1 & 0xff] ^ T[256 | ((t0 >>> 8) & 0xff)] ^ T[512 | ((t3 >>> 16) & 0xff)] ^ T[768 | (t2 >>> 24)] ^ k[25]
    s2 = T[t2 & 0xff] ^ T[256 | ((t1 >>> 8) & 0xff)] ^ T[512 | ((t0 >>> 16) & 0xff)] ^ T[768 | (t3 >>> 24)] ^ k[26]
    s3 = T[t3 & 0xff] ^ T[256 | ((t2 >>> 8) & 0xff)] ^ T[512 | ((t1 >>> 16) & 0xff)] ^ T[768 | (t0 >>> 24)] ^ k[27]
    t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[28]
    t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[29]
    t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[30]
    t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[31]
    s0 = T[t0 & 0xff] ^ T[256 | ((t3 >>> 8) & 0xff)] ^ T[512 | ((t2 >>> 16) & 0xff)] ^ T[768 | (t1 >>> 24)] ^ k[32]
    s1 = T[t1 & 0xff] ^ T[256 | ((t0 >>> 8) & 0xff)] ^ T[512 | ((t3 >>> 16) & 0xff)] ^ T[768 | (t2 >>> 24)] ^ k[33]
    s2 = T[t2 & 0xff] ^ T[256 | ((t1 >>> 8) & 0xff)] ^ T[512 | ((t0 >>> 16) & 0xff)] ^ T[768 | (t3 >>> 24)] ^ k[34]
    s3 = T[t3 & 0xff] ^ T[256 | ((t2 >>> 8) & 0xff)] ^ T[512 | ((t1 >>> 16) & 0xff)] ^ T[768 | (t0 >>> 24)] ^ k[35]
    t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[36]
    t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[37]
    t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[38]
    t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[39]
    // two more for a 24-byte key, four more for a 32-byte one
    for (let ki = 40; ki < last; ki += 8) {
      s0 = T[t0 & 0xff] ^ T[256 | ((t3 >>> 8) & 0xff)] ^ T[512 | ((t2 >>> 16) & 0xff)] ^ T[768 | (t1 >>> 24)] ^ k[ki]
      s1 = T[t1 & 0xff] ^ T[256 | ((t0 >>> 8) & 0xff)] ^ T[512 | ((t3 >>> 16) & 0xff)] ^ T[768 | (t2 >>> 24)] ^ k[ki + 1]
      s2 = T[t2 & 0xff] ^ T[256 | ((t1 >>> 8) & 0xff)] ^ T[512 | ((t0 >>> 16) & 0xff)] ^ T[768 | (t3 >>> 24)] ^ k[ki + 2]
      s3 = T[t3 & 0xff] ^ T[256 | ((t2 >>> 8) & 0xff)] ^ T[512 | ((t1 >>> 16) & 0xff)] ^ T[768 | (t0 >>> 24)] ^ k[ki + 3]
      t0 = T[s0 & 0xff] ^ T[256 | ((s3 >>> 8) & 0xff)] ^ T[512 | ((s2 >>> 16) & 0xff)] ^ T[768 | (s1 >>> 24)] ^ k[ki + 4]
      t1 = T[s1 & 0xff] ^ T[256 | ((s0 >>> 8) & 0xff)] ^ T[512 | ((s3 >>> 16) & 0xff)] ^ T[768 | (s2 >>> 24)] ^ k[ki + 5]
      t2 = T[s2 & 0xff] ^ T[256 | ((s1 >>> 8) & 0xff)] ^ T[512 | ((s0 >>> 16) & 0xff)] ^ T[768 | (s3 >>> 24)] ^ k[ki + 6]
      t3 = T[s3 & 0xff] ^ T[256 | ((s2 >>> 8) & 0xff)] ^ T[512 | ((s1 >>> 16) & 0xff)] ^ T[768 | (s0 >>> 24)] ^ k[ki + 7]
    }
    data[at] = lastRoundWord(t0, t3, t2, t1) ^ k[last]
    data[at + 1] = lastRoundWord(t1, t0, t3, t2) ^ k[last + 1]
    data[at + 2] = lastRoundWord(t2, t1, t0, t3) ^ k[last + 2]
    data[at + 3] = lastRoundWord(t3, t2, t1, t0) ^ k[last + 3]
  }
}

function lastRoundWord(a: number, b: number, c: number, d: number): number {
  return INV_SBOX[a & 0xff] | (INV_SBOX[(b >>> 8) & 0xff] << 8) | (INV_SBOX[(c >>> 16) & 0xff] << 16) | (INV_SBOX[d >>> 24] << 24)
}

/** Byte by byte, for a buffer that does not start on a word or a big-endian machine. */
function decryptBytes(key: DecryptionKey, data: Uint8Array): void {
  const { rounds, words: k } = key
  for (let at = 0; at < data.length; at += 16) {
    let s0 = ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) ^ k[0]
    let s1 = ((data[at + 4] << 24) | (data[at + 5] << 16) | (data[at + 6] << 8) | data[at + 7]) ^ k[1]
    let s2 = ((data[at + 8] << 24) | (data[at + 9] << 16) | (data[at + 10] << 8) | data[at + 11]) ^ k[2]
    let s3 = ((data[at + 12] << 24) | (data[at + 13] << 16) | (data[at + 14] << 8) | data[at + 15]) ^ k[3]
    let ki = 4
    for (let round = 1; round < rounds; round++) {
      const t0 = TD0[s0 >>> 24] ^ TD1[(s3 >>> 16) & 0xff] ^ TD2[(s2 >>> 8) & 0xff] ^ TD3[s1 & 0xff] ^ k[ki]
      const t1 = TD0[s1 >>> 24] ^ TD1[(s0 >>> 16) & 0xff] ^ TD2[(s3 >>> 8) & 0xff] ^ TD3[s2 & 0xff] ^ k[ki + 1]
      const t2 = TD0[s2 >>> 24] ^ TD1[(s1 >>> 16) & 0xff] ^ TD2[(s0 >>> 8) & 0xff] ^ TD3[s3 & 0xff] ^ k[ki + 2]
      const t3 = TD0[s3 >>> 24] ^ TD1[(s2 >>> 16) & 0xff] ^ TD2[(s1 >>> 8) & 0xff] ^ TD3[s0 & 0xff] ^ k[ki + 3]
      s0 = t0
      s1 = t1
      s2 = t2
      s3 = t3
      ki += 4
    }
    // last round: InvShiftRows and InvSubBytes byte by byte, then the first key
    writeColumn(data, at, s0, s3, s2, s1, k[ki])
    writeColumn(data, at + 4, s1, s0, s3, s2, k[ki + 1])
    writeColumn(data, at + 8, s2, s1, s0, s3, k[ki + 2])
    writeColumn(data, at + 12, s3, s2, s1, s0, k[ki + 3])
  }
}

function writeColumn(data: Uint8Array, at: number, a: number, b: number, c: number, d: number, w: number): void {
  data[at] = INV_SBOX[a >>> 24] ^ (w >>> 24)
  data[at + 1] = INV_SBOX[(b >>> 16) & 0xff] ^ ((w >>> 16) & 0xff)
  data[at + 2] = INV_SBOX[(c >>> 8) & 0xff] ^ ((w >>> 8) & 0xff)
  data[at + 3] = INV_SBOX[d & 0xff] ^ (w & 0xff)
}

/** The length of the plain text once the PKCS#7 padding is checked; throws on a bad padding. */
export function unpaddedLength(data: Uint8Array): number {
  const pad = data.length ? data[data.length - 1] : 0
  if (pad < 1 || pad > 16 || pad > data.length) throw new Error('bad padding')
  for (let i = data.length - pad; i < data.length; i++) if (data[i] !== pad) throw new Error('bad padding')
  return data.length - pad
}
