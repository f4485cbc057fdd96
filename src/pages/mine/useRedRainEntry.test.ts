/*
 * Drives the entry composable through its two server lookups, with the API module and the toast
 * replaced by spies so that each case decides the answers. A case builds its own entry, awaits
 * check() and then reads the refs or taps. That order matters, because tapEntry() judges by the
 * templateId that check() has stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const canJoin = vi.fn()
const current = vi.fn()
const showToast = vi.fn()
// vi.mock is hoisted above the spies' declarations. The arrow functions look a spy up when they
// are called, so the wiring holds across the resets between cases.
vi.mock('./api', () => ({ getRedRainCanJoin: () => canJoin(), getRedRainCurrent: () => current() }))
vi.mock('@/platform/ui', () => ({ showToast: (text: string) => showToast(text) }))

const { useRedRainEntry } = await import('./useRedRainEntry')

beforeEach(() => {
  canJoin.mockReset()
  current.mockReset()
  showToast.mockReset()
  // check() logs its failures; the silent spy keeps the expected ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('red-rain entry', () => {
  it('should not ask for the event and show no entry when the member may not join', async () => {
    canJoin.mockResolvedValue(false)
    const entry = useRedRainEntry()
    await entry.check()
    expect(current).not.toHaveBeenCalled()
    expect(entry.entryVisible.value).toBe(false)
  })

  it('should show the entry and open the game when an event is current', async () => {
    canJoin.mockResolvedValue(true)
    current.mockResolvedValue(12)
    const entry = useRedRainEntry()
    await entry.check()
    expect(entry.entryVisible.value).toBe(true)
    entry.tapEntry()
    expect(entry.popupShown.value).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  // Visibility depends on the join answer alone, so an empty event id still shows the entry and
  // the tap has to tell the member.
  it.each([[null], [''], [0]])('should show the entry but only a toast on tap when the current event is %j', async (id) => {
    canJoin.mockResolvedValue(true)
    current.mockResolvedValue(id)
    const entry = useRedRainEntry()
    await entry.check()
    expect(entry.entryVisible.value).toBe(true)
    entry.tapEntry()
    expect(entry.popupShown.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith('暂无红包雨活动')
  })

  it.each([
    ['the join check', () => canJoin.mockRejectedValue({ errorDesc: 'x' })],
    ['the event lookup', () => { canJoin.mockResolvedValue(true); current.mockRejectedValue({ errorDesc: 'x' }) }],
  ])('should hide the entry when %s fails, keeping the earlier event', async (_case, fail) => {
    canJoin.mockResolvedValue(true)
    current.mockResolvedValue(5)
    const entry = useRedRainEntry()
    await entry.check()
    // The same entry is checked twice: a rejected lookup never reaches the assignment, so the 5
    // from the first check stays.
    fail()
    await entry.check()
    expect(entry.entryVisible.value).toBe(false)
    expect(entry.templateId.value).toBe(5)
  })
})
