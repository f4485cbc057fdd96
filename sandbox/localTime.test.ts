/*
 * Checks the day helpers where calendar arithmetic tends to slip: leap days, year ends and
 * midnight. Moments are built from local parts, so the expected texts do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, dayText, shiftDay, startOfDay } from './localTime.ts'

describe('local days', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-05-15', -30, '2024-04-15'],
  ])('%s shifted by %i is %s', (day, by, shifted) => {
    expect(shiftDay(day, by)).toBe(shifted)
  })

  it('writes local date and time with two-digit parts', () => {
    const moment = new Date(2024, 4, 1, 8, 3, 9).getTime()
    expect(dateTimeText(moment)).toBe('2024-05-01 08:03:09')
    // The text drops milliseconds, so only a whole second survives the round trip.
    expect(new Date(dateTimeText(moment)).getTime()).toBe(moment)
  })

  it('starts a day at local midnight', () => {
    const lastSecond = new Date(2024, 4, 1, 23, 59, 59).getTime()
    expect(dayText(startOfDay(lastSecond))).toBe('2024-05-01')
    expect(dayText(startOfDay(lastSecond) - 1)).toBe('2024-04-30')
    expect(dayText(startOfDay(lastSecond, 1))).toBe('2024-05-02')
  })
})
