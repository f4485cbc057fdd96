/*
 * Pins how the activation price and the member flag are read from incomplete or odd data. A price
 * that is unreadable, negative or absent becomes 0, while a member counts as activated unless
 * vipFlag is exactly 0.
 */
import { describe, expect, it } from 'vitest'
import { activationAmount, isActivated } from './vip'

describe('activationAmount', () => {
  it.each([
    [{ activationAmount: 99.5 }, 99.5],
    [{ activationAmount: '199.00' }, 199],
    [{ activationAmount: 0 }, 0],
    [{ activationAmount: 'abc' }, 0],
    [{ activationAmount: -5 }, 0],
    [{}, 0],
    [undefined, 0],
  ])('should read %j as %j', (config, amount) => {
    expect(activationAmount(config)).toBe(amount)
  })
})

describe('isActivated', () => {
  it.each([
    [{ vipFlag: 1 }, true], [{ vipFlag: 0 }, false], [{}, true], [undefined, true], [{ vipFlag: 2 }, true],
  ])('should count %j as activated: %s', (info, activated) => {
    expect(isActivated(info)).toBe(activated)
  })
})
