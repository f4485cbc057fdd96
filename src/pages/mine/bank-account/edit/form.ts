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

/** An account as it is kept until its saving is known: the request without the payment password. */
export type AccountIntent = {
  bankName: string
  bankAddress: string
  realName: string
  bankNo: string
  type: number
  id?: number
}

export type AccountRequest = AccountIntent & { witPwd: string }

export function accountIntent(form: AccountForm, kind: EditKind, editId?: string): AccountIntent {
  const { bankName, bankAddress, realName, bankNo, alipayName, alipayRealName } = form
  const intent: AccountIntent = { bankName, bankAddress, realName, bankNo, type: Number(kind) }
  if (kind === '2') Object.assign(intent, { bankName: ALIPAY_BANK_NAME, bankNo: alipayName, realName: alipayRealName })
  if (editId) intent.id = Number(editId)
  return intent
}

/** Whether the accounts hold what was saved: the edited account with its fields, or a new one with them. */
export function holdsSaved(accounts: readonly BankAccount[], saved: AccountIntent, idsBefore: readonly number[]): boolean {
  // the server keeps what was typed without the blanks around it, and no branch for Alipay
  const same = (value: unknown, sent: string) => String(value ?? '').trim() === sent.trim()
  const matches = (account: BankAccount) => Number(account.type) === saved.type && same(account.bankName, saved.bankName)
    && same(account.realName, saved.realName) && same(account.bankNo, saved.bankNo) && (saved.type !== 1 || same(account.bankAddress, saved.bankAddress))
  const wanted = (account: BankAccount) => (saved.id === undefined ? !idsBefore.includes(Number(account.id)) : Number(account.id) === saved.id)
  return accounts.some((account) => wanted(account) && matches(account))
}
