/*
 * Declares the call that reads the card levels, possibly null, and the one that posts a card
 * binding.
 */
import { defineCall } from '@/apis/call'

export interface CardLevel {
  creditLimit?: number
}

export type CardActivation = { cardNumber: string; accountBalance: number; realName: string; witPwd: string }

export const getCardLevels = defineCall<CardLevel[] | null>({ method: 'get', url: '/card/info/level/can' })

export const activateCard = defineCall<unknown, CardActivation>({ method: 'post', url: '/card/apply' })
