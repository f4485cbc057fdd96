/*
 * Defines the stores' requests for the member's profile and the feature switches, both with the
 * loading and error toasts switched off.
 */
import { defineCall } from '@/apis/call'
import type { FeatureSwitch, UserInfo } from './types'

export const fetchUserInfo = defineCall<UserInfo>({
  method: 'get', url: '/userInfo', custom: { hideLoadingToast: true, hideErrorToast: true }, mock: 'userInfo.json',
})

export const fetchFeatureSwitches = defineCall<FeatureSwitch[] | unknown, Record<string, unknown> | void>({
  method: 'get', url: '/sysfeatureswitch/list', custom: { hideLoadingToast: true, hideErrorToast: true },
})
