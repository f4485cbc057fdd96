import type { UserInfo } from '@/stores/types'
import { toFen } from '@/utils/money'
import type { ActivationConfig } from './api'

/** The price as a number; 0 stands for a price the platform has not set (missing, 0 or unreadable). */
export function activationAmount(config: ActivationConfig | undefined): number {
  const fen = toFen(config?.activationAmount)
  return fen !== undefined && fen > 0 ? fen / 100 : 0
}

/** Only a flag of exactly 0 means not activated; without the profile the button stays off. */
export function isActivated(info: UserInfo | undefined): boolean {
  return info?.vipFlag !== 0
}
