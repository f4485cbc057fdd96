// The offline shell. On its first install the service worker downloads every file of the app,
// which would compete with the first screen's own files, so the app registers it once that
// screen is drawn. The development server has no worker to register.

const WORKER_FILE = 'sw.js'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // without a worker the app still runs; it only has no offline shell
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`, { scope: import.meta.env.BASE_URL }).catch(() => {})
}
