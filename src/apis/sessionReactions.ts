// The two answers that act across the whole client: an ended login and a demanded real-name check.
// Home asks several things at once, so either answer may come several times together: each
// reaction happens once for all of them.
import { HOME_ROUTE } from '@/configs/routes'
import { currentPages } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'
import { openModal, openPage, relaunchPage } from '@/utils/navigation'
import type { ErrorRecord } from './types'

export const AUTHENTICATION_ROUTE = '/pages/mine/authentication/index'
const VERIFICATION_TOAST_MS = 3000
const VERIFICATION_COUNTDOWN = 3

interface SessionOwner {
  setTokenInitial(): void
  setUserInfoInitial(): void
}

export function createSessionReactions(session: SessionOwner) {
  // Expiry dialogs by their text, while they are queued or shown: an identical one adds nothing.
  const pendingExpiries = new Set<string>()
  let verificationPending = false

  function endSession(): void {
    session.setTokenInitial()
    session.setUserInfoInitial()
    void relaunchPage(HOME_ROUTE)
  }

  return {
    onTokenInvalid(record: ErrorRecord): void {
      if (pendingExpiries.has(record.errorDesc)) return
      pendingExpiries.add(record.errorDesc)
      void openModal({ content: record.errorDesc, showCancel: false, confirmText: t('common.refresh') })
        .then((result) => { if (result.confirm) endSession() })
        .finally(() => pendingExpiries.delete(record.errorDesc))
    },
    onVerificationRequired(): void {
      if (verificationPending || currentPages().some((entry) => entry.route === AUTHENTICATION_ROUTE)) return
      verificationPending = true
      showToast('请先完成实名认证', VERIFICATION_TOAST_MS)
      let remaining = VERIFICATION_COUNTDOWN
      const timer = setInterval(() => {
        remaining--
        if (remaining > 0) return
        clearInterval(timer)
        void openPage(AUTHENTICATION_ROUTE).finally(() => (verificationPending = false))
      }, 1000)
    },
  }
}
