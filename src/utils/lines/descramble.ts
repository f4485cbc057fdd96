// The line list on the mirrors is hidden: Base64 of the list, each symbol shifted by a key-derived
// amount, the whole text reversed. Descrambling undoes those steps in reverse order.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
const SIZE = ALPHABET.length

export function shiftsOf(key: string): number[] {
  return [...key].map((c) => (c.codePointAt(0) ?? 0) % 7)
}

/** The comma-separated list hidden in `text`; throws when a symbol or the Base64 is invalid. */
export function descrambleLineList(text: string, key: string): string {
  const shifts = shiftsOf(key)
  const reversed = [...text].reverse()
  const base64 = reversed.map((c, i) => {
    const p = ALPHABET.indexOf(c)
    if (p < 0) throw new Error(`symbol outside the alphabet: ${JSON.stringify(c)}`)
    return ALPHABET[(p - shifts[i % shifts.length] + SIZE) % SIZE]
  }).join('')
  return atob(base64)
}
