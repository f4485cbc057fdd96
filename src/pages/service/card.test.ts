import { describe, expect, it, vi } from 'vitest'
import { creditText, holderText, isApplicationTaken, maskedCardNumber, openingDate, passesNodeCheck, statusButton, type NodeCheckDeps } from './card'

describe('card panel formats', () => {
  // Numeric text is grouped like a number, and trailing zeros go, so '1200.50' gives '¥1,200.5'.
  // Text that is not a plain number, such as '12,000' with its comma, is kept as it is behind the
  // sign.
  it.each([
    [2345678.914, '¥2,345,678.91'],
    ['2345678.914', '¥2,345,678.91'],
    [50000, '¥50,000'],
    ['1200.50', '¥1,200.5'],
    [0, '¥0'],
    [-1234.5, '¥-1,234.5'],
    ['额度审核中', '¥额度审核中'],
    ['12,000', '¥12,000'],
    [null, '¥-'],
    ['', '¥-'],
    [undefined, '¥-'],
    [Number.NaN, '¥-'],
  ])('should show the credit %j as %j', (value, text) => {
    expect(creditText(value)).toBe(text)
  })

  // Spaces are removed before the length is judged: ' 12 34 ' leaves four digits and is shown
  // whole, while '62301' has five and shows only its last four.
  it.each([
    ['6230 1234 5678 9012', '**** **** **** 9012'],
    ['6230123456789012', '**** **** **** 9012'],
    ['62301', '**** **** **** 2301'],
    ['1234', '1234'],
    [' 12 34 ', '1234'],
    ['', '-'],
    [undefined, '-'],
  ])('should mask the card number %j as %j', (number, text) => {
    expect(maskedCardNumber(number)).toBe(text)
  })

  // The date is cut out of the text without parsing, so no time zone can move it to another day.
  it.each([
    ['2024-05-01T10:20:30', '2024-05-01'],
    ['2024-05-01 10:20:30', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', '-'],
    [undefined, '-'],
  ])('should show the opening date of %j as %j', (time, text) => {
    expect(openingDate(time)).toBe(text)
  })

  it.each([['张三', '张三'], ['', '-'], [undefined, '-']])('should show the holder %j as %j', (name, text) => {
    expect(holderText(name)).toBe(text)
  })
})

describe('status button', () => {
  // The booking flag matters only when the reservation is null. A status outside the table, or
  // none at all, gives no button.
  it.each([
    [null, true, { text: '申请预约', action: 'apply' }],
    [null, false, null],
    [{ status: 1 }, false, { text: '预约中', action: 'none' }],
    [{ status: 2 }, true, { text: '正在审批', action: 'none' }],
    [{ status: 3 }, false, { text: '重新预约', action: 'apply' }],
    [{ status: 4 }, true, { text: '审批完成', action: 'none' }],
    [{ status: 5 }, true, { text: '卡片制作中', action: 'none' }],
    [{ status: 6 }, false, { text: '卡片已寄出', action: 'activate' }],
    [{ status: 7 }, true, null],
    [{}, true, null],
  ])('should give %j (booking open: %j) the button %j', (reservation, open, button) => {
    expect(statusButton(reservation, open)).toEqual(button)
  })
})

describe('isApplicationTaken', () => {
  it.each([
    ['a pending reservation', { status: 1 }, true],
    ['one the platform moved on', { status: 6 }, true],
    ['the failed approval it answered', { status: 3 }, false],
    ['no reservation', null, false],
  ])('should tell whether the platform holds %s', (_name, reservation, taken) => {
    expect(isApplicationTaken(reservation)).toBe(taken)
  })
})

describe('node check', () => {
  // Hands back the spies next to the dependencies, so that a case can check the calls made through
  // them.
  const deps = (switches: { featureCode?: string; switchStatus?: number }[], userInfo: NodeCheckDeps['userInfo']) => {
    const toast = vi.fn()
    const lookUp = vi.fn(userInfo)
    return { deps: { switches: () => switches, userInfo: lookUp, toast }, toast, lookUp }
  }
  const on = [{ featureCode: 'OPEN_NODE', switchStatus: 1 }]

  // The switch status is compared strictly with the number 1, so the text '1' counts as off.
  it.each([
    ['absent', []],
    ['off', [{ featureCode: 'OPEN_NODE', switchStatus: 0 }]],
    ['on as text', [{ featureCode: 'OPEN_NODE', switchStatus: '1' as unknown as number }]],
  ])('should pass without asking the server when OPEN_NODE is %s', async (_case, switches) => {
    const { deps: d, lookUp } = deps(switches, () => Promise.resolve({ vipFlag: 0 }))
    expect(await passesNodeCheck(d, 'products')).toBe(true)
    expect(lookUp).not.toHaveBeenCalled()
  })

  // Only the number 0 stops the member; the text '0', a missing flag and a null answer all let
  // them pass.
  it.each([
    ['a member who is no node', { vipFlag: 0 }, 'application', false, '您当前尚未开通节点，请前往开通再来办理业务'],
    ['a member who is no node, before the products', { vipFlag: 0 }, 'products', false, '您当前尚未开通节点，请前往开通再来办理业务'],
    ['a node', { vipFlag: 1 }, 'products', true, undefined],
    ['a flag as text', { vipFlag: '0' }, 'products', true, undefined],
    ['an answer without flag', {}, 'application', true, undefined],
    ['no answer', null, 'application', true, undefined],
  ] as const)('should judge %s', async (_case, answer, before, passes, toast) => {
    const { deps: d, toast: shown } = deps(on, () => Promise.resolve(answer))
    expect(await passesNodeCheck(d, before)).toBe(passes)
    if (toast) expect(shown).toHaveBeenCalledWith(toast)
    else expect(shown).not.toHaveBeenCalled()
  })

  // A failed look-up blocks in both places, but only the product list explains it with a toast.
  it.each([
    ['application', undefined],
    ['products', '操作失败，请稍后重试'],
  ] as const)('should fail when the look-up fails before the %s, saying %j', async (before, toast) => {
    const { deps: d, toast: shown } = deps(on, () => Promise.reject(new Error('down')))
    expect(await passesNodeCheck(d, before)).toBe(false)
    if (toast) expect(shown).toHaveBeenCalledWith(toast)
    else expect(shown).not.toHaveBeenCalled()
  })
})
