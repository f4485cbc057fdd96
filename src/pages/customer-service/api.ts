/*
 * Fetches the customer service address with the error toast hidden.
 */
import { defineCall } from '@/apis/call'

/**
 * Builds and runs the call each time, because hideLoading varies by caller.
 */
export const getCustomerServiceUrl = (hideLoading: boolean) =>
  defineCall<string>({ method: 'get', url: '/config/kefu', custom: { hideErrorToast: true, hideLoadingToast: hideLoading } })()
