// One photo side of the application: what it shows while the member picks and uploads.
import type { UploadItem, UploadStatus } from '@/components/c-upload/types'

export type SideStatus = 'none' | UploadStatus

export interface PhotoSide {
  picture: string
  status: SideStatus
}

export const PLACEHOLDERS = { front: '/static/images/common/front.png', back: '/static/images/common/back.png' } as const

export type SideName = keyof typeof PLACEHOLDERS

export function filledSide(side: SideName, storedUrl: string): PhotoSide {
  return { picture: storedUrl || PLACEHOLDERS[side], status: 'none' }
}

/**
 * The side after a `change` of its uploader, decided by the last item: the picture it shows and,
 * after a success, the uploaded address for the form field. A failure shows the field's address again.
 */
export function sideAfterChange(side: SideName, items: readonly UploadItem[], fieldUrl: string): { side: PhotoSide; uploadedUrl?: string } | undefined {
  const last = items.at(-1)
  if (!last) return undefined
  if (last.status === 'fail') return { side: { picture: fieldUrl || PLACEHOLDERS[side], status: 'fail' } }
  const picture = last.thumb || last.url || PLACEHOLDERS[side]
  if (last.status === 'success') return { side: { picture, status: 'success' }, uploadedUrl: last.url }
  return { side: { picture, status: last.status } }
}
