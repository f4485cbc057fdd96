/*
 * Tests the poster in two halves: the pure layout and text functions against fixed numbers, and
 * the making and saving with every platform step replaced by a fake. The fakes write loading,
 * toast and hide calls to one shared log, so a test can check both which messages appear and their
 * order. No canvas, network or real delay is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { inviteTexts, makeAndSavePoster, posterLayout, qrPixelSize, type Picture, type PosterSteps } from './poster'

describe('poster geometry', () => {
  // Left is half of what the 468 px code leaves over: (1125 - 468) / 2 = 328.5. The vertical
  // places stay fixed whatever the height.
  it.each([[1125, 1995, 328.5], [1080, 1920, 306], [468, 900, 0]])('a %i × %i background centres the QR code at left %d', (width, height, left) => {
    expect(posterLayout(width, height, '张三', 'SV8888')).toEqual({
      background: { x: 0, y: 0, width, height },
      qr: { x: left, y: 415, size: 468 },
      lines: [{ text: '姓名：张三', x: 180, y: 1300 }, { text: '邀请码：SV8888', x: 180, y: 1390 }],
      font: 'bold 56px sans-serif',
      colour: '#ffffff',
    })
  })

  // 280 × 390 / 750 = 145.6 rounds to 146; widths 1 and 0 round to 0 and are raised to the minimum
  // of 1.
  it.each([[375, 140], [390, 146], [430, 161], [1, 1], [0, 1]])('a %i px screen draws the QR code %i px wide', (width, size) => {
    expect(qrPixelSize(width)).toBe(size)
  })

  // An empty realName falls back to '用户' just as a missing one does, while the other fields fall
  // back to empty strings.
  it.each([
    [undefined, { name: '用户', code: '', link: '', rules: '' }],
    [{ realName: '', inviteCode: 'A1', inviteUrl: 'https://x/r', rules: '<p>r</p>' }, { name: '用户', code: 'A1', link: 'https://x/r', rules: '<p>r</p>' }],
    [{ realName: '李四' }, { name: '李四', code: '', link: '', rules: '' }],
  ])('reads the record %j', (record, texts) => {
    expect(inviteTexts(record)).toEqual(texts)
  })
})

const picture = (width: number, height: number): Picture => ({ source: {} as CanvasImageSource, width, height })

/**
 * Builds steps that all succeed, so a test overrides just the one it wants to fail. The overrides
 * are spread last and therefore win.
 */
function stepsWith(overrides: Partial<PosterSteps> = {}) {
  const log: string[] = []
  const steps: PosterSteps = {
    hasLink: () => true,
    isQrReady: () => true,
    // The QR picture's size differs from the background's, so the layout check would notice if the
    // wrong picture were measured.
    exportQr: async () => picture(140, 140),
    loadPicture: async () => picture(1125, 1995),
    drawAndExport: vi.fn(async () => new Blob(['png'])),
    save: async () => {},
    wait: vi.fn(async () => {}),
    showLoading: (title) => void log.push(`loading ${title}`),
    hideLoading: () => void log.push('hide'),
    toast: (message) => void log.push(`toast ${message}`),
    successToast: (message) => void log.push(`success ${message}`),
    ...overrides,
  }
  return { steps, log }
}

describe('making the poster', () => {
  it('draws the layout of the background and saves the picture', async () => {
    const { steps, log } = stepsWith()
    await makeAndSavePoster(steps, '张三', 'SV8888')
    // The result is shown before the loading display is hidden, because hiding sits in the finally
    // block.
    expect(log).toEqual(['loading 生成海报中...', 'success 保存成功', 'hide'])
    // Skips the background and QR arguments to reach the settle time.
    const [layout, , , settle] = vi.mocked(steps.drawAndExport).mock.calls[0]
    expect(layout.qr).toEqual({ x: 328.5, y: 415, size: 468 })
    expect(settle).toBe(200)
  })

  it('waits 40 checks of 80 ms for the QR code, then gives up', async () => {
    const { steps, log } = stepsWith({ isQrReady: () => false })
    await makeAndSavePoster(steps, '用户', '')
    // 40 waits of 80 ms make 3.2 seconds; the fake wait returns at once, so the test itself does
    // not take that long.
    expect(vi.mocked(steps.wait).mock.calls).toEqual(Array.from({ length: 40 }, () => [80]))
    expect(log).toEqual(['loading 生成海报中...', 'toast 二维码生成超时', 'hide'])
    expect(steps.drawAndExport).not.toHaveBeenCalled()
  })

  it('goes on as soon as the QR code has drawn', async () => {
    let checks = 0
    // The first three checks answer false and the fourth true, hence exactly three waits.
    const { steps, log } = stepsWith({ isQrReady: () => ++checks > 3 })
    await makeAndSavePoster(steps, '用户', '')
    expect(steps.wait).toHaveBeenCalledTimes(3)
    expect(log).toContain('success 保存成功')
  })

  // Errors from composing whose message contains '二维码' are shown word for word and others become a
  // general text. Save errors are told apart by 'auth' in the message, which points the member to
  // the album permission.
  it.each([
    ['no link', { hasLink: () => false }, '二维码生成中'],
    ['a widget that cannot export', { exportQr: async () => undefined }, '二维码组件未就绪'],
    ['a background that does not load', { loadPicture: async () => { throw new Error('picture did not load') } }, '生成失败，请重试'],
    ['a failed canvas export', { drawAndExport: async () => { throw new Error('canvas export failed') } }, '生成失败，请重试'],
    ['a refused album', { save: async () => { throw new Error('saveImageToPhotosAlbum:fail auth deny') } }, '请开启相册权限'],
    ['another save failure', { save: async () => { throw new Error('disk full') } }, '保存失败，请重试'],
  ] as [string, Partial<PosterSteps>, string][])('tells the member about %s', async (_name, overrides, message) => {
    const { steps, log } = stepsWith(overrides)
    await makeAndSavePoster(steps, '用户', '')
    // One toast and a final hide in each case: a failure neither shows a success message nor
    // leaves the loading display up.
    expect(log).toEqual(['loading 生成海报中...', `toast ${message}`, 'hide'])
  })
})
