/*
 * Checks both directions of the account form: a loaded account filling it, and the form becoming
 * an intent without the password. It also covers when a list of accounts proves that a saving
 * arrived, which fields each kind requires, and the screen titles. The cases start from an empty
 * form or one complete card and change only the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { isFormFilled } from '@/utils/formRules'
import { accountIntent, accountRules, accountTitle, emptyAccountForm, formFromAccount, holdsSaved, type AccountIntent } from './form'

const filledCard = { ...emptyAccountForm(), bankName: '招商银行', bankAddress: '福田支行', realName: '张三', bankNo: '6225880000000001', witPwd: '740958' }

// the payment password goes beside the intent, never in what is kept until the outcome is known
describe('accountIntent', () => {
  it('sends a bank card as typed, without the Alipay fields or the password', () => {
    // The Alipay fields hold leftovers on purpose: toEqual fails on an extra key with a value, so
    // neither they nor the password can slip into the intent.
    expect(accountIntent({ ...filledCard, alipayName: 'left', alipayRealName: 'over' }, '1')).toEqual({
      bankName: '招商银行', bankAddress: '福田支行', realName: '张三', bankNo: '6225880000000001', type: 1,
    })
  })

  it('maps an Alipay account onto the shared fields', () => {
    const form = { ...emptyAccountForm(), bankAddress: 'kept', alipayName: 'zs@example.com', alipayRealName: '张三', witPwd: '740958' }
    // Only bank name, number and holder are replaced for Alipay, so the branch passes through as
    // "kept". The edit id arrives as text and leaves as the number 12.
    expect(accountIntent(form, '2', '12')).toEqual({
      bankName: '支付宝', bankAddress: 'kept', realName: '张三', bankNo: 'zs@example.com', type: 2, id: 12,
    })
  })
})

describe('holdsSaved', () => {
  const card: AccountIntent = { type: 1, bankName: '招商银行', bankAddress: '福田支行', realName: '张三', bankNo: '6225880000000001' }
  const alipay: AccountIntent = { type: 2, bankName: '支付宝', bankAddress: 'typed', realName: '李四', bankNo: 'ls@example.com' }
  // The given fields are spread last, so a case can override anything of the card, even its type.
  const stored = (id: number, fields: Partial<AccountIntent>) => ({ ...card, id, ...fields })

  // Each row gives a name, the expected answer, the accounts now listed, the saved intent and the
  // ids known before saving. In the first row account 1 was known and is passed over, while
  // account 2 is new and matches, so the answer is true. With an id in the intent the earlier ids
  // no longer matter: account 7 counts although it is in [1, 7].
  it.each([
    ['a new card of the same fields', true, [stored(1, { bankNo: '1' }), stored(2, {})], card, [1]],
    ['the same fields only on an account that was there', false, [stored(1, {})], card, [1]],
    ['a new account of another number', false, [stored(2, { bankNo: '6225880000000002' })], card, [1]],
    ['a new account of another branch', false, [stored(2, { bankAddress: '南山支行' })], card, []],
    ['a new account of the other kind', false, [stored(2, { type: 2 })], card, []],
    ['a new card stored without the blanks typed around it', true, [stored(2, {})], { ...card, realName: ' 张三 ' }, []],
    ['a new Alipay account stored without a branch', true, [{ ...alipay, id: 3, bankAddress: '' }], alipay, [1]],
    ['the edited account with the new fields', true, [stored(1, { bankNo: '9' }), stored(7, { bankAddress: '南山支行' })], { ...card, id: 7, bankAddress: '南山支行' }, [1, 7]],
    ['the edited account with its old fields', false, [stored(7, {})], { ...card, id: 7, bankAddress: '南山支行' }, [7]],
    ['another account with the edited fields', false, [stored(8, { bankAddress: '南山支行' })], { ...card, id: 7, bankAddress: '南山支行' }, [7]],
    ['no accounts', false, [], card, []],
  ])('%s: %s', (_, holds, accounts, saved, idsBefore) => {
    expect(holdsSaved(accounts, saved, idsBefore)).toBe(holds)
  })
})

describe('formFromAccount', () => {
  it.each([
    [{ type: 1, bankName: '中国银行', bankAddress: '支行', realName: '张三', bankNo: '123' }, { bankName: '中国银行', bankAddress: '支行', realName: '张三', bankNo: '123', alipayName: '', alipayRealName: '' }],
    [{ type: 2, bankName: '支付宝', realName: '李四', bankNo: 'ls@example.com' }, { bankName: '', bankAddress: '', realName: '', bankNo: '', alipayName: 'ls@example.com', alipayRealName: '李四' }],
  ])('fills the form of the account\'s kind from %j and never the password', (account, fields) => {
    // The password typed beforehand must survive the filling. For Alipay the bank fields stay
    // empty, since the stored number and holder go to the Alipay fields instead.
    expect(formFromAccount(account, { ...emptyAccountForm(), witPwd: 'typed' })).toEqual({ ...fields, witPwd: 'typed' })
  })
})

describe('accountRules', () => {
  it('requires the fields of the current kind only', () => {
    expect(isFormFilled(filledCard, accountRules('1'))).toBe(true)
    // The filled card has empty Alipay fields, so the same form passes as kind 1 and fails as kind
    // 2.
    expect(isFormFilled(filledCard, accountRules('2'))).toBe(false)
    expect(isFormFilled({ ...emptyAccountForm(), alipayName: 'a', alipayRealName: 'b', witPwd: '1' }, accountRules('2'))).toBe(true)
    expect(isFormFilled({ ...filledCard, witPwd: '' }, accountRules('1'))).toBe(false)
  })

  it('asks for each field with its placeholder', () => {
    // The first rule's message is read for all fields, including the two Alipay ones that kind 1
    // does not require: being optional does not change a field's message.
    const messages = Object.fromEntries(Object.entries(accountRules('1')).map(([field, rules]) => [field, rules[0].message]))
    expect(messages).toEqual({
      bankName: '请选择开户银行', bankAddress: '请输入开户支行', realName: '请输入姓名', bankNo: '请输入银行卡号',
      alipayRealName: '请输入支付宝姓名', alipayName: '请输入支付宝账号', witPwd: '请输入支付密码',
    })
  })
})

// The const assertion keeps '1' and '2' as literal types; as plain strings they would not fit the
// kind that accountTitle takes.
it.each([
  [false, '1', '添加银行账户'],
  [false, '2', '添加支付宝账户'],
  [true, '1', '修改银行账户'],
  [true, '2', '修改支付宝账户'],
] as const)('edit %s of kind %s is titled %s', (isEdit, kind, title) => {
  expect(accountTitle(isEdit, kind)).toBe(title)
})
