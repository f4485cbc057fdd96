// The two answers that act across the whole client: an ended login and a demanded real-name check.
import { HOME_ROUTE } from '@/configs/routes'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { openModal, openPage, relaunchPage } from '@/utils/navigation'
import type { ErrorRecord } from './types'

const AUTHENTICATION_ROUTE = '/pages/mine/authentication/index'
const VERIFICATION_TOAST_MS = 3000
const VERIFICATION_COUNTDOWN = 3

interface SessionOwner {
  setTokenInitial(): void
  setUserInfoInitial(): void
}

export function createSessionReactions(session: SessionOwner) {
  return {
    onTokenInvalid(record: ErrorRecord): void {
      openModal({ content: record.errorDesc, showCancel: false, confirmText: t('common.refresh') }).then((result) => {
        if (!result.confirm) return
        session.setTokenInitial()
        session.setUserInfoInitial()
        relaunchPage(HOME_ROUTE)
      })
    },
    onVerificationRequired(): void {
      showToast('请先完成实名认证', VERIFICATION_TOAST_MS)
      let remaining = VERIFICATION_COUNTDOWN
      const timer = setInterval(() => {
        remaining--
        if (remaining > 0) return
        clearInterval(timer)
        openPage(AUTHENTICATION_ROUTE)
      }, 1000)
    },
  }
}
