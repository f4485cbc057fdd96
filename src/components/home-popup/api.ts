import { defineCall } from '@/apis/call'

// The answer is checked for being a list by the queue, so it stays unknown here.
export const getCurrentPopups = defineCall<unknown>({ method: 'get', url: '/popup/current', custom: { hideLoadingToast: true, hideErrorToast: true } })
