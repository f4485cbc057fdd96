/*
 * Builds rule lists with the functions under test and runs them through the outcome helper, which
 * gives true for a passing value or the message of the failing rule. The first group checks what
 * the lists share: order, triggers and how the requirement is read. The later groups check the
 * limits and patterns of each kind of field. isFormFilled is tested last and runs no validator; it
 * looks at required flags and form values.
 */
import { describe, expect, it, vi } from 'vitest'
import { idCardRules, isFormFilled, passwordRules, phoneRules, textRules } from './formRules'
import { ruleOutcome as outcome } from './ruleOutcome.testkit'

describe('rule lists', () => {
  it.each([
    ['textRules', textRules({ langKey: 'username' })],
    ['passwordRules', passwordRules({ langKey: 'password', limitMin: 6, rule: 'payPass' })],
    ['phoneRules', phoneRules()],
    ['idCardRules', idCardRules()],
  ])('should check on blur and on change with the required rule first when built by %s', (_name, rules) => {
    expect(rules[0]).toMatchObject({ required: true })
    for (const rule of rules) expect(rule.trigger).toEqual(['onBlur', 'onChange'])
  })

  // The requirement may be a boolean or a function, but the built rule holds a plain boolean
  // either way.
  it.each([
    ['a boolean false', false, false],
    ['an operation answering false', () => false, false],
    ['an operation answering true', () => true, true],
  ])('should take the requirement from %s when the rules are built', (_name, isRequired, expected) => {
    expect(textRules({ isRequired, placeholder: 'x' })[0].required).toBe(expected)
  })

  // The answer is fixed while the list is built and not asked again on validation, so a form whose
  // requirement changes has to build its rules anew.
  it('should ask the requirement once when the rules are built', () => {
    const isRequired = vi.fn(() => true)
    const rules = phoneRules({ isRequired })
    expect(isRequired).toHaveBeenCalledTimes(1)
    void outcome(rules, '')
    expect(isRequired).toHaveBeenCalledTimes(1)
  })
})

describe('textRules', () => {
  it.each([
    ['the message of the key when no placeholder is given', { langKey: 'username' }, '请输入手机号/用户名'],
    ['the placeholder when one is given', { langKey: 'username', placeholder: '请输入昵称' }, '请输入昵称'],
  ])('should give %s when the value is empty', async (_name, options, message) => {
    expect(await outcome(textRules(options), '')).toBe(message)
  })

  // Both limits are inclusive, so with a minimum of 2 and a limit of 5, lengths 2 and 5 pass while
  // 1 and 6 fail. The emoji row guards the way of counting: five emoji are ten UTF-16 units, and
  // text.length would wrongly reject them. The last row shows that an optional empty value skips
  // the minimum.
  it.each([
    ['there is no limit and the text is 200 long', { hasLimit: false }, 'x'.repeat(200), true],
    ['one character is below a minimum of 2', { hasLimit: true, limitMin: 2, limit: 5 }, 'a', '最少2字'],
    ['six characters are above a limit of 5', { hasLimit: true, limitMin: 2, limit: 5 }, 'abcdef', '5字以内'],
    ['two characters meet a minimum of 2', { hasLimit: true, limitMin: 2, limit: 5 }, 'ab', true],
    ['five Chinese characters meet a limit of 5', { hasLimit: true, limitMin: 2, limit: 5 }, '中文字符串', true],
    ['five emoji meet a limit of 5', { hasLimit: true, limit: 5 }, '😀😀😀😀😀', true],
    ['41 characters exceed the default limit of 40', { hasLimit: true }, 'x'.repeat(41), '40字以内'],
    ['one character meets a minimum of 0', { hasLimit: true, limitMin: 0 }, 'a', true],
    ['an optional value is empty', { hasLimit: true, limitMin: 2, isRequired: false }, '', true],
  ])('should pass or give the limit message when %s', async (_name, options, value, expected) => {
    // The placeholder comes before the spread, so a row could replace it, and no row depends on a
    // message looked up by key.
    expect(await outcome(textRules({ placeholder: 'p', ...options }), value)).toBe(expected)
  })
})

