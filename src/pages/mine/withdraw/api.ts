/*
 * Declares the withdrawal calls: the information text, the submission and the paged record list.
 */
import { defineCall, definePagedCall } from '@/apis/call'
import type { RecordPage } from '../useRecordList'
import type { WithdrawRecord } from './withdraw'

/**
 * bankId is the account's numeric id, while the form field of that name holds display text, so the
 * caller has to supply the id.
 */
type WithdrawFields = { amount: string; bankId: number; password: string; walletType: string | number }

export const getWithdrawInfo = defineCall<{ desc?: string } | null>({ method: 'get', url: '/config/withdraw/info', custom: { hideLoadingToast: true } })
export const submitWithdraw = defineCall<unknown, WithdrawFields>({ method: 'post', url: '/withdraw/submit', custom: { hideLoadingToast: true }, mock: 'withdraw/submit.json' })
/**
 * Also hides the error toast, leaving a failed page for the caller to report.
 */
export const getWithdrawRecords = definePagedCall<RecordPage<WithdrawRecord> | null>({
  method: 'post', url: '/withdraw/list', paging: 'page/limit', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'withdraw/list.json',
})
