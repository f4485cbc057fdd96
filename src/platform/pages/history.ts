// Mirrors the top screen in the address bar and turns the browser's back button into the app's
// back step. One guard entry always sits above the app's own history entry, so a back press is
// the app's to handle (close a pop-up, go back one screen, or ask before leaving) and never
// leaves the app by itself. An entry the app did not make (an address typed into the bar, a hash
// link) is an address to open, never a back step.

type BackHandler = () => void
type AddressHandler = (url: string) => void

const APP_ENTRY = { app: true }
const GUARD_ENTRY = { guard: true }

let leaving = false
let currentPath = ''
let onBrowserBack: BackHandler = () => {}
let onAddressTyped: AddressHandler = () => {}

function hashOf(path: string): string {
  return `#${path}`
}

function madeByApp(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('app' in state || 'guard' in state)
}

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'app' in state
}

function pushGuard(): void {
  history.pushState(GUARD_ENTRY, '', currentPath ? hashOf(currentPath) : location.href)
}

export function installHistory(onBack: BackHandler, onAddress: AddressHandler = () => {}): () => void {
  onBrowserBack = onBack
  onAddressTyped = onAddress
  if (!madeByApp(history.state)) history.replaceState(APP_ENTRY, '', location.href)
  if (isAppEntry(history.state)) pushGuard()
  const onPop = (event: PopStateEvent) => {
    if (leaving) return
    if (!madeByApp(event.state)) {
      // The new entry stands in for a guard: going back from it is a back step.
      history.replaceState(GUARD_ENTRY, '', location.href)
      onAddressTyped(location.hash.slice(1))
      return
    }
    if (isAppEntry(event.state)) pushGuard()
    onBrowserBack()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

export function mirrorHistory(path: string): void {
  if (typeof window === 'undefined' || !path) return
  currentPath = path
  history.replaceState(history.state, '', hashOf(path))
}

/** Leaves the app the way the member came (past the guard and the app's own entry). */
export function leaveApp(): void {
  leaving = true
  history.go(-2)
}

/** The route the app was opened at ("#/pages/...?a=1"), or "" for none. */
export function initialHashRoute(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash.slice(1)
  return hash.startsWith('/pages/') ? hash : ''
}
