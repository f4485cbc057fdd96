// The two kinds of receiving account as the list screen offers them; bank cards are gated by
// a feature switch, Alipay accounts are always there.
import type { AccountKind } from '@/components/c-bank-account-list/accounts'

export interface KindTab {
  value: Exclude<AccountKind, ''>
  label: string
  buttonText: string
  featureCode: string
}

export const LIST_KINDS: readonly KindTab[] = [
  { value: '1', label: '银行账户', buttonText: '添加银行账户', featureCode: 'BIND_BANK' },
  { value: '2', label: '支付宝账户', buttonText: '添加支付宝账户', featureCode: '' },
]

export function availableKinds(hasFeature: (code: string) => boolean): KindTab[] {
  return LIST_KINDS.filter((kind) => kind.featureCode === '' || hasFeature(kind.featureCode))
}

/** The wanted tab (the requested one, else the current one) when it is available, else the first available one. */
export function settleKind(available: readonly KindTab[], requested: string, current: string): string {
  const wanted = requested || current
  if (available.some((kind) => kind.value === wanted)) return wanted
  return available[0]?.value ?? current
}

export function bottomButtonText(available: readonly KindTab[], current: string): string {
  return (available.find((kind) => kind.value === current) ?? available[0])?.buttonText ?? ''
}
