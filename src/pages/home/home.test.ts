/*
 * Checks the pure functions behind the home screen: meeting texts and dates, notices, and the
 * readers that turn loosely shaped server answers into fixed records. Nothing is rendered or
 * requested. The current time is passed in as an argument, so the countdown results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, meetingTexts, parseMeetingDate } from './meeting'
import { badgeText, cleanText, tickerMove, toNotices } from './notices'
import { readCommunitySetting, readTaskProgress, readVideoSetting } from './settings'

/**
 * A date and time without an offset is read as local time, which keeps the expected clock texts
 * the same in any time zone.
 */
const at = (text: string) => new Date(text)

describe('meeting card texts', () => {
  // The fixed present for each case: from here to 3 March 19:30 is 2 days and 11:30:00.
  const now = at('2024-03-01T08:00:00')

  it.each([
    ['no meeting', null, '暂无会议安排', '等待更新', false],
    ['no start time, with a title', { title: '周会' }, '周会', '周会', false],
    ['a start today at 09:05', { startTime: '2024-03-01 09:05:00' }, '09:05 开始', '倒计时 01:05:00', true],
    ['a start on 3 March at 19:30', { startTime: '2024-03-03T19:30:00' }, '3/3 19:30 开始', '倒计时 2天 11:30:00', true],
    ['a start in the past, no end', { startTime: '2024-03-01 07:00:00' }, '07:00 开始', '会议已开始', true],
    ['a start in the past, end to come', { startTime: '2024-03-01 07:00:00', endTime: '2024-03-01 09:00:00' }, '07:00 开始', '会议进行中', true],
    ['a start and an end in the past', { startTime: '2024-03-01 06:00:00', endTime: '2024-03-01 07:00:00' }, '06:00 开始', '会议已结束', false],
  ])('should show %s', (_name, meeting, main, second, ticking) => {
    // `ticking` is expected to be false once the end has passed or when there is no start time, as
    // nothing is left to count.
    expect(meetingTexts(meeting, now)).toEqual({ main, second, ticking })
  })

  // 90061 seconds are 86400 + 3600 + 60 + 1, hence one day and 01:01:01. Part seconds are dropped,
  // so 59,999 ms reads 59 seconds, and a negative rest reads zero.
  it.each([
    [90061_000, '1天 01:01:01'],
    [2 * 86400_000 + 3 * 3600_000 + 4 * 60_000 + 5_000, '2天 03:04:05'],
    [59_999, '00:00:59'],
    [-5_000, '00:00:00'],
  ])('should count %s ms down as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  // A ten-digit number counts as seconds and is multiplied by 1000, while a longer one is already
  // milliseconds.
  it.each([
    ['10-digit seconds', 1700000000, 1700000000000],
    ['milliseconds', 1700000000000, 1700000000000],
    ['an ISO text', '2024-05-01T10:00:00', at('2024-05-01T10:00:00').getTime()],
    ['a text with a space', '2024-05-01 10:00:00', at('2024-05-01T10:00:00').getTime()],
    ['a padded text', '  2024-05-01 10:00:00 ', at('2024-05-01T10:00:00').getTime()],
  ])('should read %s', (_name, value, ms) => {
    expect(parseMeetingDate(value)?.getTime()).toBe(ms)
  })

  it.each([[''], [null], [undefined], ['not a date']])('should give no date for %s', (value) => {
    expect(parseMeetingDate(value)).toBeUndefined()
  })
})

describe('notices', () => {
  it('should clean HTML and drop entries that are empty after cleaning', () => {
    expect(cleanText('<p>Hello&nbsp;world</p>')).toBe('Hello world')
    // The lone `<br/>` disappears because no text is left of it. A missing or negative speed
    // becomes 2, and the bare number 7 becomes text.
    expect(toNotices(['<p>Hello&NBSP;world</p>', '<br/>', { content: '  二号  ', scrollSpeed: 20 }, { title: '', notice: 'x', scrollSpeed: -1 }, 7])).toEqual([
      { text: 'Hello world', speed: 2 },
      { text: '二号', speed: 20 },
      { text: 'x', speed: 2 },
      { text: '7', speed: 2 },
    ])
  })

  it('should take a single value as a one-element list', () => {
    expect(toNotices('只有一条')).toEqual([{ text: '只有一条', speed: 2 }])
    // Null gives an empty list, not a list with one empty notice.
    expect(toNotices(null)).toEqual([])
  })

  // The move starts 40px beyond the box and ends 40px beyond the text: 340 to -240 is 580px, which
  // at speed 20 takes 29 s. At speed 2 it would take 290 s and is held to 30 s, and 100px at speed
  // 1000 would take 100 ms and is raised to 500. A text width of 0 switches to percentages and a
  // fixed 3 s.
  it.each([
    ['speed 20', 300, 200, 20, { from: '340px', to: '-240px', durationMs: 29000 }],
    ['speed 2, limited to 30 s', 300, 200, 2, { from: '340px', to: '-240px', durationMs: 30000 }],
    ['a very short move, limited to 500 ms', 10, 10, 1000, { from: '50px', to: '-50px', durationMs: 500 }],
    ['an unmeasured text', 300, 0, 20, { from: '100%', to: '-100%', durationMs: 3000 }],
  ])('should move a notice with %s', (_name, box, text, speed, move) => {
    expect(tickerMove(box, text, speed)).toEqual(move)
  })

  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+']])('should badge %s unread as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('settings', () => {
  // The last case expects addresses with other schemes to come back empty, just like absent ones.
  it.each([
    ['a text', ' http://v/a.mp4 ', { videoUrl: 'http://v/a.mp4', coverUrl: '' }],
    ['a list', [{ videoUrl: 'http://v/b.mp4', poster: 'http://v/b.jpg' }], { videoUrl: 'http://v/b.mp4', coverUrl: 'http://v/b.jpg' }],
    ['a record using later fields', { src: 'http://v/c.mp4', img: 'http://v/c.png' }, { videoUrl: 'http://v/c.mp4', coverUrl: 'http://v/c.png' }],
    ['nothing', null, { videoUrl: '', coverUrl: '' }],
    ['addresses that are not http(s)', { video: 'javascript:alert(1)', cover: 'data:image/svg+xml,<svg/onload=alert(1)>' }, { videoUrl: '', coverUrl: '' }],
  ])('should read a video setting given as %s', (_name, answer, expected) => {
    expect(readVideoSetting(answer)).toEqual(expected)
  })

  // The kind is lowercased and defaults to `text`, so callers compare against one spelling.
  it.each([
    ['a text', 'http://group', { value: 'http://group', kind: 'text' }],
    ['a picture kind in capitals', { configValue: 'http://qr.png', type: 'JPG' }, { value: 'http://qr.png', kind: 'jpg' }],
    ['a record without kind', { configValue: 'x' }, { value: 'x', kind: 'text' }],
  ])('should read a community setting given as %s', (_name, answer, expected) => {
    expect(readCommunitySetting(answer)).toEqual(expected)
  })

  it('should show 0 for absent or empty task figures', () => {
    expect(readTaskProgress({ taskComplete: 2, taskTotal: '' })).toEqual({ taskComplete: 2, taskTotal: 0, taskTotalRewardCoin: 0 })
  })
})
