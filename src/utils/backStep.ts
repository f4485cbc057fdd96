// What the browser's back button does: close the open pop-up first, else go back one screen,
// and on the app's first screen ask before leaving.
import { currentPages, leaveApp, navigateBack } from '@/platform/pages'
import { tapTopOverlay } from '@/platform/backOverlay'
import { openModal } from './navigation'

export const LEAVE_QUESTION = '确定要退出应用吗？'

async function askToLeave(): Promise<void> {
  const { confirm } = await openModal({ title: LEAVE_QUESTION })
  if (confirm) leaveApp()
}

export function browserBack(): void {
  if (tapTopOverlay()) return
  if (currentPages().length > 1) {
    void navigateBack(1)
    return
  }
  void askToLeave().catch(() => {})
}
