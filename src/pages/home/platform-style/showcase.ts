/*
 * Describes a showcase item and builds the page addresses for opening it.
 */
import type { MediaItem } from '../mediaList'

export interface ShowcaseItem extends MediaItem {
  type?: number | string | null
  imageUrl?: string | null
  content?: string | null
  createAt?: string | null
}

/**
 * The type may arrive as 1 or '1'; a missing or null type is not a video.
 */
export function isVideo(item: ShowcaseItem): boolean {
  return Number(item.type) === 1
}

export function showcaseDetailUrl(id: number | string | undefined): string {
  return `/pages/home/platform-style/detail?id=${encodeURIComponent(String(id ?? ''))}`
}

/** The customer-service web page that plays a video record. */
export function videoPageUrl(videoUrl: string): string {
  // Encoding keeps the video address's own ? and & from being read as parameters of this page.
  return `/pages/customer-service/index?url=${encodeURIComponent(videoUrl)}&title=${encodeURIComponent('活动风采')}`
}
