import { defineCall } from '@/apis/call'

export const customerServiceCall = (hideLoading: boolean) =>
  defineCall<string>({ method: 'get', url: '/config/kefu', custom: { hideErrorToast: true, hideLoadingToast: hideLoading } })

export const getCustomerServiceUrl = (hideLoading: boolean) => customerServiceCall(hideLoading)()
