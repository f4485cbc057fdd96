// The open pop-ups above the page, as a back step meets them. Apart from the overlay layer's
// geometry, which the home screen's floating button needs, so the app's start-up code shares
// nothing with that screen's own part.

function isDrawn(element: HTMLElement): boolean {
  return element.getClientRects().length > 0
}

function layerOf(element: HTMLElement): number {
  return Number.parseInt(getComputedStyle(element).zIndex, 10) || 0
}

/**
 * Taps the dimming of the topmost open pop-up, sheet or dialog, as a back step does on a phone:
 * the pop-up closes when a tap outside closes it, and stays otherwise. False when none is open.
 */
export function tapTopOverlay(): boolean {
  if (typeof document === 'undefined') return false
  const open = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter(isDrawn)
  if (open.length === 0) return false
  // the highest layer wins; among equals, the one drawn last
  const top = open.reduce((best, element) => (layerOf(element) >= layerOf(best) ? element : best))
  top.click()
  return true
}
