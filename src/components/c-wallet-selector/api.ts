/*
 * Declares the two GET calls for the wallet lists of recharge and withdrawal; both accept null and
 * hide the loading toast.
 */
import { defineCall } from '@/apis/call'
import type { WalletRecord } from '@/utils/wallets'

export const getRechargeWallets = defineCall<WalletRecord[] | null>({ method: 'get', url: '/wallet/list/recharge', custom: { hideLoadingToast: true } })

export const getWithdrawWallets = defineCall<WalletRecord[] | null>({ method: 'get', url: '/wallet/list/withdraw', custom: { hideLoadingToast: true } })
