/*
 * Defines the paged POST call for reward pages, with the loading toast hidden.
 */
import { definePagedCall } from '@/apis/call'
import type { RewardPage } from './rewards'

export const getRewardPage = definePagedCall<RewardPage | null>({ method: 'post', url: '/commision/page', paging: 'page/limit', custom: { hideLoadingToast: true } })
