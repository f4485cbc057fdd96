import { defineCall } from '@/apis/call'

export interface ActivationConfig {
  activationAmount?: number | string
  paymentWalletType?: number | string
}

export const getActivationConfig = defineCall<ActivationConfig | null>({
  method: 'get', url: '/memberactivationconfig/info', custom: { hideLoadingToast: true }, mock: 'memberactivationconfig/info.json',
})
// the sheet's button shows that it is under way; a loading toast would only cover its success
export const activateMembership = defineCall<unknown, { pwd: string }>({
  method: 'post', url: '/memberactivationconfig/info', custom: { moneyAction: true, hideLoadingToast: true },
})
