// Reading the home screen's loosely shaped server settings.
import { imageAddress } from '@/utils/serverUrl'
import { amountNumber } from '@/utils/money'
import { noteReading } from '@/utils/reading'

export const BUILT_IN_VIDEO = '/static/videos/sarvel.mp4'

const VIDEO_FIELDS = ['video', 'videoUrl', 'url', 'link', 'src', 'path'] as const
const COVER_FIELDS = ['cover', 'poster', 'coverUrl', 'image', 'img'] as const

/**
 * The order of `fields` is the priority, whatever order the record has: with both `url` and `path`
 * set, `url` wins. Only undefined and null are passed over, so 0 or an empty text ends the search.
 */
function firstPresent(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field]
    if (value !== undefined && value !== null) return String(value).trim()
  }
  return ''
}

/**
 * Takes a list, a bare text or an object. Only the first entry of a list counts, and an empty list
 * gives undefined, which ends in the pair of empty texts.
 */
export function readVideoSetting(answer: unknown): { videoUrl: string; coverUrl: string } {
  const entry = Array.isArray(answer) ? answer[0] : answer
  if (typeof entry === 'string') return { videoUrl: imageAddress(entry), coverUrl: '' }
  if (typeof entry !== 'object' || entry === null) return { videoUrl: '', coverUrl: '' }
  const record = entry as Record<string, unknown>
  return { videoUrl: imageAddress(firstPresent(record, VIDEO_FIELDS)), coverUrl: imageAddress(firstPresent(record, COVER_FIELDS)) }
}

export interface CommunitySetting {
  value: string
  kind: string
}

/**
 * An object without a `type` is read as 'text', like a bare text, while null or a number gives an
 * empty kind. Lower-casing lets 'HTML' and 'html' compare equal.
 */
export function readCommunitySetting(answer: unknown): CommunitySetting {
  if (typeof answer === 'string') return { value: answer, kind: 'text' }
  if (typeof answer !== 'object' || answer === null) return { value: '', kind: '' }
  const record = answer as { configValue?: unknown; type?: unknown }
  return { value: String(record.configValue ?? ''), kind: String(record.type ?? 'text').toLowerCase() }
}

export interface TaskProgress {
  taskComplete: number | string
  taskTotal: number | string
  taskTotalRewardCoin: number | string
}

export function readTaskProgress(answer: unknown): TaskProgress {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>
  const field = (name: string): number | string => {
    const value = record[name]
    const absent = value === undefined || value === null || value === ''
    // A value that is present but cannot be read is noted and still returned unchanged; only
    // undefined, null and '' become 0.
    if (amountNumber(value) === undefined) noteReading(name, value, 'a number', absent ? '0' : undefined)
    return absent ? 0 : (value as number | string)
  }
  return { taskComplete: field('taskComplete'), taskTotal: field('taskTotal'), taskTotalRewardCoin: field('taskTotalRewardCoin') }
}
