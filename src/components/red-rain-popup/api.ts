/*
 * Defines the GET call behind one grab, with the loading toast hidden.
 */
import { defineCall } from '@/apis/call'

export const grabRedRain = defineCall<unknown, { id: number | string }>({ method: 'get', url: '/red/rain/grab', custom: { hideLoadingToast: true } })
