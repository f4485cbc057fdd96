// Toast, loading indicator and modal dialog. Vant draws them; screens reach them only here.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import './vantToastStyles'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let loadingShown = false
// A toast is news read out by assistive technology, not a dialog to be named; the toolkit hands
// options it does not know on to the toast's element.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite' }

export function showToast(message: string, durationMs = 2000): void {
  if (!message) return
  loadingShown = false
  vantToast({ message, duration: durationMs, forbidClick: false, className: 'app-toast', ...STATUS_ATTRS })
}

export function showLoading(title: string, mask = true): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading', ...STATUS_ATTRS })
}

/** Hides the loading indicator only, never a message toast that replaced it. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

// Vant draws one dialog at a time and a second call replaces the first, whose promise then
// never settles; so every modal waits for the one before it to end.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Runs `show` once every modal queued before it has ended; settles with its result. */
export function queueModal<T>(show: () => Promise<T>): Promise<T> {
  const turn = modalQueue.then(show)
  modalQueue = turn.catch(() => {})
  return turn
}

let dialogCode: Promise<typeof import('./vantDialog')> | undefined

/** Loads the dialog's code; called once the first screen is drawn so a modal opens at once. */
export function preloadModal(): Promise<typeof import('./vantDialog')> {
  dialogCode ??= import('./vantDialog').catch((error: unknown) => {
    dialogCode = undefined
    throw error
  })
  return dialogCode
}

async function showVantModal(options: ModalOptions): Promise<ModalResult> {
  try {
    const { showDialog, showConfirmDialog } = await preloadModal()
    const dialog = options.showCancel === false ? showDialog : showConfirmDialog
    await dialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText,
      confirmButtonText: options.confirmText,
      confirmButtonColor: 'var(--color-primary)',
      className: 'app-modal',
      // Closed by a history step, Vant's dialog would never settle and hold up the queue.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return queueModal(() => showVantModal(options))
}
