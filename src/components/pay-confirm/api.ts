import { defineCall } from '@/apis/call'

export interface PayingWallet {
  walletType?: number | string
  walletName?: string
  [field: string]: unknown
}

export const getPayingWallet = defineCall<PayingWallet | null, { walletType: number | string }>({
  method: 'get', url: '/wallet/detail', custom: { hideLoadingToast: true }, mock: 'wallet/detail.json',
})
