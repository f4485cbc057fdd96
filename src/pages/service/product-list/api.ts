/*
 * Declares the GET call for the product list, whose result may be null.
 */
import { defineCall } from '@/apis/call'
import type { ProductRecord } from './products'

export const getProductList = defineCall<ProductRecord[] | null>({ method: 'get', url: '/fin/list', custom: { hideLoadingToast: true }, mock: 'fin/list.json' })
