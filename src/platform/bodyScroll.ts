// Locks the page behind a centred popup. Does nothing where there is no document body.

let rememberedTop = 0
/**
 * True while the delayed adjustment waits, so a second lock within those 500 ms does not queue
 * another.
 */
let adjustPending = false
/**
 * Tells `resumeBodyScroll` that the body height was set here and may be cleared.
 */
let heightSetByLock = false

export function stopBodyScroll(): void {
  if (typeof document === 'undefined' || !document.body) return
  rememberedTop = document.documentElement.scrollTop || document.body.scrollTop
  if (rememberedTop === 0 && !adjustPending) {
    adjustPending = true
    setTimeout(() => {
      adjustPending = false
      if (document.body.scrollHeight <= window.outerHeight) {
        // One pixel taller than the window, which gives the `scrollTo(0, 1)` below room to move.
        document.body.style.height = `${window.outerHeight + 1}px`
        heightSetByLock = true
      }
      window.scrollTo(0, 1)
    }, 500)
  }
  document.body.style.overflowY = 'hidden'
}

export function resumeBodyScroll(): void {
  if (typeof document === 'undefined' || !document.body) return
  // Written to both elements, since either may be the one that scrolls.
  document.documentElement.scrollTop = rememberedTop
  document.body.scrollTop = rememberedTop
  document.body.style.overflowY = 'auto'
  if (heightSetByLock && document.body.style.height.endsWith('px')) document.body.style.height = ''
  heightSetByLock = false
}
