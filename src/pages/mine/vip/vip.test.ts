import { describe, expect, it } from 'vitest'
import { activationAmount, activationTookEffect, isActivated } from './vip'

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

describe('activationTookEffect', () => {
  // unlike the button, a profile read again proves nothing by what it lacks
  it.each([
    [0, { vipFlag: 1 }, true], [0, { vipFlag: '1' }, true], [0, { vipFlag: 2 }, true],
    [0, { vipFlag: 0 }, false], [0, { vipFlag: '0' }, false], [0, {}, false], [0, null, false], [0, undefined, false], [0, { vipFlag: 'x' }, false],
    [1, { vipFlag: 1 }, false],
  ])('should take a flag of %j and then %j as activated by the call: %s', (before, info, took) => {
    expect(activationTookEffect(before, info as Parameters<typeof activationTookEffect>[1])).toBe(took)
  })
})
