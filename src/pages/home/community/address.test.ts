import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import { communityAddress } from './address'

const ROUTE = '/pages/home/community/index'

describe('communityAddress', () => {
  it.each([
    ['a plain address', 'https://cdn.example.com/qr/community.png'],
    ['a signed address', 'https://cdn.example.com/qr.png?sig=a%2Bb%3D%3D&x=1%262'],
    ['an address with an escaped space', 'https://cdn.example.com/qr%20code.png'],
  ])('should give %s exactly as the opener sent it', (_name, address) => {
    const { query } = parsePageUrl(`${ROUTE}?url=${encodeURIComponent(address)}`)
    expect(communityAddress(query)).toBe(address)
  })

  it('should give nothing without a url', () => {
    expect(communityAddress(parsePageUrl(ROUTE).query)).toBe('')
  })
})
