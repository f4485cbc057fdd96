// The announcement queue's pure rules: which announcements are due today, where a link leads,
// and the shared picture preloading.
import dayjs from 'dayjs'
import { classifyServerUrl, imageAddress } from '@/utils/serverUrl'

export const PICTURE_ANNOUNCEMENT = 1
export const TEXT_ANNOUNCEMENT = 2

export interface Announcement {
  id?: number | string | null
  type?: number
  imageUrl?: string
  title?: string
  content?: string
  linkUrl?: string
}

export type LinkTarget = { kind: 'browser'; url: string } | { kind: 'page'; url: string } | { kind: 'none' }

export function noShowKey(id: number | string): string {
  return `popup_no_show_${id}`
}

export function hasId(announcement: Announcement): announcement is Announcement & { id: number | string } {
  return announcement.id !== undefined && announcement.id !== null && announcement.id !== ''
}

/** True when the stored mark is a timestamp on today's calendar date (device time zone). */
export function isMarkedToday(mark: string | null, now: Date): boolean {
  if (!mark) return false
  const marked = dayjs(mark)
  return marked.isValid() && marked.isSame(now, 'day')
}

/** The announcements to show, in the order received; an answer that is not a list is empty. */
export function dueAnnouncements(answer: unknown, readMark: (key: string) => string | null, now: Date): Announcement[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((item): item is Announcement => typeof item === 'object' && item !== null)
    .filter((item) => !hasId(item) || !isMarkedToday(readMark(noShowKey(item.id)), now))
}

export function linkTarget(linkUrl: string | undefined): LinkTarget {
  const target = classifyServerUrl(linkUrl)
  if (target.kind === 'web') return { kind: 'browser', url: target.url }
  return target.kind === 'route' ? { kind: 'page', url: target.url } : { kind: 'none' }
}

/** The picture URLs worth fetching when the announcement at `index` is shown: it and the next. */
export function picturesToPreload(list: readonly Announcement[], index: number): string[] {
  return list
    .slice(index, index + 2)
    .filter((item) => item.type === PICTURE_ANNOUNCEMENT)
    .map((item) => imageAddress(item.imageUrl))
    .filter((url) => url !== '')
}

export interface PictureCache {
  /** True once a fetch of the URL has succeeded. */
  has(url: string): boolean
  /** Fetches the URL, sharing a fetch that is still running; resolves true on success. */
  fetch(url: string): Promise<boolean>
}

export function createPictureCache(preload: (url: string) => Promise<boolean>): PictureCache {
  const fetched = new Set<string>()
  const running = new Map<string, Promise<boolean>>()

  function start(url: string): Promise<boolean> {
    const fetch = preload(url)
      .catch(() => false)
      .then((ok) => {
        running.delete(url)
        if (ok) fetched.add(url)
        return ok
      })
    running.set(url, fetch)
    return fetch
  }

  return {
    has: (url) => fetched.has(url),
    fetch(url) {
      if (fetched.has(url)) return Promise.resolve(true)
      return running.get(url) ?? start(url)
    },
  }
}
