// Mirror hosts publish the API-line list lightly scrambled so it is not readable at a glance:
// Base64 of the list, each symbol rotated by a key-derived shift, then the whole text reversed.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function keyShifts(key: string): number[] {
  const chars = [...key]
  if (chars.length !== 16) throw new Error('scramble key must be 16 characters')
  return chars.map((char) => (char.codePointAt(0) ?? 0) % 7)
}

function rotate(text: string, shifts: number[], direction: 1 | -1): string {
  return [...text].map((char, i) => {
    const index = ALPHABET.indexOf(char)
    if (index < 0) throw new Error(`character outside the scramble alphabet: ${JSON.stringify(char)}`)
    const shifted = (index + direction * shifts[i % shifts.length] + ALPHABET.length) % ALPHABET.length
    return ALPHABET[shifted]
  }).join('')
}

function reverse(text: string): string {
  return [...text].reverse().join('')
}

export function scrambleLineList(list: string, key: string): string {
  const base64 = Buffer.from(list, 'latin1').toString('base64')
  return reverse(rotate(base64, keyShifts(key), 1))
}

export function descrambleLineList(scrambled: string, key: string): string {
  const base64 = rotate(reverse(scrambled), keyShifts(key), -1)
  if (!STRICT_BASE64.test(base64)) throw new Error('descrambled text is not Base64')
  return Buffer.from(base64, 'base64').toString('latin1')
}
