/*
 * Defines the request that fetches one wallet's details by its type; the result may be null.
 */
import { defineCall } from '@/apis/call'
import type { WalletRecord, WalletTypeValue } from '@/utils/wallets'

export type PayingWallet = WalletRecord

export const getPayingWallet = defineCall<PayingWallet | null, { walletType: WalletTypeValue }>({
  method: 'get', url: '/wallet/detail', custom: { hideLoadingToast: true }, mock: 'wallet/detail.json',
})
