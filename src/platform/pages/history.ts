// Mirrors the top screen in the address bar and turns the browser's back button into "back by
// one screen". One guard entry sits above the app's own history entry while there is a screen
// to go back to; popping it is the browser's back. An entry the app did not make (an address
// typed into the bar, a hash link) is an address to open, never a back step.

type BackHandler = () => void
type AddressHandler = (url: string) => void

const APP_ENTRY = { app: true }
const GUARD_ENTRY = { guard: true }

let guarded = false
let swallowPops = 0
let currentPath = ''
let onBrowserBack: BackHandler = () => {}
let onAddressTyped: AddressHandler = () => {}

function hashOf(path: string): string {
  return `#${path}`
}

function madeByApp(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('app' in state || 'guard' in state)
}

export function installHistory(onBack: BackHandler, onAddress: AddressHandler = () => {}): () => void {
  onBrowserBack = onBack
  onAddressTyped = onAddress
  if (!madeByApp(history.state)) history.replaceState(APP_ENTRY, '', location.href)
  const onPop = (event: PopStateEvent) => {
    if (swallowPops > 0) {
      swallowPops--
      history.replaceState(history.state, '', hashOf(currentPath))
      return
    }
    if (!madeByApp(event.state)) {
      // The new entry stands in for the guard: going back from it leaves the screen it opens.
      history.replaceState(GUARD_ENTRY, '', location.href)
      guarded = true
      onAddressTyped(location.hash.slice(1))
      return
    }
    guarded = false
    onBrowserBack()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

export function mirrorHistory(depth: number, path: string): void {
  if (typeof window === 'undefined' || !path) return
  currentPath = path
  if (depth > 1 && !guarded) {
    history.pushState(GUARD_ENTRY, '', hashOf(path))
    guarded = true
  } else if (depth <= 1 && guarded) {
    guarded = false
    swallowPops++
    history.back()
  } else {
    history.replaceState(history.state, '', hashOf(path))
  }
}

/** The route the app was opened at ("#/pages/...?a=1"), or "" for none. */
export function initialHashRoute(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash.slice(1)
  return hash.startsWith('/pages/') ? hash : ''
}
