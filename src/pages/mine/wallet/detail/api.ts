import { defineCall } from '@/apis/call'
import type { WalletRecord } from '@/utils/wallets'

type TypeQuery = { walletType: string }
type TransferBody = { fromType: string; toType: string; amount: number }

export const getWalletDetail = defineCall<WalletRecord | null, TypeQuery>({ method: 'get', url: '/wallet/detail', custom: { hideLoadingToast: true } })

export const getTransferTargets = defineCall<WalletRecord[] | null, { excludeType: string }>({
  method: 'get', url: '/wallet/list/transferable', custom: { hideLoadingToast: true },
})

export const transferBetweenWallets = defineCall<unknown, TransferBody>({ method: 'post', url: '/wallet/list/transfer', custom: { moneyAction: true } })
