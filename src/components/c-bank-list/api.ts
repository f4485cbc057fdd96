/*
 * Defines the call that reads all banks without a loading toast.
 */
import { defineCall } from '@/apis/call'

export const getAllBanks = defineCall<unknown>({ method: 'get', url: '/userBank/getAllBank', custom: { hideLoadingToast: true }, mock: 'userBank/getAllBank.json' })
