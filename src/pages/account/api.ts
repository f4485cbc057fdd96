/*
 * Defines the login, captcha and registration calls, each with the loading toast hidden and a mock
 * answer named by its path.
 */
import { defineCall } from '@/apis/call'

// Types, not interfaces: request fields must fit a record of fields.
export type LoginFields = {
  username: string
  password: string
  /**
   * Text from device.ts: comma-joined `name=value` pairs, or just `pc` when system information is
   * missing.
   */
  device: string
}

export type RegisterFields = {
  username: string
  password: string
  inviteCode: string
  captcha: string
  id: string
  device: string
}

export interface Captcha {
  bg: string
  id: string
}

export const login = defineCall<{ token: string }, LoginFields>({ method: 'post', url: '/login', custom: { hideLoadingToast: true }, mock: 'login.json' })

export const getCaptcha = defineCall<Captcha>({
  method: 'get', url: '/verification/getVerificationCode/number', custom: { hideLoadingToast: true }, mock: 'verification/getVerificationCode/number.json',
})

/**
 * The answer is typed unknown, so unlike login it offers callers no token.
 */
export const register = defineCall<unknown, RegisterFields>({ method: 'post', url: '/register', custom: { hideLoadingToast: true }, mock: 'register.json' })
