import type { UserInfo } from '@/stores/types'
import { amountNumber, toFen } from '@/utils/money'
import type { ActivationConfig } from './api'

/** Told once the activation took effect: the server's answer says nothing a member reads. */
export const ACTIVATED = '开通成功'

/** The price as a number; 0 stands for a price the platform has not set (missing, 0 or unreadable). */
export function activationAmount(config: ActivationConfig | undefined): number {
  const fen = toFen(config?.activationAmount)
  return fen !== undefined && fen > 0 ? fen / 100 : 0
}

/** Only a flag of exactly 0 means not activated; without the profile the button stays off. */
export function isActivated(info: UserInfo | undefined): boolean {
  return info?.vipFlag !== 0
}

const isOn = (flag: unknown) => {
  const read = amountNumber(flag)
  return read !== undefined && read !== 0
}

/** A profile read again after a lost answer: a flag that is there and on now, and was not before. */
export function activationTookEffect(flagBefore: unknown, info: UserInfo | null | undefined): boolean {
  return !isOn(flagBefore) && isOn(info?.vipFlag)
}
