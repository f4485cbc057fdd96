// The invitation poster: where everything goes, and the steps that make and save it, with
// the platform's facilities passed in so each failure path can be followed.
import { shownText } from '@/utils/reading'

export const POSTER_CANVAS_ID = 'invitePosterCanvas'
export const POSTER_CANVAS_SIZE = { width: 1125, height: 1995 }
export const POSTER_BACKGROUND = '/static/images/common/inviteDownBg.png'
export const QR_BOX_RPX = 280
const QR_SIDE = 468
const QR_WAIT_MS = 80
const QR_WAIT_CHECKS = 40
const DRAW_SETTLE_MS = 200

export interface InviteRecord {
  realName?: string | null
  inviteCode?: string | null
  inviteUrl?: string | null
  rules?: string | null
}

export function inviteTexts(record: InviteRecord | undefined): { name: string; code: string; link: string; rules: string } {
  return {
    // a member who has not been verified has no name yet
    name: shownText(record, 'realName', '用户', { optional: true }),
    code: shownText(record, 'inviteCode', ''),
    link: shownText(record, 'inviteUrl', ''),
    rules: shownText(record, 'rules', '', { optional: true }),
  }
}

/** 280 rpx in pixels for a screen of this width, at least 1. */
export function qrPixelSize(screenWidth: number): number {
  return Math.max(1, Math.round((QR_BOX_RPX * screenWidth) / 750))
}

export interface PosterLayout {
  background: { x: number; y: number; width: number; height: number }
  qr: { x: number; y: number; size: number }
  lines: { text: string; x: number; y: number }[]
  font: string
  colour: string
}

export function posterLayout(width: number, height: number, name: string, code: string): PosterLayout {
  return {
    background: { x: 0, y: 0, width, height },
    qr: { x: (width - QR_SIDE) / 2, y: 415, size: QR_SIDE },
    lines: [{ text: `姓名：${name}`, x: 180, y: 1300 }, { text: `邀请码：${code}`, x: 180, y: 1390 }],
    font: 'bold 56px sans-serif',
    colour: '#ffffff',
  }
}

export interface Picture { source: CanvasImageSource; width: number; height: number }

export interface PosterSteps {
  hasLink(): boolean
  isQrReady(): boolean
  /** The QR widget's picture, or undefined when the widget cannot export. */
  exportQr(): Promise<Picture | undefined>
  loadPicture(url: string): Promise<Picture>
  /** Draws the layout, commits it, and gives the W × H area as a PNG once drawn. */
  drawAndExport(layout: PosterLayout, background: Picture, qr: Picture, settleMs: number): Promise<Blob>
  save(poster: Blob): Promise<void>
  wait(ms: number): Promise<void>
  showLoading(title: string): void
  hideLoading(): void
  toast(message: string): void
  successToast(message: string): void
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '')
}

async function waitForQr(steps: PosterSteps): Promise<void> {
  for (let check = 0; check < QR_WAIT_CHECKS && !steps.isQrReady(); check++) await steps.wait(QR_WAIT_MS)
  if (!steps.isQrReady()) throw new Error('二维码生成超时')
}

async function composePoster(steps: PosterSteps, name: string, code: string): Promise<Blob> {
  if (!steps.hasLink()) throw new Error('二维码生成中')
  await waitForQr(steps)
  const qr = await steps.exportQr()
  if (!qr) throw new Error('二维码组件未就绪')
  const background = await steps.loadPicture(POSTER_BACKGROUND)
  return steps.drawAndExport(posterLayout(background.width, background.height, name, code), background, qr, DRAW_SETTLE_MS)
}

/** One poster at a time: the caller holds `busy` and calls this only when it is clear. */
export async function makeAndSavePoster(steps: PosterSteps, name: string, code: string): Promise<void> {
  steps.showLoading('生成海报中...')
  try {
    let poster: Blob
    try {
      poster = await composePoster(steps, name, code)
    } catch (error) {
      const message = messageOf(error)
      steps.toast(message.includes('二维码') ? message : '生成失败，请重试')
      return
    }
    try {
      await steps.save(poster)
      steps.successToast('保存成功')
    } catch (error) {
      steps.toast(messageOf(error).includes('auth') ? '请开启相册权限' : '保存失败，请重试')
    }
  } finally {
    steps.hideLoading()
  }
}
