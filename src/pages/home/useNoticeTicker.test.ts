/*
 * Checks that the ticker's restarts and halts end the chain of steps already under way. One test
 * restarts while a step is still waiting for the DOM, using real timers; the other follows two
 * notices under fake timers. Both use detached elements, whose width is 0, so each crossing takes
 * tickerMove's fixed 3000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useNoticeTicker } from './useNoticeTicker'

function tickerWithBoxes() {
  const box = ref(document.createElement('div'))
  const text = ref(document.createElement('span'))
  return effectScope().run(() => useNoticeTicker(box, text))!
}

const notice = (text: string) => ({ text, speed: 20 })

// Restores real timers even after a failed test, since the restart test waits on a real
// setTimeout.
afterEach(() => vi.useRealTimers())

describe('notice ticker', () => {
  it.each([
    ['an empty list', []],
    ['another list', [notice('新通知')]],
  ])('should end a step that waits for its measurement when restarted with %s', async (_name, next) => {
    // restart does not await its step, so an error inside one would surface only as an unhandled
    // rejection.
    const failures: unknown[] = []
    const onRejection = (reason: unknown) => failures.push(reason)
    process.on('unhandledRejection', onRejection)
    try {
      const ticker = tickerWithBoxes()
      ticker.restart([notice('第一条'), notice('第二条')])
      // Runs before the first step resumes from nextTick, so that step must find its generation
      // outdated.
      ticker.restart(next)
      await nextTick()
      // A full turn of the event loop gives Node time to report a rejection before the check.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(failures).toEqual([])
      expect(ticker.currentText.value).toBe(next[0]?.text ?? '')
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })

  it('should move on to the next notice when one has crossed, and stop when halted', async () => {
    vi.useFakeTimers()
    const ticker = tickerWithBoxes()
    ticker.restart([notice('第一条'), notice('第二条')])
    // Advancing by 0 lets the pending promises settle, so the first step reaches its setTimeout.
    await vi.advanceTimersByTimeAsync(0)
    expect(ticker.currentText.value).toBe('第一条')
    // Unmeasured boxes (no layout here) cross in 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticker.currentText.value).toBe('第二条')
    ticker.halt()
    // Long enough for two more crossings; the text stays because halt ends the chain without
    // clearing it.
    await vi.advanceTimersByTimeAsync(6000)
    expect(ticker.currentText.value).toBe('第二条')
  })
})
