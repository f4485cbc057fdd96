/*
 * Defines the login and payment password calls, which post the same three fields to separate
 * endpoints with the loading toast hidden.
 */
import { defineCall } from '@/apis/call'

export type PasswordChange = {
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

export const changeLoginPassword = defineCall<unknown, PasswordChange>({ method: 'post', url: '/pwd/userPwd', custom: { hideLoadingToast: true }, mock: 'pwd/userPwd.json' })
export const changePayPassword = defineCall<unknown, PasswordChange>({ method: 'post', url: '/pwd/withPwd', custom: { hideLoadingToast: true }, mock: 'pwd/withPwd.json' })
