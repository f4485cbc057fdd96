// The layer above the page that floating views live in. In a browser the "screen" is the app's
// phone-width column, centred in the window, so sizes and offsets are measured from it.

export const APP_COLUMN_MAX_WIDTH = 430

export interface OverlayViewport {
  /** Offset of the column's top-left corner in the window. */
  left: number
  top: number
  width: number
  height: number
}

function appColumn(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app')
}

export function overlayViewport(): OverlayViewport {
  if (typeof window === 'undefined') return { left: 0, top: 0, width: 0, height: 0 }
  const rect = appColumn()?.getBoundingClientRect()
  const width = rect && rect.width > 0 ? rect.width : Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH)
  const height = rect && rect.height > 0 ? rect.height : window.innerHeight
  const left = rect && rect.width > 0 ? rect.left : Math.max((window.innerWidth - width) / 2, 0)
  return { left, top: rect && rect.height > 0 ? rect.top : 0, width, height }
}

/** Calls `listener` whenever the window (and so the column) changes size; returns the unsubscribe. */
export function onViewportResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}
