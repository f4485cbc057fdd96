/*
 * Checks the recharge rules on plain data, from the preset amounts through channel choice and
 * submission to the payment link and the order card. Many cases cover blank or oddly typed fields,
 * because the answers allow numbers, strings and null in the same place.
 */
import { describe, expect, it } from 'vitest'
import { canSubmitRecharge, channelKey, channelsOf, parsePresets, payLink, rangeText, rechargeCard } from './recharge'

describe('parsePresets', () => {
  // Label and value may differ: '01000' is labelled 1000 but keeps its original text as the value.
  // Text that is no number labels itself, and the empty piece between two commas is dropped.
  it.each([
    ['100, 500,,1000 ', [['100', '100'], ['500', '500'], ['1000', '1000']]],
    ['01000,2e3', [['1000', '01000'], ['2000', '2e3']]],
    ['abc', [['abc', 'abc']]],
    ['', []],
    ['  ', []],
    [null, []],
  ])('reads %j', (answer, presets) => {
    expect(parsePresets(answer).map(({ label, value }) => [label, value])).toEqual(presets)
  })
})

describe('channels', () => {
  // A channel with only an id or only a code keeps the plus sign, so '3+' and '+ALI' stay
  // distinct. The position is used only when both are missing.
  it.each([
    [{ id: 3, code: 'ALI' }, 0, '3+ALI'],
    [{ id: '3' }, 0, '3+'],
    [{ code: 'ALI' }, 0, '+ALI'],
    [{}, 4, '#4'],
  ])('key of %j at %i is %s', (channel, position, key) => {
    expect(channelKey(channel, position)).toBe(key)
  })

  // Limits are printed as received, so '500.00' keeps its decimals.
  it.each([
    [{ minAmount: 100, maxAmount: 50000 }, ' (100-50000)'],
    [{ minAmount: '100' }, ' (100-)'],
    [{ maxAmount: '500.00' }, ' (-500.00)'],
    [{ minAmount: '', maxAmount: null }, ''],
    [{}, ''],
  ])('range of %j is "%s"', (channel, text) => {
    expect(rangeText(channel)).toBe(text)
  })

  // Anything but an array in cps counts as no channels.
  it.each([[{ cps: 'x' }], [{ cps: null }], [{}], [undefined]])('a method with %j has no channels', (method) => {
    expect(channelsOf(method)).toEqual([])
  })
})

describe('canSubmitRecharge', () => {
  const method = { name: '支付宝' }
  // An id of 0 is a real id and may be submitted; an empty id or a missing code blocks it, as does
  // an invalid amount.
  it.each([
    [true, method, { id: 1, code: 'A' }, true],
    [true, method, { id: 0, code: 'A' }, true],
    [false, method, { id: 1, code: 'A' }, false],
    [true, undefined, { id: 1, code: 'A' }, false],
    [true, method, undefined, false],
    [true, method, { id: 1 }, false],
    [true, method, { id: '', code: 'A' }, false],
  ])('amount valid %s, method %j, channel %j: %s', (valid, chosenMethod, channel, expected) => {
    expect(canSubmitRecharge(valid, chosenMethod, channel)).toBe(expected)
  })
})

describe('payLink', () => {
  // Surrounding spaces are trimmed, and only the http and https links here come back; the other
  // schemes give undefined.
  it.each([
    [{ payUrl: ' https://pay.example/p?a=1 ' }, 'https://pay.example/p?a=1'],
    [{ payUrl: 'http://127.0.0.1:7301/pay/R1' }, 'http://127.0.0.1:7301/pay/R1'],
    [{ payUrl: '' }, undefined],
    [{ payUrl: 'javascript:alert(1)' }, undefined],
    [{ payUrl: 'alipays://platformapi' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('of %j is %s', (answer, link) => {
    expect(payLink(answer)).toBe(link)
  })
})

describe('rechargeCard', () => {
  // The status must be a number: the text '1' gets the same unknown tag as the unlisted 3.
  it.each([
    [0, '充值中', '#fa8c16', '#fff7e6'],
    [1, '充值成功', '#52c41a', '#f6ffed'],
    [2, '已取消', '#ff4d4f', '#fff2f0'],
    [3, '未知', '#999', '#f5f5f5'],
    ['1', '未知', '#999', '#f5f5f5'],
  ])('status %j is tagged %s', (orderStatus, text, color, background) => {
    expect(rechargeCard({ orderStatus: orderStatus as number }).tag).toEqual({ text, color, background })
  })

  // An amount of 0 is formatted as 0.00, not replaced by a dash. Seconds are cut rather than
  // rounded, so 10:00:59 reads 10:00.
  it('falls back for absent fields and shows the payment time only when paid', () => {
    expect(rechargeCard({ payAmt: 0 })).toEqual({ time: '-', tag: expect.anything(), walletName: '充值', orderSn: '-', amount: '+¥0.00', payTime: undefined })
    expect(rechargeCard({ addTime: '2026-03-05 09:07:30', payTime: '2026-03-05 10:00:59', payAmt: '200.50', walletName: '充值余额', orderSn: 'R1' }))
      .toMatchObject({ time: '2026-03-05 09:07', payTime: '2026-03-05 10:00', amount: '+¥200.50', walletName: '充值余额', orderSn: 'R1' })
  })
})
