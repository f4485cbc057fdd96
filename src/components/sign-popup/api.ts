import { defineCall } from '@/apis/call'
import type { SignRecord, SignResult, SignStat } from './calendar'

const QUIET = { hideLoadingToast: true, hideErrorToast: true }

export const getSignList = defineCall<SignRecord[] | null>({ method: 'get', url: '/sign/list', custom: QUIET })
export const getSignStat = defineCall<SignStat | null>({ method: 'get', url: '/sign/stat', custom: QUIET })
// The member sees the loading indicator and the server's refusal; a lost answer is settled by the screen.
export const signIn = defineCall<SignResult | null>({ method: 'post', url: '/sign/click', custom: { moneyAction: true } })
