// Calendar cells and date texts of the check-in pop-up. Every date is read in the device time zone.
import dayjs from 'dayjs'

export type SignDate = string | number | null | undefined

export interface SignRecord {
  signDate?: SignDate
  reward?: number | string | null
  walletName?: string | null
}

export interface SignStat {
  sign?: number | string | null
  signMonth?: number | string | null
  signTotal?: number | string | null
  reward?: number | string | null
}

export interface SignResult {
  continuousDays?: number | string | null
  reward?: number | string | null
}

export interface CalendarCell {
  /** Day of the month; none for a leading empty cell. */
  day: number | null
  signed: boolean
  today: boolean
}

export const WEEK_HEADER = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const

function parse(value: SignDate): dayjs.Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const date = dayjs(value)
  return date.isValid() ? date : undefined
}

/** "2024-05-01", or "" when the date is absent or unreadable. */
export function dayText(value: SignDate): string {
  return parse(value)?.format('YYYY-MM-DD') ?? ''
}

/** Whether some record falls on `day` ("2024-05-01"). */
export function isSignedOn(records: readonly SignRecord[] | null | undefined, day: string): boolean {
  return Array.isArray(records) && records.some((record) => dayText(record.signDate) === day)
}

export function isSignedToday(records: readonly SignRecord[], now: Date): boolean {
  return isSignedOn(records, dayText(now.getTime()))
}

/** "2024年5月01日". */
export function todayText(now: Date): string {
  const date = dayjs(now)
  return `${date.year()}年${date.month() + 1}月${date.format('DD')}日`
}

/** Weeks start on Monday: 0 to 6 empty cells, then one per day; nothing after the last day. */
export function monthCells(now: Date, records: readonly SignRecord[]): CalendarCell[] {
  const today = dayjs(now)
  const first = today.startOf('month')
  const leading = (first.day() + 6) % 7
  // Records are matched by day of the month alone: the server decides which month it sends.
  const signedDays = new Set(records.map((record) => parse(record.signDate)?.date()).filter((day) => day !== undefined))
  const empty: CalendarCell[] = Array.from({ length: leading }, () => ({ day: null, signed: false, today: false }))
  const days: CalendarCell[] = Array.from({ length: today.daysInMonth() }, (_, index) => {
    const day = index + 1
    return { day, signed: signedDays.has(day), today: day === today.date() }
  })
  return [...empty, ...days]
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A statistics figure, 0 when absent. */
export function figure(value: number | string | null | undefined): number | string {
  return isAbsent(value) ? 0 : (value as number | string)
}

/** The reward column of a record: the amount (0 when absent) and the wallet name, if any. */
export function recordReward(record: SignRecord): { amount: string; wallet: string } {
  return { amount: String(figure(record.reward)), wallet: record.walletName ? record.walletName : '' }
}

/** The result of a check-in whose answer was lost, as the records read again tell it. */
export function resultOfDay(records: readonly SignRecord[], stat: SignStat, day: string): SignResult {
  return { continuousDays: stat.sign, reward: records.find((record) => dayText(record.signDate) === day)?.reward }
}

/** What the success layer shows; both empty until a check-in answers. */
export function resultTexts(result: SignResult | null | undefined): { days: string; reward: string } {
  const text = (value: unknown): string => (isAbsent(value) ? '' : String(value))
  return { days: text(result?.continuousDays), reward: text(result?.reward) }
}
