/*
 * Checks how an address record is turned into form values and back into the data to save, plus the
 * missing-field message and the card line. The functions are pure, so the tests compare results
 * only.
 */
import { describe, expect, it } from 'vitest'
import { addressForm, addressLine, isDefaultAddress, missingFieldMessage, savedAddress } from './address'

describe('addressForm', () => {
  // Only the first space divides: "广东省 深圳市 南山" keeps "深圳市 南山" together as the city.
  it.each([
    ['广东省 深圳市', '广东省', '深圳市'],
    ['广东省 深圳市 南山', '广东省', '深圳市 南山'],
    ['北京市', '北京市', ''],
    ['', '', ''],
  ])('splits the region "%s" into "%s" and "%s"', (region, province, city) => {
    expect(addressForm({ id: 1, province: region })).toMatchObject({ province, city })
  })

  // Province, city and district live in the form but are left out of the saved object.
  it('keeps the region but saves only the edited fields', () => {
    const form = addressForm({ id: 5, consignee: '张三', mobile: '13800138000', province: '广东省 深圳市', district: '南山区', address: '科苑路', isDefault: 1 })
    expect(form).toEqual({ id: 5, consignee: '张三', mobile: '13800138000', address: '科苑路', isDefault: 1, province: '广东省', city: '深圳市', district: '南山区' })
    expect(savedAddress(form)).toEqual({ id: 5, consignee: '张三', mobile: '13800138000', address: '科苑路', isDefault: 1 })
  })

  it('starts a new address empty, with no id and not default', () => {
    expect(savedAddress(addressForm())).toEqual({ id: null, consignee: '', mobile: '', address: '', isDefault: 0 })
  })

  // Only the number 1 means default; the string "1" gives 0, in the form and in isDefaultAddress
  // alike.
  it.each([[1, 1], ['1', 0], [0, 0], [undefined, 0]])('reads isDefault %j as %i', (isDefault, flag) => {
    expect(addressForm({ isDefault }).isDefault).toBe(flag)
    expect(isDefaultAddress({ isDefault })).toBe(flag === 1)
  })
})

// Each row fills one more field, which fixes the order of the messages; "138" passes because only
// emptiness is checked.
it.each([
  [{ consignee: '', mobile: '', address: '' }, '请填写姓名'],
  [{ consignee: '张三', mobile: '', address: '' }, '请填写手机号'],
  [{ consignee: '张三', mobile: '138', address: '' }, '请填写详细地址'],
  [{ consignee: '张三', mobile: '138', address: '路' }, ''],
])('a form %j asks "%s"', (form, message) => {
  expect(missingFieldMessage(form)).toBe(message)
})

// Absent parts keep their separators, hence the two leading spaces in the second row.
it.each([
  [{ province: '广东省 深圳市', district: '南山区', address: '科苑路' }, '广东省 深圳市 南山区 科苑路'],
  [{ address: '科苑路' }, '  科苑路'],
])('card line of %j', (record, line) => {
  expect(addressLine(record)).toBe(line)
})
