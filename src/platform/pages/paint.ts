// Work a screen can leave until the browser has painted what it just drew.

// long enough for the tasks that follow a frame, short enough that calls are not held back
const IDLE_WAIT_MS = 100

/** Runs `work` once the next frame is painted and the page has a moment to spare. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
    else setTimeout(work, 0)
  })
}
