// Mirrors the top screen in the address bar and turns the browser's back button into "back by
// one screen". One guard entry sits above the app's own history entry while there is a screen
// to go back to; popping it is the browser's back.

type BackHandler = () => void

let guarded = false
let swallowPops = 0
let currentPath = ''
let onBrowserBack: BackHandler = () => {}

function hashOf(path: string): string {
  return `#${path}`
}

export function installHistory(handler: BackHandler): () => void {
  onBrowserBack = handler
  const onPop = () => {
    if (swallowPops > 0) {
      swallowPops--
      history.replaceState(null, '', hashOf(currentPath))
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
    history.pushState({ guard: true }, '', hashOf(path))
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
