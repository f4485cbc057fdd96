import { defineCall } from '@/apis/call'
import type { WalletRecord } from '@/utils/wallets'
import type { MeetingRoomRecord } from './meetingRoom'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getMeetingRoom = defineCall<MeetingRoomRecord | null>({ method: 'get', url: '/meeting/one', custom: QUIET })
export const getRedeemDesc = defineCall<unknown>({ method: 'get', url: '/config/redeem/desc', custom: { hideLoadingToast: true } })
export const redeemRedCode = defineCall<unknown, { code: string }>({ method: 'get', url: '/red/code', custom: { moneyAction: true } })
// read quietly beside a redemption: it tells whether a code whose answer was lost was redeemed
export const getWallet = defineCall<WalletRecord | null, { walletType: string }>({ method: 'get', url: '/wallet/detail', custom: QUIET })
