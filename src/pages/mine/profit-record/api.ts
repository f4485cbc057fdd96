import { definePagedCall } from '@/apis/call'
import type { ProfitPage } from './profits'

export const getProfitPage = definePagedCall<ProfitPage | null, { orderId?: string }>({
  method: 'post', url: '/fin/page/profitLog', paging: 'page/limit', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'fin/profitLog.json',
})
