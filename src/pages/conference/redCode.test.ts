import { describe, expect, it } from 'vitest'
import { grantedByBalance } from './redCode'

describe('grantedByBalance', () => {
  it.each([
    ['a rise of one code', 2560, 3410, '8.50'],
    ['a rise from nothing', 0, 1888, '18.88'],
    ['no rise', 2560, 2560, undefined],
    ['a fall', 2560, 1000, undefined],
    ['no reading before', undefined, 3410, undefined],
    ['no reading after', 2560, undefined, undefined],
  ])('should tell %s', (_name, before, now, granted) => {
    expect(grantedByBalance(before, now)).toBe(granted)
  })
})
