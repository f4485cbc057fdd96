/*
 * Checks the helpers shared by the media lists: count and time texts, the inline player's height,
 * and the rule that an item is liked once. The like tests pass in a fake `send` and then look at
 * both the number of requests and the item itself, which useLikes changes in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { compactCount, inlineVideoHeight, timeText, useLikes, type MediaItem } from './mediaList'

// 12345 / 10000 is 1.2345, cut to 1.2. 20000 gives 2.0, whose ".0" is removed.
it.each([
  [9999, '9999'], [10000, '1万'], [15000, '1.5万'], [12345, '1.2万'], [20000, '2万'], ['', '0'], [undefined, '0'], ['32', '32'], [1234567, '123.5万'],
])('count %j reads %s', (value, text) => {
  expect(compactCount(value)).toBe(text)
})

it.each([['2026-01-01', '2026-01-01'], ['', '--'], [null, '--']])('time %j reads %s', (value, text) => {
  expect(timeText(value)).toBe(text)
})

describe('inline video height', () => {
  // Height is the ratio times 702, rounded: 720 / 1280 gives 394.9, so 395. 200 / 1280 gives 110
  // and is raised to the minimum of 180. A zero width is skipped in favour of videoWidth, which
  // comes before naturalWidth.
  it.each([
    [{ width: 1280, height: 720 }, 395],
    [{ videoWidth: 720, videoHeight: 1280 }, 1248],
    [{ width: 1280, height: 200 }, 180],
    [{ width: 0, videoWidth: 640, naturalWidth: 1, height: 0, videoHeight: 480 }, 527],
    [{ width: 1280 }, undefined],
    [{}, undefined],
  ])('%j gives %j rpx', (meta, height) => {
    expect(inlineVideoHeight(meta)).toBe(height)
  })
})

describe('likes', () => {
  it('sends one request for two fast taps and counts the like once', async () => {
    let finish!: () => void
    const send = vi.fn(() => new Promise<void>((resolve) => { finish = resolve }))
    const { like } = useLikes(send)
    const item: MediaItem = { id: 7, likeNum: '9', likeFlag: 0 }
    // Not awaited: `like` runs up to its `send` before returning, so the id is already marked as
    // running at the second tap.
    const first = like(item)
    // Returns at once without sending. A second request would leave this waiting, since `finish`
    // is called only afterwards.
    await like(item)
    finish()
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(item).toMatchObject({ likeFlag: 1, likeNum: 10 })
    // By now the id is no longer running; it is the item's like flag that stops this tap.
    await like(item)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a liked item', { id: 1, likeFlag: 1, likeNum: 3 }],
    ['an item without id', { likeFlag: 0, likeNum: 3 }],
  ])('sends nothing for %s', async (_name, item) => {
    const send = vi.fn(async () => {})
    await useLikes(send).like(item)
    expect(send).not.toHaveBeenCalled()
  })

  it('leaves the item unliked after a failure, so a second tap tries again', async () => {
    // Fails once, then succeeds: the second tap gets through only if the failure also cleared the
    // running mark.
    const send = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(null)
    const { like } = useLikes(send)
    const item: MediaItem = { id: 2, likeFlag: 0, likeNum: 0 }
    await like(item)
    expect(item).toMatchObject({ likeFlag: 0, likeNum: 0 })
    await like(item)
    expect(item).toMatchObject({ likeFlag: 1, likeNum: 1 })
  })
})
