/*
 * Defines the home screen's requests. Their loading and error toasts are both hidden through one
 * shared option object, so a failed request shows no toast of its own and the caller has to handle
 * it. Apart from the news list, the calls take no fields here.
 */
import { defineCall } from '@/apis/call'
import type { MeetingRecord } from './meeting'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export interface NewsItem {
  id?: number | string
  title?: string
  imgurl?: string
  addTime?: string
  description?: string
  summary?: string
  content?: string
}

export const getOnlineCount = defineCall<unknown>({ method: 'get', url: '/config/group/man', custom: QUIET })
export const getNotices = defineCall<unknown>({ method: 'get', url: '/config/group/notice', custom: QUIET })
export const getTaskProgress = defineCall<unknown>({ method: 'get', url: '/task/progress', custom: QUIET })
/**
 * Same address as getMeetingRoom in the conference API, but read as a different record type.
 */
export const getNextMeeting = defineCall<MeetingRecord | null>({ method: 'get', url: '/meeting/one', custom: QUIET })
/**
 * Typed unknown because the answer varies in shape: readVideoSetting is tested with a text, a list
 * and a record.
 */
export const getVideoSetting = defineCall<unknown>({ method: 'get', url: '/config/home/video/v2', custom: QUIET })
export const getCommunitySetting = defineCall<unknown>({ method: 'get', url: '/config/group/chat', custom: QUIET })
/**
 * The fields are fixed here: the first page, with eight items asked for. A null answer or a
 * missing list is possible by type.
 */
export const getHomeNews = defineCall<{ list?: NewsItem[] } | null>({
  method: 'post', url: '/news/getNewsList', custom: QUIET, fields: () => ({ pageNum: 1, pageSize: 8, type: 0, sort: 'time1' }),
})
