/*
 * Checks that deferred work waits for a frame and then for an idle moment, with and without idle
 * callbacks. Frames are collected in an array and run by hand, while fake timers stand in for the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './paint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it.each([
    ['an idle callback', true],
    ['a timer where the browser has no idle callbacks', false],
  ])('should run the work after the next frame, through %s', (_name, hasIdleCallbacks) => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.stubGlobal('requestIdleCallback', hasIdleCallbacks ? (callback: () => void) => setTimeout(callback, 5) : undefined)
    const work = vi.fn()

    afterNextPaint(work)
    // Time alone must not start the work, since no collected frame has run yet.
    vi.advanceTimersByTime(50)
    expect(work).not.toHaveBeenCalled()

    frames.forEach((frame) => frame(0))
    vi.advanceTimersByTime(5)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
