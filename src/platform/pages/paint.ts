// Work a screen can leave for later: until the page has a moment to spare, or until the
// browser has painted what it just drew.

/**
 * Runs `work` once the page has a moment to spare, or after `waitMs` at the latest; a browser
 * without idle callbacks runs it after `fallbackMs`.
 */
export function whenIdle(work: () => void, waitMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: waitMs })
  else setTimeout(work, fallbackMs)
}

// long enough for the tasks that follow a frame, short enough that calls are not held back
const AFTER_PAINT_WAIT_MS = 100

/** Runs `work` once `frames` more frames are painted and the page has a moment to spare. */
export function afterFrames(frames: number, work: () => void): void {
  requestAnimationFrame(() => (frames > 1 ? afterFrames(frames - 1, work) : whenIdle(work, AFTER_PAINT_WAIT_MS, 0)))
}

/** Runs `work` once the next frame is painted and the page has a moment to spare. */
export function afterNextPaint(work: () => void): void {
  afterFrames(1, work)
}
