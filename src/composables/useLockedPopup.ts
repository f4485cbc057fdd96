// A popup that holds the page still while it is open: the page behind does not scroll under it.
import { ref, type Ref } from 'vue'
import { resumeBodyScroll, stopBodyScroll } from '@/platform/bodyScroll'

export interface LockedPopup {
  show: Ref<boolean>
  open: () => void
  /** Closes an open popup; closing a closed one leaves the page's scroll alone. */
  close: () => void
}

export function useLockedPopup(): LockedPopup {
  const show = ref(false)

  function open(): void {
    show.value = true
    stopBodyScroll()
  }

  function close(): void {
    if (!show.value) return
    show.value = false
    resumeBodyScroll()
  }

  return { show, open, close }
}
