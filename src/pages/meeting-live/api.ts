import { defineCall } from '@/apis/call'
import type { WalletRecord } from '@/utils/wallets'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getMeetingTimeFlag = defineCall<unknown, { id: string }>({ method: 'get', url: '/meeting/time/flag', custom: QUIET })
export const claimWatchReward = defineCall<unknown, { meetingId: string }>({
  method: 'post', url: '/meeting/click', custom: { ...QUIET, moneyAction: true }, form: true,
})
// read quietly beside a claim: a paid reward raises one of them
export const getWallets = defineCall<WalletRecord[] | null>({ method: 'get', url: '/wallet/list/all', custom: QUIET })
