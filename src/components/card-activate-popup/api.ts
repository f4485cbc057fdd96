import { defineCall } from '@/apis/call'

export interface CardLevel {
  creditLimit?: number
}

/** What the member binds; the trade password goes beside it, never kept with it. */
export type CardBinding = { cardNumber: string; accountBalance: number; realName: string }
export type CardActivation = CardBinding & { witPwd: string }

export const getCardLevels = defineCall<CardLevel[] | null>({ method: 'get', url: '/card/info/level/can' })

export const activateCard = defineCall<unknown, CardActivation>({ method: 'post', url: '/card/apply', custom: { moneyAction: true } })
