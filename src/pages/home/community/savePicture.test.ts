/*
 * Runs saveCommunityPicture with replaceable steps and checks which message the member gets. Each
 * case overrides at most one step and leaves the others succeeding. The messages are written to a
 * log in call order, and the whole log is compared, so an extra message fails the test as well as
 * a wrong one.
 */
import { describe, expect, it, vi } from 'vitest'
import { saveCommunityPicture, type SaveSteps } from './savePicture'

function steps(overrides: Partial<SaveSteps>) {
  const log: string[] = []
  const all: SaveSteps = {
    // The picture has to be present even with status 200, since a missing one also ends in the
    // download message.
    download: async () => ({ status: 200, picture: new Blob(['x']) }),
    save: vi.fn(async () => {}),
    toast: (message) => void log.push(`toast ${message}`),
    successToast: (message) => void log.push(`success ${message}`),
    askForSettings: () => void log.push('settings dialog'),
    ...overrides,
  }
  // The log is returned beside the steps because the default messages write to this same array.
  return { all, log }
}

describe('saving the community QR picture', () => {
  it.each([
    ['a saved picture', {}, ['success 保存成功']],
    ['a download answered 404', { download: async () => ({ status: 404 }) }, ['toast 下载失败']],
    ['a download that failed', { download: async () => { throw new Error('Failed to fetch') } }, ['toast 保存失败']],
    ['a refused album', { save: async () => { throw new Error('saveImageToPhotosAlbum:fail auth deny') } }, ['settings dialog']],
    ['another save failure', { save: async () => { throw new Error('no space') } }, ['toast 保存失败']],
  ] as [string, Partial<SaveSteps>, string[]][])('%s', async (_name, overrides, expected) => {
    const { all, log } = steps(overrides)
    await saveCommunityPicture('https://example.test/qr.png', all)
    expect(log).toEqual(expected)
  })
})
