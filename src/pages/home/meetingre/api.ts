/*
 * Declares the replay requests: a paged list of ReplayItem, plus read and like calls that each
 * post one item's id. The list alone asks to hide the loading toast.
 */
import { defineCall, definePagedCall } from '@/apis/call'
import type { MediaPage } from '../mediaList'
import type { ReplayItem } from './replays'

type ItemQuery = { id: number | string }

export const getReplayPage = definePagedCall<MediaPage<ReplayItem> | null>({ method: 'post', url: '/meeting/re/page', paging: 'page/limit', custom: { hideLoadingToast: true } })
export const reportReplayRead = defineCall<unknown, ItemQuery>({ method: 'post', url: '/meeting/re/read' })
export const likeReplay = defineCall<unknown, ItemQuery>({ method: 'post', url: '/meeting/re/like' })
