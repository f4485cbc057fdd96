// The list's account cards, read from the server's answer. The list component still maps its
// accounts itself; it takes these cards when the bank-account screens are next worked on.
import { listOf, noteReading, readEach, shownText } from '@/utils/reading'
import { accountNumber, accountsOfKind, holderText, kindLabel, type AccountKind, type BankAccount } from './accounts'

export interface AccountCard {
  account: BankAccount
  key: number | string
  bank: string
  label: string
  number: string
  holder: string
}

export function accountCard(account: BankAccount, index: number, kind: AccountKind): AccountCard {
  if (Number(account.type) !== 1 && Number(account.type) !== 2) noteReading('type', account.type, 'the number 1 (bank card) or 2 (Alipay)', 'an Alipay account, in no tab')
  shownText(account, 'realName', '')
  return {
    account,
    key: account.id ?? `at-${index}`,
    bank: shownText(account, 'bankName', ''),
    label: kindLabel(kind, account),
    number: accountNumber(kind, shownText(account, 'bankNo', '')),
    holder: holderText(account),
  }
}

/** The cards of a list of one kind ("" for all), in the answer's order. */
export function accountCards(answer: unknown, kind: AccountKind): AccountCard[] {
  return readEach(accountsOfKind(listOf(answer, ''), kind), '', (account, index) => accountCard(account, index, kind))
}
