/*
 * Runs preloading against the real page stack with fake loaders, stepping through idle moments
 * with fake timers. It then navigates to the same screens and counts loader calls to tell a kept
 * screen from one that is loaded again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { configurePages, navigateTo, preloadScreens, reLaunch } from '@/platform/pages'

const screen = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

afterEach(() => {
  vi.useRealTimers()
})

describe('preloadScreens', () => {
  it('should load one screen per idle moment, go on past one that fails, and load that one again when it opens', async () => {
    vi.useFakeTimers()
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(screen)
    const later = vi.fn(screen)
    configurePages({ screens: { '/a': screen, '/b': failing, '/c': later }, tabRoutes: ['/a'] })
    await reLaunch('/a')

    preloadScreens(['/b', '/c'])
    expect(failing).not.toHaveBeenCalled()
    // The async variant also lets promises settle, so the next screen's timer is scheduled before
    // the following step.
    await vi.advanceTimersToNextTimerAsync()
    expect(failing).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
    await vi.advanceTimersToNextTimerAsync()
    expect(later).toHaveBeenCalledTimes(1)

    vi.useRealTimers()
    await navigateTo('/c')
    expect(later).toHaveBeenCalledTimes(1)
    await navigateTo('/b')
    // The failed preload kept no component, so opening the screen calls its loader a second time.
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
