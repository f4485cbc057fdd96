// Work a screen can leave until the browser has painted what it just drew.

/** Runs `work` once the next frame is painted: a task queued from a frame callback runs after it. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
