import { defineCall, definePagedCall } from '@/apis/call'
import type { RecordPage } from '../useRecordList'
import type { WithdrawRecord } from './withdraw'

/** A withdrawal as it is kept until its outcome is known: without the payment password. */
export type WithdrawIntent = { amount: string; bankId: number; walletType: string | number }

export const getWithdrawInfo = defineCall<{ desc?: string } | null>({ method: 'get', url: '/config/withdraw/info', custom: { hideLoadingToast: true } })
export const submitWithdraw = defineCall<unknown, WithdrawIntent & { password: string }>({
  method: 'post', url: '/withdraw/submit', custom: { hideLoadingToast: true, moneyAction: true }, mock: 'withdraw/submit.json',
})
export const getWithdrawRecords = definePagedCall<RecordPage<WithdrawRecord> | null>({
  method: 'post', url: '/withdraw/list', paging: 'page/limit', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'withdraw/list.json',
})
