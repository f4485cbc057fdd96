import { definePagedCall } from '@/apis/call'
import type { ProfitPage } from './profits'

// failures are toasted by the API client beside what the screen already shows
export const getProfitPage = definePagedCall<ProfitPage | null, { orderId?: string }>({
  method: 'post', url: '/fin/page/profitLog', paging: 'page/limit', custom: { hideLoadingToast: true }, mock: 'fin/profitLog.json',
})
