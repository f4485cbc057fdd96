/*
 * Defines four parameterless GET requests. All ask for a hidden loading toast, but only the VIP
 * tag switch and the download link also hide the error toast, so red-rain failures can still show.
 */
import { defineCall } from '@/apis/call'

export type RedRainTemplateId = number | string | null | undefined

export const getVipTagSwitch = defineCall<unknown>({ method: 'get', url: '/config/group/vip', custom: { hideLoadingToast: true, hideErrorToast: true } })
export const getRedRainCanJoin = defineCall<unknown>({ method: 'get', url: '/red/rain/canJoin', custom: { hideLoadingToast: true } })
export const getRedRainCurrent = defineCall<RedRainTemplateId>({ method: 'get', url: '/red/rain/current', custom: { hideLoadingToast: true } })
export const getDownloadLink = defineCall<unknown>({ method: 'get', url: '/config/down', custom: { hideLoadingToast: true, hideErrorToast: true } })
