/*
 * Declares the wallet list call; its answer is unknown, so callers must check its shape.
 */
import { defineCall } from '@/apis/call'

export const getAllWallets = defineCall<unknown>({ method: 'get', url: '/wallet/list/all', custom: { hideLoadingToast: true } })
