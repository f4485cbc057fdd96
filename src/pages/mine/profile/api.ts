/*
 * Defines the call that posts a new headImage.
 */
import { defineCall } from '@/apis/call'

export const updateHeadImage = defineCall<unknown, { headImage: string }>({
  method: 'post', url: '/userInfo/updateHead', custom: { hideLoadingToast: true }, mock: 'userInfo/updateHead.json',
})
