/*
 * Two typed server calls, reading the payment wallets by productId and posting a pay preview; both
 * may answer null, and only the preview sets hideErrorToast.
 */
import { defineCall } from '@/apis/call'
import type { PaymentWallet, PayPreview, PreviewRequest } from './types'

export const getPaymentWallets = defineCall<PaymentWallet[] | null, { productId: number | string; gsType?: number }>({ method: 'get', url: '/wallet/list/payment/productId', custom: { hideLoadingToast: true } })
export const getPayPreview = defineCall<PayPreview | null, PreviewRequest & Record<string, unknown>>({ method: 'post', url: '/fin/buy/period/preview', custom: { hideLoadingToast: true, hideErrorToast: true } })
