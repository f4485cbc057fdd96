/*
 * Defines the message list, the unread count and the two read requests that a message center
 * needs. The list and read requests hide only the loading toast, so a failed read can still show
 * its error.
 */
import { defineCall, definePagedCall } from '@/apis/call'
import type { MessagePage } from './messages'

type ReadQuery = { id: number | string }

export const getMessageList = definePagedCall<MessagePage | null>({
  method: 'get', url: '/message/messageList', paging: 'pageNum/pageSize', custom: { hideLoadingToast: true },
})

export const getUnreadCount = defineCall<unknown>({
  method: 'get',
  url: '/message/unreadCount',
  fields: () => ({ pageNum: 1, pageSize: 1 }),
  custom: { hideLoadingToast: true, hideErrorToast: true, ignoreTokenInvalid: true },
})

/**
 * The id travels percent-encoded in the URL, and `fields` returns undefined rather than passing it
 * on.
 */
export const markMessageRead = defineCall<unknown, ReadQuery>({
  method: 'post', url: ({ id }) => `/message/readStatus?id=${encodeURIComponent(String(id))}`, fields: () => undefined, custom: { hideLoadingToast: true },
})

export const markAllMessagesRead = defineCall<unknown>({
  method: 'post', url: '/message/readStatus', fields: () => undefined, custom: { hideLoadingToast: true },
})
