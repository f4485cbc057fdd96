/*
 * Checks that the popup's flag and the page's scroll lock move together, with both scroll
 * functions mocked so their calls can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resumeBodyScroll, stopBodyScroll } from '@/platform/bodyScroll'
import { useLockedPopup } from './useLockedPopup'

vi.mock('@/platform/bodyScroll', () => ({ stopBodyScroll: vi.fn(), resumeBodyScroll: vi.fn() }))

describe('useLockedPopup', () => {
  // Call counts carry over between tests unless cleared, and both tests count `resumeBodyScroll`.
  beforeEach(() => vi.clearAllMocks())

  it('locks the page while open and frees it once on close', () => {
    const popup = useLockedPopup()
    popup.open()
    expect(popup.show.value).toBe(true)
    expect(stopBodyScroll).toHaveBeenCalledTimes(1)
    popup.close()
    popup.close()
    expect(popup.show.value).toBe(false)
    expect(resumeBodyScroll).toHaveBeenCalledTimes(1)
  })

  it('leaves the page alone when a closed popup is closed', () => {
    useLockedPopup().close()
    expect(resumeBodyScroll).not.toHaveBeenCalled()
  })
})
