// Calendar days and time texts in the machine's local time zone. The browser tests run on the
// same machine as the sandbox, so "today" means the same day to the client and to the server.
const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD" of the local day holding the moment. */
export function dayText(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "YYYY-MM" of the local month holding the moment. */
export function monthText(ms: number): string {
  return dayText(ms).slice(0, 7)
}

/** "YYYY-MM-DD HH:mm:ss" in local time; browsers read this form as local time too. */
export function dateTimeText(ms: number): string {
  const date = new Date(ms)
  return `${dayText(ms)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** The day `by` calendar days after `day`; built from parts so DST days still count as one. */
export function shiftDay(day: string, by: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return dayText(new Date(year, month - 1, date + by).getTime())
}

/** Local midnight starting the day `by` days after the moment's day. */
export function startOfDay(ms: number, by = 0): number {
  const date = new Date(ms)
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + by).getTime()
}
