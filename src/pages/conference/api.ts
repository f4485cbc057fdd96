/*
 * Defines the conference calls, which differ in the toasts they hide: both for the room, loading
 * only for the redeem description.
 */
import { defineCall } from '@/apis/call'
import type { MeetingRoomRecord } from './meetingRoom'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getMeetingRoom = defineCall<MeetingRoomRecord | null>({ method: 'get', url: '/meeting/one', custom: QUIET })
export const getRedeemDesc = defineCall<unknown>({ method: 'get', url: '/config/redeem/desc', custom: { hideLoadingToast: true } })
/**
 * Sets no toast options, so the call's defaults apply.
 */
export const redeemRedCode = defineCall<unknown, { code: string }>({ method: 'get', url: '/red/code' })
