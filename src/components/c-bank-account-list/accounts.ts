// How a receiving account is shown and acted on; `kind` is the list's own kind ("1" bank cards,
// "2" Alipay accounts, "" both).
import { pageUrl } from '@/platform/pages'
import { t } from '@/locale'

export const BANK_ACCOUNT_LIST_NEED_REFRESH = 'bankAccountListNeedRefresh'
export const EDIT_ROUTE = '/pages/mine/bank-account/edit/index'

export type AccountKind = '' | '1' | '2'

export interface BankAccount {
  id?: number
  type?: number | string
  bankName?: string
  bankAddress?: string
  realName?: string
  bankNo?: string
}

const isBankCard = (type: unknown) => type === 1 || type === '1'

/** With a kind only that kind's accounts; without one all of them. */
export function accountsOfKind(accounts: unknown, kind: AccountKind): BankAccount[] {
  if (!Array.isArray(accounts)) return []
  const list = accounts as BankAccount[]
  return kind === '' ? list : list.filter((account) => Number(account?.type) === Number(kind))
}

export function kindLabel(kind: AccountKind, account: BankAccount): string {
  return isBankCard(kind) || isBankCard(account.type) ? '储蓄卡' : '支付宝'
}

/** "1234 5678 9012 3456 789": groups of four, only in a list of bank cards. */
export function accountNumber(kind: AccountKind, bankNo = ''): string {
  return kind === '1' ? (bankNo.match(/.{1,4}/gu) ?? []).join(' ') : bankNo
}

export function holderText(account: BankAccount): string {
  return account.realName || account.bankAddress || ''
}

export function deleteQuestion(kind: AccountKind, account: BankAccount): string {
  const isBank = kind === '1' || (kind === '' && isBankCard(account.type))
  return t('mine.bank-account.index.confirmDelete', { type: isBank ? '银行' : '支付宝' })
}

export function editUrl(kind: AccountKind, account: BankAccount): string {
  return pageUrl(EDIT_ROUTE, { id: String(account.id ?? ''), type: kind || String(account.type ?? ''), showType: '0' })
}
