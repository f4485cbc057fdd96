import { defineCall, definePagedCall } from '@/apis/call'
import type { RecordPage } from '../useRecordList'
import type { PayMethod, RechargeOrder } from './recharge'

export type RechargeIntent = { amount: string; payId: string | number; chCode: string; walletType: string | number }

const QUIET = { hideLoadingToast: true }

export const getRechargeAmounts = defineCall<unknown>({ method: 'get', url: '/config/recharge/amounts', custom: QUIET })
export const getRechargeInfo = defineCall<{ desc?: string } | null>({ method: 'get', url: '/config/recharge/info', custom: QUIET })
export const getPayMethods = defineCall<PayMethod[] | null>({ method: 'get', url: '/recharge/merchantList', custom: QUIET, mock: 'recharge/merchantList.json' })
export const submitRecharge = defineCall<{ payUrl?: string } | null, RechargeIntent>({
  method: 'post', url: '/recharge/submit', custom: { ...QUIET, moneyAction: true }, mock: 'recharge/inMoney.json',
})
export const getRechargeOrders = definePagedCall<RecordPage<RechargeOrder> | null>({
  method: 'post', url: '/recharge/page', paging: 'page/limit', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'recharge/page.json',
})
