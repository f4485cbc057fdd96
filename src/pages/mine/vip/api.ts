/*
 * Declares the calls that read the activation price and activate the membership with a password;
 * both share one URL and differ by method.
 */
import { defineCall } from '@/apis/call'

export interface ActivationConfig {
  activationAmount?: number | string
  paymentWalletType?: number | string
}

export const getActivationConfig = defineCall<ActivationConfig | null>({
  method: 'get', url: '/memberactivationconfig/info', custom: { hideLoadingToast: true }, mock: 'memberactivationconfig/info.json',
})
export const activateMembership = defineCall<unknown, { pwd: string }>({ method: 'post', url: '/memberactivationconfig/info' })
