/*
 * Checks that `preloadImage` settles on load, error or time limit, whichever is first. A fake
 * `Image` and fake timers replace the browser's, so nothing is fetched and no test really waits.
 * Each test starts a preload, takes the element from `FakeImage.last`, then fires a handler or
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadImage } from './imageCache'

class FakeImage {
  /**
   * The picture is created inside `preloadImage`, so this is how a test gets hold of it.
   */
  static last: FakeImage | undefined
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.last = this
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Image', FakeImage)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('preloadImage', () => {
  it.each([
    ['loads', (image: FakeImage) => image.onload?.(), true],
    ['fails', (image: FakeImage) => image.onerror?.(), false],
  ])('should settle when the picture %s', async (_name, finish, ok) => {
    const result = preloadImage('https://cdn.example/a.png')
    expect(FakeImage.last?.src).toBe('https://cdn.example/a.png')
    finish(FakeImage.last as FakeImage)
    expect(await result).toBe(ok)
  })

  it('should count as failed when the picture has not answered after 10000 ms', async () => {
    let settled: boolean | undefined
    void preloadImage('https://cdn.example/slow.png').then((ok) => (settled = ok))
    // Stops one millisecond short, to show that the limit is not applied early.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
  })

  it('should keep the first outcome when the picture loads after the limit', async () => {
    const result = preloadImage('https://cdn.example/late.png')
    const element = FakeImage.last as FakeImage
    // Kept before the limit passes, because settling clears the element's handlers; calling it
    // afterwards plays a load that arrives too late.
    const onload = element.onload
    await vi.advanceTimersByTimeAsync(10000)
    onload?.()
    expect(await result).toBe(false)
  })
})
