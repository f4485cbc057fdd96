// Captcha pictures are drawn here rather than with an image library: seven-segment digits with
// a little jitter and slant, some noise lines and dots, written out as an RGBA PNG.
import { randomInt } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44

type Rgb = readonly [number, number, number]

/**
 * Segment letters run clockwise from the top bar `a` to the upper left `f`, with `g` as the middle
 * bar; `segmentRect` holds their places.
 */
type Segment = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g'

const SEGMENTS_BY_DIGIT: Record<string, Segment[]> = {
  0: ['a', 'b', 'c', 'd', 'e', 'f'],
  1: ['b', 'c'],
  2: ['a', 'b', 'g', 'e', 'd'],
  3: ['a', 'b', 'g', 'c', 'd'],
  4: ['f', 'g', 'b', 'c'],
  5: ['a', 'f', 'g', 'c', 'd'],
  6: ['a', 'f', 'g', 'e', 'd', 'c'],
  7: ['a', 'b', 'c'],
  8: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
  9: ['a', 'b', 'c', 'd', 'f', 'g'],
}

const DIGIT_WIDTH = 16
const DIGIT_HEIGHT = 30
const STROKE = 3
const BACKGROUND: Rgb = [244, 246, 250]

export class Bitmap {
  readonly width: number
  readonly height: number
  readonly pixels: Buffer

  constructor(width: number, height: number, background: Rgb) {
    this.width = width
    this.height = height
    // Pixels lie row by row, four bytes each in the order red, green, blue, alpha, the layout
    // `encodePng` copies straight into its scanlines.
    this.pixels = Buffer.alloc(width * height * 4)
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) this.set(x, y, background)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Drops points outside the picture. Without this check, x = 120 in row 0 would land on the
    // first pixel of row 1.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const at = (y * this.width + x) * 4
    this.pixels[at] = r
    this.pixels[at + 1] = g
    this.pixels[at + 2] = b
    this.pixels[at + 3] = 255
  }

  /** `slant` pushes upper rows to the right, in pixels per row above `baseline`. */
  fillRect(x: number, y: number, w: number, h: number, color: Rgb, slant = 0, baseline = y + h): void {
    for (let row = y; row < y + h; row++) {
      // With a slant of 0.2 and a baseline 30 rows down, the top row moves 6 pixels right and the
      // bottom row none.
      const shift = Math.round((baseline - row) * slant)
      for (let col = x; col < x + w; col++) this.set(col + shift, row, color)
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // At least one step, so a line whose ends coincide draws its single point instead of dividing
    // by zero.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let i = 0; i <= steps; i++) {
      this.set(Math.round(x0 + ((x1 - x0) * i) / steps), Math.round(y0 + ((y1 - y0) * i) / steps), color)
    }
  }
}

/**
 * Gives x, y, width and height relative to the digit's top left corner. Vertical segments meet at
 * half height and overlap the bars at the corners, so strokes join without gaps.
 */
function segmentRect(segment: Segment): [number, number, number, number] {
  const half = DIGIT_HEIGHT / 2
  const right = DIGIT_WIDTH - STROKE
  const rects: Record<Segment, [number, number, number, number]> = {
    a: [0, 0, DIGIT_WIDTH, STROKE],
    b: [right, 0, STROKE, half],
    c: [right, half, STROKE, half],
    d: [0, DIGIT_HEIGHT - STROKE, DIGIT_WIDTH, STROKE],
    e: [0, half, STROKE, half],
    f: [0, 0, STROKE, half],
    g: [0, half - Math.floor(STROKE / 2), DIGIT_WIDTH, STROKE],
  }
  return rects[segment]
}

function inkColor(): Rgb {
  // The upper bound of `randomInt` is exclusive, so red and green end at 109, below the 120 where
  // noise colours start. The ink count in the tests relies on that distance.
  return [randomInt(20, 110), randomInt(20, 110), randomInt(60, 160)]
}

function noiseColor(): Rgb {
  return [randomInt(120, 220), randomInt(120, 220), randomInt(120, 220)]
}

function drawDigit(bitmap: Bitmap, digit: string, left: number, top: number): void {
  const color = inkColor()
  const slant = randomInt(0, 3) / 10
  // All segments of a digit share this baseline. If each used its own bottom edge, the slant would
  // shift them separately and tear the digit apart.
  const baseline = top + DIGIT_HEIGHT
  // A character without an entry draws nothing and leaves its cell blank.
  for (const segment of SEGMENTS_BY_DIGIT[digit] ?? []) {
    const [x, y, w, h] = segmentRect(segment)
    bitmap.fillRect(left + x, top + y, w, h, color, slant, baseline)
  }
}

function drawNoise(bitmap: Bitmap): void {
  for (let i = 0; i < 5; i++) {
    bitmap.line(randomInt(bitmap.width), randomInt(bitmap.height), randomInt(bitmap.width), randomInt(bitmap.height), noiseColor())
  }
  for (let i = 0; i < 90; i++) bitmap.set(randomInt(bitmap.width), randomInt(bitmap.height), noiseColor())
}

export function drawCaptcha(digits: string): Bitmap {
  const bitmap = new Bitmap(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, BACKGROUND)
  // Noise goes down first, so the digits paint over it and stay whole.
  drawNoise(bitmap)
  // Four digits get cells of 30 pixels. A 16-pixel digit is centred with 7 on either side, then
  // moved by -3 to 0 across and -3 to 3 down.
  const cell = CAPTCHA_WIDTH / digits.length
  ;[...digits].forEach((digit, i) => {
    const left = Math.round(i * cell + (cell - DIGIT_WIDTH) / 2) + randomInt(-3, 1)
    const top = Math.round((CAPTCHA_HEIGHT - DIGIT_HEIGHT) / 2) + randomInt(-3, 4)
    drawDigit(bitmap, digit, left, top)
  })
  return bitmap
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the CRC covers the type and the data.
  length.writeUInt32BE(data.length)
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typeAndData) >>> 0)
  return Buffer.concat([length, typeAndData, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function encodePng(bitmap: Bitmap): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(bitmap.width, 0)
  header.writeUInt32BE(bitmap.height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, deflate, no filter set, no interlace
  // Scanlines are one byte longer than bitmap rows, so the two offsets advance at different rates.
  // The skipped filter bytes are already 0 from `Buffer.alloc`.
  const rowBytes = bitmap.width * 4
  const scanlines = Buffer.alloc((rowBytes + 1) * bitmap.height)
  for (let y = 0; y < bitmap.height; y++) {
    // each scanline starts with filter type 0 (none)
    bitmap.pixels.copy(scanlines, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(scanlines)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Returns text rather than a number, so a code such as 0042 keeps its leading zeros.
 */
export function randomDigits(count = 4): string {
  return Array.from({ length: count }, () => String(randomInt(10))).join('')
}

export function captchaPng(digits: string): Buffer {
  return encodePng(drawCaptcha(digits))
}
