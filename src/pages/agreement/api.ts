/*
 * Fetches the user agreement and the privacy policy as strings, without the loading toast.
 */
import { defineCall } from '@/apis/call'

export const getUserAgreement = defineCall<string>({ method: 'get', url: '/config/user/agreement', custom: { hideLoadingToast: true } })

export const getPrivacyPolicy = defineCall<string>({ method: 'get', url: '/config/privacy/policy', custom: { hideLoadingToast: true } })
