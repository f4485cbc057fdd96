import { defineCall } from '@/apis/call'

export type CardApplication = {
  realName: string
  idCard: string
  handIdCardUrl: string
  handIdCardUrlBack: string
}

export const applyForCard = defineCall<unknown, CardApplication>({
  method: 'post', url: '/card/pre/apply', mock: 'card/pre/apply.json', custom: { moneyAction: true },
})
