/*
 * Defines the wallet category request and the paged fund request, which takes a wallet type and
 * pages by page/limit.
 */
import { defineCall, definePagedCall } from '@/apis/call'
import type { FundPage, WalletCategory } from './funds'

export const getFundCategories = defineCall<WalletCategory[] | null>({ method: 'get', url: '/fund/category', custom: { hideLoadingToast: true } })
export const getFundPage = definePagedCall<FundPage | null, { walletType: string }>({ method: 'post', url: '/fund/page/list', paging: 'page/limit', custom: { hideLoadingToast: true } })
