/*
 * Checks that the line list scrambler and its inverse agree, first on two vectors with fixed
 * results, then on 200 random pairs of list and key. The fixed vectors pin the exact text format,
 * since a round trip alone would still pass if both directions changed together. The remaining
 * cases expect an error for bad text or a bad key.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { descrambleLineList, scrambleLineList } from './scramble.ts'

describe('line list scrambling', () => {
  // Key "ABCDEFGHIJKLMNOP": char codes 65.. mod 7 give shifts 2,3,4,5,...
  // "hi" -> Base64 "aGk=" -> a(26)+2=c, G(6)+3=J, k(36)+4=o, =(64)+5=69-65=4=E -> "cJoE" -> reversed "EoJc"
  it('matches a vector worked out by hand', () => {
    expect(scrambleLineList('hi', 'ABCDEFGHIJKLMNOP')).toBe('EoJc')
    expect(descrambleLineList('EoJc', 'ABCDEFGHIJKLMNOP')).toBe('hi')
  })

  // Key "AAAAAAAAAAAAAAAB": shift 2 everywhere but position 15 (3); positions 16.. wrap to shift 2.
  // "a" x 13 -> "YWFhYWFhYWFhYWFhYQ==" -> "aYHjaYHjaYHjaYHkaSBB" ('=' +2 wraps to B) -> reversed
  it('cycles the 16 shifts over texts longer than the key', () => {
    const key = 'AAAAAAAAAAAAAAAB'
    expect(scrambleLineList('a'.repeat(13), key)).toBe('BBSakHYajHYajHYajHYa')
    expect(descrambleLineList('BBSakHYajHYajHYajHYa', key)).toBe('a'.repeat(13))
  })

  it('round-trips random line lists under random keys', () => {
    for (let run = 0; run < 200; run++) {
      const key = Array.from({ length: 16 }, () => String.fromCharCode(randomInt(33, 127))).join('')
      // Zero entries give an empty list, which has to survive the round trip as an empty string
      // too.
      const list = Array.from({ length: randomInt(0, 6) }, () => `https://${randomBytes(randomInt(1, 12)).toString('hex')}.example:${randomInt(1, 65536)}`).join(',')
      const scrambled = scrambleLineList(list, key)
      expect(scrambled).toMatch(/^[A-Za-z0-9+/=]*$/)
      expect(descrambleLineList(scrambled, key)).toBe(list)
    }
  })

  // "A" passes the alphabet check: index 0 minus shift 2 wraps to 63, "/", and one symbol cannot
  // fill a Base64 group of four.
  it.each([
    ['a character outside the alphabet', '@@not-a-line-list@@', /outside/],
    ['text that does not descramble to Base64', 'A', /not Base64/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => descrambleLineList(text, 'ABCDEFGHIJKLMNOP')).toThrow(message)
  })

  it('refuses keys that are not 16 characters', () => {
    expect(() => scrambleLineList('x', 'short')).toThrow(/16 characters/)
  })
})
