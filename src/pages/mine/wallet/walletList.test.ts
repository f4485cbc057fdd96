/*
 * Pins how the server's wallet answer is read and how a card gets its background. An answer that
 * is not an array gives no wallets and a toast text, while an empty array is a valid list without
 * a toast.
 */
import { describe, expect, it } from 'vitest'
import { cardBackground, readWalletList } from './walletList'

describe('readWalletList', () => {
  it.each([
    ['a list', [{ walletType: 1 }], [{ walletType: 1 }], ''],
    ['an empty list', [], [], ''],
    ['an object', { list: [{ walletType: 1 }] }, [], '钱包数据格式错误'],
    ['no answer', null, [], '钱包数据格式错误'],
  ])('should read %s', (_case, answer, wallets, toast) => {
    expect(readWalletList(answer)).toEqual({ wallets, toast })
  })
})

describe('cardBackground', () => {
  it('should give the first five positions five gradients and the sixth on the first again', () => {
    // Indexes 5 and 9 both fall back to the first gradient: the colours do not cycle.
    const backgrounds = [0, 1, 2, 3, 4, 5, 9].map((index) => cardBackground({}, index))
    expect(new Set(backgrounds.slice(0, 5)).size).toBe(5)
    expect(backgrounds.slice(5)).toEqual([backgrounds[0], backgrounds[0]])
  })

  it('should prefer the server\'s picture, quoted so the address cannot leave the url()', () => {
    // encodeURI turns the space into %20 and the quote into %22. The bracket stays, since inside
    // the quotes it does not end url().
    expect(cardBackground({ bgImage1: 'https://cdn.example/a b").png' }, 2)).toBe('center / cover no-repeat url("https://cdn.example/a%20b%22).png")')
  })
})
