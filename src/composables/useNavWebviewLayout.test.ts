/*
 * Checks the pixel sum: on a 375 px screen one rpx is half a pixel, so 44 + 90/2 + 72/2 gives 125.
 */
import { describe, expect, it } from 'vitest'
import { webviewTop } from './useNavWebviewLayout'

describe('webviewTop', () => {
  it.each([
    ['a 44 px status bar on a 375 px screen', 44, 0, 89],
    ['the same while a 72 rpx tip line shows', 44, 72, 125],
    ['no status bar', undefined, 0, 45],
  ])('should place the web view below the nav bar with %s', (_name, statusBar, extra, top) => {
    expect(webviewTop(statusBar, 375, 90, extra)).toBe(top)
  })
})
