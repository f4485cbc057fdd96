/*
 * Defines the timing-switch and watch-reward requests of a live meeting, both asking for hidden
 * loading and error toasts.
 */
import { defineCall } from '@/apis/call'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getMeetingTimeFlag = defineCall<unknown, { id: string }>({ method: 'get', url: '/meeting/time/flag', custom: QUIET })
export const claimWatchReward = defineCall<unknown, { meetingId: string }>({ method: 'post', url: '/meeting/click', custom: QUIET, form: true })
