/*
 * Checks the check-in calendar's pure functions: the month grid, the tests for a signed day, and
 * the texts for dates, rewards and results. Records carry their date as text or as a timestamp,
 * and broken or absent dates must count as no date. The current time is passed in, so no clock is
 * faked, and dates are built in local time to hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { dayText, figure, isSignedOn, isSignedToday, monthCells, recordReward, resultOfDay, resultTexts, todayText } from './calendar'

/**
 * Takes the month from 1 to 12, unlike Date. Noon is the default, well away from both ends of the
 * day.
 */
const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour)

describe('monthCells', () => {
  // The two numbers are the empty cells before day 1 and the days of the month. Weeks start on
  // Monday, so a Wednesday start leaves 2 empty and a Sunday start 6; May 2024 takes 2 + 31 = 33
  // cells, with none added at the end.
  it.each([
    ['May 2024, starting on a Wednesday', local(2024, 5, 15), 2, 31],
    ['April 2024, starting on a Monday', local(2024, 4, 10), 0, 30],
    ['September 2024, starting on a Sunday', local(2024, 9, 30), 6, 30],
    ['February 2024, a leap month starting on a Thursday', local(2024, 2, 1), 3, 29],
    ['February 2023, starting on a Wednesday', local(2023, 2, 28), 2, 28],
  ])('should lay out %s with its leading empty cells when drawn', (_name, now, empty, days) => {
    const cells = monthCells(now, [])
    expect(cells).toHaveLength(empty + days)
    expect(cells.slice(0, empty).every((cell) => cell.day === null)).toBe(true)
    expect(cells.slice(empty).map((cell) => cell.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
  })

  it('should flag signed days by day of the month and today once when records are given', () => {
    // The April record still flags day 3, because only the day of the month is compared; the
    // caller has to pass records of the month drawn. The empty text and the record without a date
    // flag nothing.
    const records = [{ signDate: '2024-05-01' }, { signDate: '2024-04-03 08:00:00' }, { signDate: local(2024, 5, 9, 23).getTime() }, { signDate: '' }, {}]
    const cells = monthCells(local(2024, 5, 9), records)
    expect(cells.filter((cell) => cell.signed).map((cell) => cell.day)).toEqual([1, 3, 9])
    expect(cells.filter((cell) => cell.today).map((cell) => cell.day)).toEqual([9])
  })
})

describe('isSignedToday', () => {
  // Midnight is the sensitive hour: east of Greenwich the UTC date is still April 30, so a
  // comparison in UTC would fail here.
  const now = local(2024, 5, 1, 0)

  // Here the whole date counts, unlike in the month grid: April 1 does not match May 1.
  it.each([
    ['a date text of today', [{ signDate: '2024-05-01' }], true],
    ['a date-time text late today', [{ signDate: '2024-05-01 23:59:59' }], true],
    ['a local timestamp of today', [{ signDate: local(2024, 5, 1, 22).getTime() }], true],
    ['the same day of another month', [{ signDate: '2024-04-01' }], false],
    ['yesterday only', [{ signDate: '2024-04-30 23:59:59' }], false],
    ['records without dates', [{}, { signDate: null }, { signDate: 'soon' }], false],
    ['no records', [], false],
  ])('should answer %s when checked', (_name, records, signed) => {
    expect(isSignedToday(records, now)).toBe(signed)
  })
})

describe('isSignedOn', () => {
  // The times lie one second on either side of midnight, so a record belongs to the day its text
  // names. A null answer counts as not signed.
  it.each([
    ['a record of that day', [{ signDate: '2024-05-14' }, { signDate: '2024-05-15 00:00:01' }], true],
    ['records of other days only', [{ signDate: '2024-05-14 23:59:59' }, { signDate: '2024-06-15' }], false],
    ['an empty answer', null, false],
  ])('should tell a check-in on 2024-05-15 from %s when read again', (_name, records, signed) => {
    expect(isSignedOn(records, '2024-05-15')).toBe(signed)
  })
})

describe('date texts', () => {
  // Only the day is padded to two digits; the month stays as it is, so May 1 gives 5月01日.
  it.each([
    [local(2024, 5, 1), '2024年5月01日'],
    [local(2024, 12, 25), '2024年12月25日'],
    [local(2025, 1, 9), '2025年1月09日'],
  ])('should write %s as %s when shown as today', (now, text) => {
    expect(todayText(now)).toBe(text)
  })

  // A loose date such as 2024-5-1 comes out padded, and a value that cannot be read gives an empty
  // text instead of an invalid date.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    [local(2024, 3, 7).getTime(), '2024-03-07'],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('should list the record date %s as "%s" when shown', (value, text) => {
    expect(dayText(value)).toBe(text)
  })
})

describe('record and statistics texts', () => {
  // A reward given as text keeps its form, so "1.50" does not turn into "1.5".
  it.each([
    ['a reward and a wallet', { reward: 2, walletName: '积分钱包' }, { amount: '2', wallet: '积分钱包' }],
    ['a reward without wallet', { reward: 2 }, { amount: '2', wallet: '' }],
    ['an empty wallet name', { reward: '1.50', walletName: '' }, { amount: '1.50', wallet: '' }],
    ['no reward', { walletName: '余额' }, { amount: '0', wallet: '余额' }],
  ])('should show the reward of a record with %s when listed', (_name, record, reward) => {
    expect(recordReward(record)).toEqual(reward)
  })

  // Absent and empty values become the number 0, while the text "7" stays a text: toBe would tell
  // it from the number.
  it.each([[undefined, 0], [null, 0], ['', 0], [0, 0], [12, 12], ['7', '7']])('should show the figure %s as %s when given', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  // A zero reward is a real result and shows as "0"; only an absent one leaves the text empty.
  it.each([
    ['an answer', { continuousDays: 3, reward: 0.5 }, { days: '3', reward: '0.5' }],
    ['an empty answer', null, { days: '', reward: '' }],
    ['a zero reward', { continuousDays: 1, reward: 0 }, { days: '1', reward: '0' }],
  ])('should fill the success texts from %s when checked in', (_name, result, texts) => {
    expect(resultTexts(result)).toEqual(texts)
  })

  it.each([
    ['the day\'s record and the streak', [{ signDate: '2024-05-14', reward: 9 }, { signDate: '2024-05-15 08:00:00', reward: '0.50' }], { sign: 4 }, { days: '4', reward: '0.50' }],
    ['no record of the day', [{ signDate: '2024-05-14', reward: 9 }], { sign: 4 }, { days: '4', reward: '' }],
    ['statistics without the streak', [{ signDate: '2024-05-15', reward: 0 }], {}, { days: '', reward: '0' }],
  ])('should fill the success texts from %s when the answer was lost', (_name, records, stat, texts) => {
    // Rebuilds the result from the records and the statistics, then formats it like a direct
    // answer. In the first case the streak of 4 comes from the statistics and 0.50 from the record
    // of May 15, while the 9 of the day before is passed over.
    expect(resultTexts(resultOfDay(records, stat, '2024-05-15'))).toEqual(texts)
  })
})
