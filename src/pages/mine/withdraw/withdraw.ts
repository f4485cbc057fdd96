// Withdrawal: the form's rules, the account text it shows, and the record cards.
import type { FieldRule } from 'vant'
import { passwordRules, textRules } from '@/utils/formRules'
import type { BankAccount } from '@/components/c-bank-account-list/accounts'
import { orFallback, recordAmount, recordTime, statusTag, type StatusTag } from '../moneyRecords'

export interface WithdrawForm {
  /** The chosen account as shown; the request carries the account's id instead. */
  bankId: string
  amount: string
  password: string
}

/**
 * Gives a new object on each call, so clearing one form cannot change another that still holds its
 * values.
 */
export function emptyWithdrawForm(): WithdrawForm {
  return { bankId: '', amount: '', password: '' }
}

/**
 * The return type demands rules for each key of WithdrawForm, so a new form field does not compile
 * until it has an entry here.
 */
export function withdrawRules(): Record<keyof WithdrawForm, FieldRule[]> {
  return {
    bankId: textRules({ langKey: 'bankId' }),
    amount: textRules({ langKey: 'withAmt' }),
    password: passwordRules({ langKey: 'payPass' }),
  }
}

/**
 * The hyphen stays when a name is missing: '支付宝' with an empty realName gives '支付宝-'.
 */
export function accountText(account: BankAccount): string {
  return `${account.bankName ?? ''}-${account.realName ?? ''}`
}

export interface WithdrawRecord {
  id?: number
  applyTime?: string
  withStatus?: number
  walletName?: string
  bankName?: string
  bankNo?: string
  /**
   * Amounts may come as number or text; the card shows them as sent and calculates nothing.
   */
  withAmt?: number | string
  withFee?: number | string
  withOutAmt?: number | string
  withMsg?: string
}

/**
 * Keyed by withStatus. A status without an entry, such as 4, gets the grey '未知' tag from
 * statusTag.
 */
const WITHDRAW_TAGS: Record<number, StatusTag> = {
  0: { text: '待审核', color: '#fa8c16', background: '#fff7e6' },
  1: { text: '已通过', color: '#52c41a', background: '#f6ffed' },
  2: { text: '已拒绝', color: '#ff4d4f', background: '#fff2f0' },
  3: { text: '已完成', color: '#1890ff', background: '#e6f7ff' },
}

/**
 * Turns a record into display texts, with a fallback for each missing field, so {} still gives a
 * full card. The minus sign belongs to the requested amount alone. A message on a status other
 * than 2 is dropped, and an empty one becomes undefined.
 */
export function withdrawCard(record: WithdrawRecord) {
  return {
    time: recordTime(record.applyTime),
    tag: statusTag(WITHDRAW_TAGS, record.withStatus),
    walletName: orFallback(record.walletName, '提现'),
    account: `${record.bankName ?? ''} · ${orFallback(record.bankNo, '-')}`,
    amount: `-¥${recordAmount(record.withAmt)}`,
    fee: `¥${recordAmount(record.withFee)}`,
    paidOut: `¥${recordAmount(record.withOutAmt)}`,
    reason: record.withStatus === 2 && record.withMsg ? record.withMsg : undefined,
  }
}
