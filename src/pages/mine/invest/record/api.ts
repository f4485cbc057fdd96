/*
 * Declares the paged request for purchase records; both toasts are turned off, and a page may be
 * null.
 */
import { definePagedCall } from '@/apis/call'
import type { PurchasePage } from './records'

export const getPurchasePage = definePagedCall<PurchasePage | null, { searchKey?: string }>({
  method: 'post', url: '/fin/page/myfin', paging: 'page/limit', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'fin/myfin.json',
})
