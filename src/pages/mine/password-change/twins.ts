// The login-password and payment-password screens share one layout and flow; this table holds
// everything in which they differ.
import type { FieldRule } from 'vant'
import { config } from '@/configs'
import { t } from '@/locale'
import { passwordRules } from '@/utils/formRules'
import { changeLoginPassword, changePayPassword, type PasswordChange } from './api'

export type PasswordKind = 'login' | 'pay'

export interface PasswordTwin {
  title: string
  icon: string
  bannerTitle: string
  bannerDesc: string
  maxLength: number
  oldPlaceholder: string
  tip: string
  successText: string
  /**
   * Pass the form object being edited: the confirmPwd rule receives it as compareTarget and is
   * checked against its newPwd.
   */
  rules: (form: PasswordChange) => Record<keyof PasswordChange, FieldRule[]>
  send: (form: PasswordChange) => Promise<unknown>
}

/**
 * A 1 and ten more digits; the anchors make the whole name count, so twelve digits do not match.
 */
const MOBILE = /^1\d{10}$/

/** A mobile number shows its first three and last four digits only. */
export function maskedAccount(username: string | undefined): string {
  if (!username) return '-'
  // The match guarantees eleven characters, so slice(7) is exactly the last four: '13800138000'
  // becomes '138 **** 8000'.
  return MOBILE.test(username) ? `${username.slice(0, 3)} **** ${username.slice(7)}` : username
}

/**
 * Builds a new object on each call. The translated texts are plain strings fixed at that moment,
 * so a twin made earlier keeps its wording.
 */
export function passwordTwin(kind: PasswordKind): PasswordTwin {
  if (kind === 'login') {
    return {
      title: '修改登录密码',
      icon: 'link-login-password',
      bannerTitle: '登录密码',
      bannerDesc: '6-16 位，建议字母与数字组合',
      maxLength: 16,
      oldPlaceholder: t('form.password.oldPwd.placeholder'),
      tip: '请勿与支付密码相同，修改后请牢记新密码',
      successText: t('mine.login-password.success'),
      // The old password has no minimum length, so 'a' passes; the new one and its repetition need
      // at least 6 characters.
      rules: (form) => ({
        oldPwd: passwordRules({ langKey: 'oldPwd' }),
        newPwd: passwordRules({ langKey: 'newPwd', limitMin: 6 }),
        confirmPwd: passwordRules({ langKey: 'userPwdConfirm', limitMin: 6, isConfirm: true, compareTarget: form, compareField: 'newPwd' }),
      }),
      send: changeLoginPassword,
    }
  }
  // One value feeds both the placeholder and the tip, so they cannot name different defaults.
  const pwd = config.defaultPayPassword
  return {
    title: '修改支付密码',
    icon: 'authentication',
    bannerTitle: '支付密码',
    bannerDesc: '6 位数字，用于购买、提现、转账等操作',
    maxLength: 6,
    oldPlaceholder: t('form.password.oldPwd.placeholderPay', { pwd }),
    tip: t('mine.pay-password.tip', { pwd }),
    successText: t('mine.pay-password.success'),
    // Here the old password must match the payPass format too, so '12345' is rejected by the form
    // rule, unlike on the login form.
    rules: (form) => ({
      oldPwd: passwordRules({ langKey: 'oldPwd', rule: 'payPass' }),
      newPwd: passwordRules({ langKey: 'newPwd', rule: 'payPass' }),
      confirmPwd: passwordRules({ langKey: 'userPwdConfirm', rule: 'payPass', isConfirm: true, compareTarget: form, compareField: 'newPwd' }),
    }),
    send: changePayPassword,
  }
}
