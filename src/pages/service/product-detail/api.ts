/*
 * Declares the calls of the product detail: reading the product and its periods, and the three
 * ways of paying. The paying calls share the Payment fields and differ in what they name: a
 * product with a quantity, one period, or a whole order.
 */
import { defineCall } from '@/apis/call'
import type { GsType } from '@/components/wallet-select-popup/types'
import type { ProductRecord } from '../product-list/products'

type Payment = { gsType?: GsType; walletType: (number | string)[]; pwd: string }

/**
 * The id travels in the path, encoded so that a slash in it cannot start a new segment.
 */
export const getProductDetail = defineCall<ProductRecord | null, { id: number | string }>({ method: 'get', url: ({ id }) => `/fin/info/${encodeURIComponent(String(id))}`, fields: () => undefined })
export const getPeriodList = defineCall<unknown, { finId: number | string }>({ method: 'post', url: '/fin/buy/period/list', custom: { hideLoadingToast: true, hideErrorToast: true } })
export const buyProduct = defineCall<unknown, Payment & { finId: number | string; buyNum: number }>({ method: 'post', url: '/fin/buy' })
export const payPeriod = defineCall<unknown, Payment & { periodId: number | string }>({ method: 'post', url: '/fin/buy/period/signle' })
export const payAllPeriods = defineCall<unknown, Payment & { orderId: number | string }>({ method: 'post', url: '/fin/buy/period/batch' })
