/*
 * Declares the two requests of the real-name check: reading the stored record, which may come back
 * as null, and submitting the name, the ID card text and both pictures in one body.
 */
import { defineCall } from '@/apis/call'

export interface RealNameRecord {
  /** -1 not submitted, 0 under review, 1 verified, 2 rejected. */
  status?: number
  realName?: string
  idCard?: string
  front?: string
  back?: string
  rejectReason?: string
}

export type RealNameApplication = { realName: string; idCard: string; front: string; back: string }

export const getRealNameRecord = defineCall<RealNameRecord | null>({ method: 'get', url: '/realName/get', mock: 'realName/get.json' })
export const applyRealName = defineCall<unknown, RealNameApplication>({
  method: 'post', url: '/realName/apply', custom: { hideLoadingToast: true }, mock: 'realName/apply.json',
})
