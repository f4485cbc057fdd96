// Toast, loading indicator and modal dialog. Vant draws them; screens reach them only here. Their
// code loads after the first screen is drawn (or at the first use before that), so that screen
// does not wait for it.
import { loadOnce } from '@/utils/loadOnce'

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

const toastCode = loadOnce(() => import('./vantToast'))

/** Draws once the toast's code is there; every call waits for the same load, so they keep their order. */
function withToast(draw: (toast: typeof import('./vantToast')) => void): void {
  toastCode().then(draw).catch(() => {})
}

let loadingShown = false
// A toast is news read out by assistive technology, not a dialog to be named; the toolkit hands
// options it does not know on to the toast's element.
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite' }

export function showToast(message: string, durationMs = 2000): void {
  if (!message) return
  loadingShown = false
  withToast((toast) => toast.showToast({ message, duration: durationMs, forbidClick: false, className: 'app-toast', ...STATUS_ATTRS }))
}

/** A toast with the success icon, for confirmations such as "已全部标记为已读". */
export function showSuccessToast(message: string, durationMs = 2000): void {
  if (!message) return
  loadingShown = false
  withToast((toast) => toast.showSuccessToast({ message, duration: durationMs, className: 'app-toast', ...STATUS_ATTRS }))
}

export function showLoading(title: string, mask = true): void {
  loadingShown = true
  withToast((toast) => toast.showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading', ...STATUS_ATTRS }))
}

/** Hides the loading indicator only, never a message toast that replaced it. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToast((toast) => toast.closeToast())
}

/** Takes down the message on screen once its news is stale; settles when it is gone. */
export function hideToast(): Promise<void> {
  loadingShown = false
  return toastCode().then((toast) => toast.closeToast()).catch(() => {})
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

/** Loads the dialog's code; called once the first screen is drawn so a modal opens at once. */
export const preloadModal = loadOnce(() => import('./vantDialog'))

/** Loads the code of the toast and the dialog, so that both appear at once when asked for. */
export function preloadFeedback(): Promise<unknown> {
  return Promise.all([toastCode(), preloadModal()])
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
