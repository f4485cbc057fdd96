/*
 * Declares the showcase requests: a paged list, one item by id, and the read and like calls for an
 * item. Every call asks to hide the loading toast.
 */
import { defineCall, definePagedCall } from '@/apis/call'
import type { MediaPage } from '../mediaList'
import type { ShowcaseItem } from './showcase'

type ItemQuery = { id: number | string }

export const getShowcasePage = definePagedCall<MediaPage<ShowcaseItem> | null>({ method: 'post', url: '/platformshowcase/page', paging: 'page/limit', custom: { hideLoadingToast: true } })
/**
 * Reporting a read also hides the error toast, so its failure does not interrupt the member.
 */
export const reportShowcaseRead = defineCall<unknown, ItemQuery>({ method: 'post', url: '/platformshowcase/read', custom: { hideLoadingToast: true, hideErrorToast: true } })
export const likeShowcase = defineCall<unknown, ItemQuery>({ method: 'post', url: '/platformshowcase/like', custom: { hideLoadingToast: true } })
export const getShowcaseItem = defineCall<ShowcaseItem | null, ItemQuery>({ method: 'get', url: '/platformshowcase', custom: { hideLoadingToast: true } })
