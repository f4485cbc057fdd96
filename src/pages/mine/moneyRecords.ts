// What the recharge and withdrawal records share: the time, the amounts and the status tag.
import dayjs from 'dayjs'

export interface StatusTag {
  text: string
  color: string
  background: string
}

export const UNKNOWN_TAG: StatusTag = { text: '未知', color: '#999', background: '#f5f5f5' }

export function statusTag(table: Readonly<Record<number, StatusTag>>, status: unknown): StatusTag {
  return (typeof status === 'number' && table[status]) || UNKNOWN_TAG
}

/** "YYYY-MM-DD HH:mm", "-" when absent; a text that is no date is shown as it came. */
export function recordTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  const date = dayjs(value as string | number)
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm') : String(value)
}

/** The amount as the server sent it; "0.00" when it is empty or 0. */
export function recordAmount(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0.00'
  return String(value)
}

/** A text field, or the fallback when it is empty. */
export function orFallback(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : fallback
}
