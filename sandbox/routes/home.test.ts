/*
 * Checks what the home page loads: online count, notices, task progress, next meeting, video and
 * community tile. Most tests read a card through the get helper, several after changing a setting
 * or meeting through a control call, so they show that stored changes reach the member's answer.
 * Meeting times are compared with the clock of the test process and therefore need some tolerance.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

/**
 * The default token is evaluated at each call, so it is the one the reset callback assigned last.
 * The helper insists on code 0, which makes it unfit for the login checks at the end.
 */
const get = async (path: string, as = token) => {
  const answer = await sandbox.call('GET', path, { token: as })
  expect(answer.code).toBe(0)
  return answer.data
}

describe('home cards', () => {
  it('gives the online count as a number, and what a test stores', async () => {
    expect(await get('/config/group/man')).toBe(12876)
    // The setting is stored as text, yet the route must answer with the number 305.
    await sandbox.control('POST', '/config', { key: 'onlineCount', value: '305' })
    expect(await get('/config/group/man')).toBe(305)
  })

  it('lists two or three notices of HTML with a scroll speed', async () => {
    const notices = await get('/config/group/notice') as { content: string; scrollSpeed: number }[]
    expect(notices.length).toBeGreaterThanOrEqual(2)
    expect(notices.length).toBeLessThanOrEqual(3)
    for (const notice of notices) {
      expect(notice.content).toMatch(/^<p>.*<\/p>$/)
      expect(notice.scrollSpeed).toBeGreaterThan(0)
    }
  })

  it('gives the demo member\'s task progress and a fresh member none done', async () => {
    expect(await get('/task/progress')).toEqual({ taskComplete: 2, taskTotal: 5, taskTotalRewardCoin: 30 })
    // The fresh member sees the same five tasks, with none done and no reward.
    expect(await get('/task/progress', await sandbox.loginToken('13900139000'))).toEqual({ taskComplete: 0, taskTotal: 5, taskTotalRewardCoin: 0 })
  })

  it('schedules the seeded meeting later today or tomorrow, on whole hours', async () => {
    const meeting = await get('/meeting/one') as { title: string; startTime: number; endTime: number }
    const start = meeting.startTime
    expect(meeting.title).not.toBe('')
    expect(start).toBeGreaterThan(Date.now())
    // The start is at most two hours ahead and on a full hour.
    expect(start - Date.now()).toBeLessThanOrEqual(2 * 3600 * 1000)
    expect([new Date(start).getMinutes(), new Date(start).getSeconds()]).toEqual([0, 0])
    expect(meeting.endTime).toBeGreaterThan(start)
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    // Late in the evening the next full hours fall on the following day, so both dates are
    // accepted.
    expect([new Date().getDate(), tomorrow.getDate()]).toContain(new Date(start).getDate())
  })

  // The start is in seconds from now, negative for the past. The last row began 7200 seconds ago
  // and lasted 3600, so it ended an hour ago and must not be shown.
  it.each([
    ['about to start', 90, 3600, true],
    ['running', -600, 3600, true],
    ['over', -7200, 3600, false],
  ])('shows a meeting that is %s: %s', async (_name, startInSeconds, durationSeconds, shown) => {
    // Taken before the control call, so the stored start lies slightly later; the two seconds
    // allowed below absorb that delay.
    const before = Date.now()
    await sandbox.control('POST', '/meeting', { title: '测试会议', startInSeconds, durationSeconds })
    const meeting = await get('/meeting/one') as { title: string; startTime: number; endTime: number } | null
    if (!shown) return expect(meeting).toBeNull()
    expect(meeting?.title).toBe('测试会议')
    const start = meeting?.startTime ?? 0
    expect(Math.abs(start - (before + startInSeconds * 1000))).toBeLessThan(2000)
    // The length has to match exactly, because the delay shifts start and end alike.
    expect((meeting?.endTime ?? 0) - start).toBe(durationSeconds * 1000)
  })

  it('answers null when no meeting is planned', async () => {
    await sandbox.control('POST', '/meetings/clear', {})
    expect(await get('/meeting/one')).toBeNull()
  })

  it('leaves the video to the client\'s own file', async () => {
    expect(await get('/config/home/video/v2')).toEqual({ videoUrl: '', cover: '' })
  })

  it('points the community tile at a page on line 1', async () => {
    const community = await get('/config/group/chat') as { configValue: string; type: string }
    expect(community).toEqual({ configValue: `${sandbox.urls.lines[0]}/community/group`, type: 'text' })
    // Fetched directly and without a token, so the page has to open without a login.
    const page = await fetch(community.configValue)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('会员社区')
  })

  it('serves a picture community setting a test stores', async () => {
    await sandbox.control('POST', '/config', { key: 'communityValue', value: '{line1}/media/group-qr.svg' })
    await sandbox.control('POST', '/config', { key: 'communityType', value: 'JPG' })
    // The {line1} placeholder in the stored value comes back as the address of the first line, and
    // the type is passed on as stored.
    expect(await get('/config/group/chat')).toEqual({ configValue: `${sandbox.urls.lines[0]}/media/group-qr.svg`, type: 'JPG' })
  })

  it.each(['/config/group/man', '/config/group/notice', '/task/progress', '/meeting/one', '/config/home/video/v2', '/config/group/chat'])(
    '%s needs a login', async (path) => {
      // Called without a token; the whole answer is compared, so null data is required as well.
      expect(await sandbox.call('GET', path)).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
    })
})
