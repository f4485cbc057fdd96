/*
 * Checks which account tabs the feature switch leaves and which one the screen settles on. Both
 * tab lists are built once, with the switch answering yes or no, and each case passes the settled
 * kind on to the button text.
 */
import { describe, expect, it } from 'vitest'
import { availableKinds, bottomButtonText, settleKind } from './kinds'

describe('account kind tabs', () => {
  const withBank = availableKinds(() => true)
  const withoutBank = availableKinds(() => false)

  it('hide bank accounts while the switch is off', () => {
    expect(withBank.map((kind) => kind.label)).toEqual(['银行账户', '支付宝账户'])
    expect(withoutBank.map((kind) => kind.label)).toEqual(['支付宝账户'])
  })

  // With the switch off, a requested '1' is not in the list, so the first remaining tab, '2',
  // wins; an unknown '9' falls back to '1' the same way.
  it.each([
    ['on, no query', true, '', '1', '1', '添加银行账户'],
    ['on, query 2', true, '2', '2', '2', '添加支付宝账户'],
    ['off, no query', false, '', '1', '2', '添加支付宝账户'],
    ['off, query 1', false, '1', '1', '2', '添加支付宝账户'],
    ['on, unknown query', true, '9', '9', '1', '添加银行账户'],
  ])('%s starts on kind %s', (_case, bankOn, requested, current, settled, button) => {
    const available = bankOn ? withBank : withoutBank
    const kind = settleKind(available, requested, current)
    expect(kind).toBe(settled)
    expect(bottomButtonText(available, kind)).toBe(button)
  })
})
