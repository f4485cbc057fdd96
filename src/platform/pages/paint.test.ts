/*
 * Checks that work is held back until the required frames are drawn, using hand-drawn frames and
 * fake timers, both undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrames, afterNextPaint } from './paint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Frames run one at a time, as the browser would draw them. */
function stubFrames(hasIdleCallbacks: boolean): { drawFrame: () => void } {
  vi.useFakeTimers()
  let pending: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => pending.push(callback))
  // Stubbed as undefined, it fails the `typeof` check in `whenIdle`, which then takes the
  // `setTimeout` path.
  vi.stubGlobal('requestIdleCallback', hasIdleCallbacks ? (callback: () => void) => setTimeout(callback, 5) : undefined)
  return {
    drawFrame() {
      // The list is swapped before it runs, so a frame requested by a callback waits for the next
      // draw.
      const due = pending
      pending = []
      due.forEach((frame) => frame(0))
      // Five milliseconds covers both the stubbed idle delay of 5 and the fallback timer of 0.
      vi.advanceTimersByTime(5)
    },
  }
}

describe('afterFrames', () => {
  it.each([
    ['the next frame, through an idle callback', 1, true, afterNextPaint],
    ['the next frame, through a timer where the browser has no idle callbacks', 1, false, afterNextPaint],
    ['three frames', 3, true, (work: () => void) => afterFrames(3, work)],
  ])('should run the work only after %s', (_name, frames, hasIdleCallbacks, schedule) => {
    const { drawFrame } = stubFrames(hasIdleCallbacks)
    const work = vi.fn()

    schedule(work)
    vi.advanceTimersByTime(50)
    for (let frame = 1; frame < frames; frame++) {
      drawFrame()
      expect(work).not.toHaveBeenCalled()
    }
    drawFrame()
    expect(work).toHaveBeenCalledTimes(1)
  })
})
