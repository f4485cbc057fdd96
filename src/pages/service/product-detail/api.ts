import { defineCall } from '@/apis/call'
import type { RequestOptions } from '@/apis/types'
import type { GsType } from '@/components/wallet-select-popup/types'
import type { PurchasePage } from '@/pages/mine/invest/record/records'
import type { ProductRecord } from '../product-list/products'

type Payment = { gsType?: GsType; walletType: (number | string)[]; pwd: string }
// a payment's own button shows that it is under way; a loading toast would only cover its success
const PAYMENT: RequestOptions = { moneyAction: true, hideLoadingToast: true }

const productDetail = (custom?: RequestOptions) => defineCall<ProductRecord | null, { id: number | string }>({
  method: 'get', url: ({ id }) => `/fin/info/${encodeURIComponent(String(id))}`, fields: () => undefined, custom,
})
export const getProductDetail = productDetail()
/** After a payment, beneath its success toast. */
export const reloadProductDetail = productDetail({ hideLoadingToast: true })

export const getPeriodList = defineCall<unknown, { finId: number | string }>({ method: 'post', url: '/fin/buy/period/list', custom: { hideLoadingToast: true, hideErrorToast: true } })
export const buyProduct = defineCall<unknown, Payment & { finId: number | string; buyNum: number }>({ method: 'post', url: '/fin/buy', custom: PAYMENT })
export const payPeriod = defineCall<unknown, Payment & { periodId: number | string }>({ method: 'post', url: '/fin/buy/period/signle', custom: PAYMENT })
export const payAllPeriods = defineCall<unknown, Payment & { orderId: number | string }>({ method: 'post', url: '/fin/buy/period/batch', custom: PAYMENT })

type FirstPage = { page: number; limit: number }
const myPurchases = (custom: RequestOptions) => defineCall<PurchasePage | null, FirstPage>({ method: 'post', url: '/fin/page/myfin', custom, mock: 'fin/myfin.json' })
/** Before a purchase goes out: a failed read is told, and nothing is sent. */
export const getMyPurchases = myPurchases({ hideLoadingToast: true })
/** While a purchase's outcome is unknown: read again quietly until it answers. */
export const recheckMyPurchases = myPurchases({ hideLoadingToast: true, hideErrorToast: true })