describe('passwordRules', () => {
  it('should ask for the password of the key when the value is empty', async () => {
    expect(await outcome(passwordRules({ langKey: 'payPass' }), '')).toBe('请输入支付密码')
  })

  // The value is turned into text before the pattern runs, which is why the number 123456 passes.
  // A leading zero survives only when the value is given as text.
  it.each([
    ['five digits and a letter', '12345a', '请输入6位数字支付密码'],
    ['seven digits', '1234567', '请输入6位数字支付密码'],
    ['five digits', '12345', '请输入6位数字支付密码'],
    ['six digits', '123456', true],
    ['six digits with a leading zero', '012345', true],
    ['six digits given as a number', 123456, true],
  ])('should judge a payment password when it is %s', async (_name, value, expected) => {
    expect(await outcome(passwordRules({ langKey: 'payPass', rule: 'payPass' }), value)).toBe(expected)
  })

  // The last row differs from textRules: the password minimum also applies to an empty value, so
  // an optional but empty password still fails with 最少6位.
  it.each([
    ['five characters', '12345', '最少6位'],
    ['six characters', 'abc123', true],
    ['six Chinese characters', '密码密码密码', true],
    ['an empty optional value', '', '最少6位'],
  ])('should hold a minimum of 6 when the value is %s', async (_name, value, expected) => {
    expect(await outcome(passwordRules({ isRequired: false, langKey: 'password', limitMin: 6 }), value)).toBe(expected)
  })

  // Both sides are compared as text, so the number 123456 matches "123456". A missing first entry
  // counts as empty text and therefore differs from "abc".
  it.each([
    ['differs from the first entry', { password: 'abc123' }, 'abc124', '两次密码不一致'],
    ['repeats the first entry', { password: 'abc123' }, 'abc123', true],
    ['repeats a number as text', { password: 123456 }, '123456', true],
    ['repeats a missing first entry with text', {}, 'abc', '两次密码不一致'],
  ])('should judge the confirmation when it %s', async (_name, target, value, expected) => {
    const rules = passwordRules({ langKey: 'passwordConfirm', isConfirm: true, compareTarget: target, compareField: 'password' })
    expect(await outcome(rules, value)).toBe(expected)
  })

  // The form changes after the rules are built. The rule keeps the record and reads the field on
  // each run; a copy taken at build time would still accept old111.
  it('should compare with the first entry as it is when the rule runs', async () => {
    const form = { password: 'old111' }
    const rules = passwordRules({ langKey: 'passwordConfirm', isConfirm: true, compareTarget: form, compareField: 'password' })
    form.password = 'new222'
    expect(await outcome(rules, 'new222')).toBe(true)
    expect(await outcome(rules, 'old111')).toBe('两次密码不一致')
  })
})

describe('phoneRules', () => {
  // A valid number has 11 digits, starts with 1 and has 3 to 9 as its second digit, so 128… and
  // 238… fail on their prefix and the others on length or on a letter.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', '请输入正确的11位手机号'],
    ['138001380001', '请输入正确的11位手机号'],
    ['1380013800', '请输入正确的11位手机号'],
    ['1380013800a', '请输入正确的11位手机号'],
    ['23800138000', '请输入正确的11位手机号'],
    ['', '请输入手机号'],
  ])('should answer correctly when the number is "%s"', async (value, expected) => {
    expect(await outcome(phoneRules(), value)).toBe(expected)
  })

  it('should let an empty value through when the number is optional', async () => {
    expect(await outcome(phoneRules({ isRequired: false }), '')).toBe(true)
  })
})

describe('idCardRules', () => {
  const WRONG = '请输入正确的18位身份证号'
  // The pattern reads 110105194912310021 as the six digits 110105, the year 1949, month 12, day
  // 31, the three digits 002 and a final digit or X. Each failing row with content breaks one of
  // these parts, and the empty one is caught by the required rule.
  it.each([
    ['a final digit', '110105194912310021', true],
    ['a final X', '11010519491231002X', true],
    ['a final lower-case x', '11010520001231002x', true],
    ['month 13', '110105194913310021', WRONG],
    ['month 00', '110105194900310021', WRONG],
    ['day 32', '110105194912320021', WRONG],
    ['a year in the 1800s', '110105184912310021', WRONG],
    ['a leading zero', '010105194912310021', WRONG],
    ['17 characters', '11010519491231002', WRONG],
    ['a final letter other than X', '11010519491231002Y', WRONG],
    ['nothing', '', '请输入身份证号'],
  ])('should judge the number when it has %s', async (_name, value, expected) => {
    expect(await outcome(idCardRules(), value)).toBe(expected)
  })
})

describe('isFormFilled', () => {
  // Two ready lists that differ only in the required flag, which is the one part of a rule
  // isFormFilled looks at.
  const required = textRules({ placeholder: 'p' })
  const optional = textRules({ isRequired: false, placeholder: 'p' })

  // Empty means absent, null, empty text or an empty list, so the number 0 counts as filled. A
  // dotted key such as params.username is followed step by step, and a null record on the way
  // makes the field empty instead of throwing.
  it.each([
    ['the form is missing', null, { a: required }, false],
    ['every required field holds a value', { a: 'x', b: 'y' }, { a: required, b: required }, true],
    ['a required field is empty', { a: 'x', b: '' }, { a: required, b: required }, false],
    ['a required field is absent', { a: 'x' }, { a: required, b: required }, false],
    ['only an optional field is empty', { a: 'x', b: '' }, { a: required, b: optional }, true],
    ['a field has no rules', { a: 'x', b: '' }, { a: required, b: undefined }, true],
    ['a nested required field is filled', { params: { username: 'u' } }, { 'params.username': required }, true],
    ['a nested required field is empty', { params: { username: '' } }, { 'params.username': required }, false],
    ['the path runs through a missing record', { params: null }, { 'params.username': required }, false],
    ['a required number is 0', { amount: 0 }, { amount: required }, true],
    ['a required list is empty', { files: [] }, { files: required }, false],
  ])('should answer when %s', (_name, form, rules, expected) => {
    expect(isFormFilled(form, rules)).toBe(expected)
  })

  // Lists written by hand need not start with the required rule as the built ones do, so the
  // search must cover the whole list.
  it('should find the required rule anywhere in the list when it is not first', () => {
    const rules = { a: [{ validator: () => true }, { required: true, message: 'm' }] }
    expect(isFormFilled({ a: '' }, rules)).toBe(false)
  })
})
