/*
 * Checks the captcha from both ends: the encoded PNG is taken apart chunk by chunk, and the drawn
 * bitmap is judged by how many ink-coloured pixels it holds. Jitter, slant and noise are random,
 * so the drawing tests compare amounts of ink rather than exact pictures.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaPng, drawCaptcha, randomDigits, type Bitmap } from './captcha.ts'

interface Chunk {
  type: string
  data: Buffer
  crc: number
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = []
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: 4 for the length,
  // 4 for the type and 4 for the CRC.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) })
    at += 12 + length
  }
  return chunks
}

/** Ink is what digits are drawn with: red and green stay low, unlike the background and the noise. */
function inkPixels(bitmap: Bitmap): number {
  let count = 0
  // Ink has red and green of at most 109, noise starts at 120 and the background is lighter still,
  // so 115 separates them.
  for (let i = 0; i < bitmap.pixels.length; i += 4) if (bitmap.pixels[i] < 115 && bitmap.pixels[i + 1] < 115) count++
  return count
}

describe('captcha picture', () => {
  const png = captchaPng('2468')
  const chunks = readChunks(png)

  it('is a well-formed RGBA PNG of the captcha size', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    for (const chunk of chunks) expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type), chunk.data])) >>> 0)
    // every PNG ends with the same IEND chunk, CRC included
    expect(png.subarray(-12).toString('hex')).toBe('0000000049454e44ae426082')
    const header = chunks[0].data
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT, 8, 6, 0, 0, 0])
  })

  it('holds one filtered scanline per row of opaque pixels', () => {
    const raw = inflateSync(chunks[1].data)
    // One filter byte plus 120 * 4 colour bytes makes 481 per row, and 44 rows make 21164.
    const rowBytes = 1 + CAPTCHA_WIDTH * 4
    expect(raw.length).toBe(rowBytes * CAPTCHA_HEIGHT)
    for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
      expect(raw[y * rowBytes]).toBe(0)
      for (let x = 0; x < CAPTCHA_WIDTH; x++) expect(raw[y * rowBytes + 1 + x * 4 + 3]).toBe(255)
    }
  })

  it.each([...'0123456789'])('draws the digit %s', (digit) => {
    expect(inkPixels(drawCaptcha(digit.repeat(4)))).toBeGreaterThan(200)
  })

  it('draws more ink for 8 (all segments) than for 1 (two segments)', () => {
    // By area an 8 covers 270 pixels and a 1 covers 90, a ratio of 3, which leaves a margin above
    // 2.5.
    expect(inkPixels(drawCaptcha('8888'))).toBeGreaterThan(2.5 * inkPixels(drawCaptcha('1111')))
  })

  it('picks four random digits', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => randomDigits()))
    for (const digits of drawn) expect(digits).toMatch(/^\d{4}$/)
    // Fifty draws from 10000 codes seldom repeat, so a few duplicates are tolerated.
    expect(drawn.size).toBeGreaterThan(40)
  })
})
