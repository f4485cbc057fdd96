// The meeting card's two lines, worked out from the meeting record and the current time.
import { noteReading } from '@/utils/reading'

export interface MeetingRecord {
  startTime?: string | number | null
  endTime?: string | number | null
  title?: string | null
}

export interface MeetingTexts {
  main: string
  second: string
  /** Whether the texts change with time, so the countdown should keep running. */
  ticking: boolean
}

export const NO_MEETING: MeetingTexts = { main: '暂无会议安排', second: '等待更新', ticking: false }

/** Ten-digit numbers are seconds, other numbers milliseconds; texts are read as dates, twice. */
export function parseMeetingDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const ms = String(Math.trunc(Math.abs(value))).length === 10 ? value * 1000 : value
    return new Date(ms)
  }
  const text = String(value).trim()
  if (!text) return undefined
  const first = new Date(text)
  if (!Number.isNaN(first.getTime())) return first
  const second = new Date(text.replace('T', ' ').replace(/-/g, '/'))
  return Number.isNaN(second.getTime()) ? undefined : second
}

const pad = (n: number): string => String(n).padStart(2, '0')

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export function startLine(start: Date, now: Date): string {
  const time = `${pad(start.getHours())}:${pad(start.getMinutes())}`
  return sameDay(start, now) ? `${time} 开始` : `${start.getMonth() + 1}/${start.getDate()} ${time} 开始`
}

/** "2天 03:04:05" style remaining time; no day part below one day. */
export function countdownText(remainingMs: number): string {
  const s = Math.max(Math.floor(remainingMs / 1000), 0)
  const days = Math.floor(s / 86400)
  const clock = `${pad(Math.floor((s % 86400) / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
  return days > 0 ? `${days}天 ${clock}` : clock
}

export function meetingTexts(meeting: MeetingRecord | undefined | null, now: Date): MeetingTexts {
  if (!meeting) return NO_MEETING
  const start = parseMeetingDate(meeting.startTime)
  const end = parseMeetingDate(meeting.endTime)
  if (!start) {
    noteReading('startTime', meeting.startTime, 'a date-time text or a time stamp', JSON.stringify(meeting.title || '暂无会议安排'))
    return { main: meeting.title || '暂无会议安排', second: meeting.title || '等待更新', ticking: false }
  }
  const main = startLine(start, now)
  if (now < start) return { main, second: `倒计时 ${countdownText(start.getTime() - now.getTime())}`, ticking: true }
  if (end && now < end) return { main, second: '会议进行中', ticking: true }
  if (end) return { main, second: '会议已结束', ticking: false }
  return { main, second: '会议已开始', ticking: true }
}
