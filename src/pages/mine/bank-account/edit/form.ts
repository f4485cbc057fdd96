// The add/edit form of a receiving account: what each kind asks for, how a loaded account
// fills it, and how the form becomes the request.
import type { FieldRule } from 'vant'
import { passwordRules, textRules } from '@/utils/formRules'
import type { BankAccount } from '@/components/c-bank-account-list/accounts'

export type EditKind = '1' | '2'

/**
 * Holds the fields of both kinds side by side; accountRules decides which are required and
 * accountRequest which are sent.
 */
export interface AccountForm {
  bankName: string
  bankAddress: string
  realName: string
  bankNo: string
  alipayName: string
  alipayRealName: string
  witPwd: string
}

export const EDIT_KINDS: readonly { value: EditKind; label: string; name: string }[] = [
  { value: '1', label: '银行卡绑定', name: '银行账户' },
  { value: '2', label: '支付宝绑定', name: '支付宝账户' },
]

/**
 * Sent as the bank name of an Alipay account, whose form fields hold no bank.
 */
export const ALIPAY_BANK_NAME = '支付宝'

export function emptyAccountForm(): AccountForm {
  return { bankName: '', bankAddress: '', realName: '', bankNo: '', alipayName: '', alipayRealName: '', witPwd: '' }
}

/**
 * Narrows free text to a kind: '2' stays '2', while '9', an empty text or undefined gives the
 * fallback.
 */
export function toEditKind(text: string | undefined, fallback: EditKind = '1'): EditKind {
  return text === '1' || text === '2' ? text : fallback
}

export function accountTitle(isEdit: boolean, kind: EditKind): string {
  const name = EDIT_KINDS.find((entry) => entry.value === kind)?.name ?? ''
  return `${isEdit ? '修改' : '添加'}${name}`
}

/** Only the fields of the current kind are required; the payment password always is. */
export function accountRules(kind: EditKind): Record<keyof AccountForm, FieldRule[]> {
  // Fields of the other kind still get an entry, with isRequired false, so the result covers each
  // form field whichever kind is chosen.
  const isBank = kind === '1'
  return {
    bankName: textRules({ isRequired: isBank, langKey: 'bankName' }),
    bankAddress: textRules({ isRequired: isBank, langKey: 'bankAddress' }),
    realName: textRules({ isRequired: isBank, langKey: 'realName' }),
    bankNo: textRules({ isRequired: isBank, langKey: 'bankNo' }),
    alipayRealName: textRules({ isRequired: !isBank, langKey: 'alipayRealName' }),
    alipayName: textRules({ isRequired: !isBank, langKey: 'alipayName' }),
    witPwd: passwordRules({ langKey: 'payPass' }),
  }
}

/** The form filled from a loaded account; the payment password is never filled in. */
export function formFromAccount(account: BankAccount, form: AccountForm): AccountForm {
  // Keeps the form fields strings: the number 123 becomes '123', null and undefined become ''.
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
  // Number() makes 2 and '2' both count as Alipay; any other type is read as a bank card. The
  // result is a copy of the given form, so a password typed earlier survives.
  if (Number(account.type) === 2) return { ...form, alipayName: text(account.bankNo), alipayRealName: text(account.realName) }
  return { ...form, realName: text(account.realName), bankName: text(account.bankName), bankAddress: text(account.bankAddress), bankNo: text(account.bankNo) }
}

export interface AccountRequest {
  bankName: string
  bankAddress: string
  realName: string
  bankNo: string
  witPwd: string
  type: number
  id?: number
  [field: string]: unknown
}

export function accountRequest(form: AccountForm, kind: EditKind, editId?: string): AccountRequest {
  // The two Alipay fields are taken out here because the request type accepts extra fields, so the
  // compiler would not object if they were sent.
  const { alipayName, alipayRealName, ...fields } = form
  const request: AccountRequest = { ...fields, type: Number(kind) }
  if (kind === '2') Object.assign(request, { bankName: ALIPAY_BANK_NAME, bankNo: alipayName, realName: alipayRealName })
  // An edit id of '12' is sent as 12; without one, or with an empty text, the request has no id
  // key.
  if (editId) request.id = Number(editId)
  return request
}
