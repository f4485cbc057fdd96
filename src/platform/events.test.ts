/*
 * Checks that an emit reaches only listeners of its own name, carries on past one that throws and
 * skips one that has unsubscribed.
 */
import { expect, it, vi } from 'vitest'
import { emitAppEvent, onAppEvent } from './events'

it('should reach every listener of the event until it unsubscribes, past one that fails', () => {
  const failing = vi.fn(() => { throw new Error('boom') })
  const listening = vi.fn()
  const other = vi.fn()
  // Subscribed before `listening`, so the throw comes first and would expose a loop that stops
  // there.
  const stopFailing = onAppEvent('refresh', failing)
  const stop = onAppEvent('refresh', listening)
  onAppEvent('elsewhere', other)
  vi.spyOn(console, 'error').mockImplementation(() => {})

  emitAppEvent('refresh')
  stop()
  emitAppEvent('refresh')
  stopFailing()

  expect(listening).toHaveBeenCalledTimes(1)
  expect(failing).toHaveBeenCalledTimes(2)
  expect(other).not.toHaveBeenCalled()
})
