// What the meeting replays and the showcase share: paging by three, compact counts and one
// like request per item.
import { reactive } from 'vue'
import { amountNumber } from '@/utils/money'
import { usePagedRecords } from '@/composables/pagedRecords'

export const MEDIA_PAGE_SIZE = 3
export const INLINE_VIDEO_HEIGHT = 360

export interface MediaItem {
  id?: number | string
  title?: string
  readNum?: number | string | null
  likeNum?: number | string | null
  likeFlag?: number | string | null
  videoUrl?: string | null
}

export interface MediaPage<T> { list?: T[] | null; totalCount?: number | string | null }

/** 12345 → "1.2万", 20000 → "2万", below 10000 as it is, empty → "0". */
export function compactCount(value: unknown): string {
  const count = amountNumber(value) ?? 0
  if (count < 10000) return String(count)
  return `${(count / 10000).toFixed(1).replace(/\.0$/, '')}万`
}

export function timeText(value: string | null | undefined): string {
  return value || '--'
}

export function isLiked(item: MediaItem): boolean {
  return Number(item.likeFlag) === 1
}

export interface VideoMetadata { width?: number; videoWidth?: number; naturalWidth?: number; height?: number; videoHeight?: number; naturalHeight?: number }

/** The inline player's height in rpx for the video's own size, or undefined while that is unknown. */
export function inlineVideoHeight(meta: VideoMetadata): number | undefined {
  const width = meta.width || meta.videoWidth || meta.naturalWidth || 0
  const height = meta.height || meta.videoHeight || meta.naturalHeight || 0
  return width && height ? Math.max(180, Math.round((height / width) * 702)) : undefined
}

export function useMediaList<T extends MediaItem>(fetchPage: (pageNum: number, pageSize: number) => Promise<MediaPage<T> | null>, onSettled: () => void) {
  return usePagedRecords<T>({
    pageSize: MEDIA_PAGE_SIZE,
    fetchPage: async (pageNum, pageSize) => {
      const answer = await fetchPage(pageNum, pageSize)
      return { list: Array.isArray(answer?.list) ? answer.list : [], total: amountNumber(answer?.totalCount) ?? 0 }
    },
    onSettled,
  })
}

/** Likes an item once: nothing for a liked item or one whose like is on its way. */
export function useLikes(send: (id: number | string) => Promise<unknown>) {
  const running = reactive(new Set<number | string>())

  async function like(item: MediaItem): Promise<void> {
    const { id } = item
    if (id === undefined || id === '' || isLiked(item) || running.has(id)) return
    running.add(id)
    try {
      await send(id)
      item.likeFlag = 1
      item.likeNum = (amountNumber(item.likeNum) ?? 0) + 1
    } catch {
      // stays unliked; the member may tap again
    } finally {
      running.delete(id)
    }
  }

  return { like }
}
