import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const get = async (path: string, as = token) => {
  const answer = await sandbox.call('GET', path, { token: as })
  expect(answer.code).toBe(0)
  return answer.data
}

/** Reads "YYYY-MM-DD HH:mm:ss" as local time, independently of the server's helpers. */
function localMs(text: string): number {
  const [day, time] = text.split(' ')
  const [y, m, d] = day.split('-').map(Number)
  const [hh, mm, ss] = time.split(':').map(Number)
  return new Date(y, m - 1, d, hh, mm, ss).getTime()
}

describe('home cards', () => {
  it('gives the online count as a number, and what a test stores', async () => {
    expect(await get('/config/group/man')).toBe(12876)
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
    expect(await get('/task/progress', await sandbox.loginToken('13900139000'))).toEqual({ taskComplete: 0, taskTotal: 5, taskTotalRewardCoin: 0 })
  })

  it('schedules the seeded meeting later today or tomorrow, on whole hours', async () => {
    const meeting = await get('/meeting/one') as { title: string; startTime: string; endTime: string }
    const start = localMs(meeting.startTime)
    expect(meeting.title).not.toBe('')
    expect(start).toBeGreaterThan(Date.now())
    expect(start - Date.now()).toBeLessThanOrEqual(2 * 3600 * 1000)
    expect(meeting.startTime).toMatch(/ \d{2}:00:00$/)
    expect(localMs(meeting.endTime)).toBeGreaterThan(start)
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    expect([new Date().getDate(), tomorrow.getDate()]).toContain(new Date(start).getDate())
  })

  it.each([
    ['about to start', 90, 3600, true],
    ['running', -600, 3600, true],
    ['over', -7200, 3600, false],
  ])('shows a meeting that is %s: %s', async (_name, startInSeconds, durationSeconds, shown) => {
    const before = Date.now()
    await sandbox.control('POST', '/meeting', { title: '测试会议', startInSeconds, durationSeconds })
    const meeting = await get('/meeting/one') as { title: string; startTime: string; endTime: string } | null
    if (!shown) return expect(meeting).toBeNull()
    expect(meeting?.title).toBe('测试会议')
    const start = localMs(meeting?.startTime ?? '')
    expect(Math.abs(start - (before + startInSeconds * 1000))).toBeLessThan(2000)
    expect(localMs(meeting?.endTime ?? '') - start).toBe(durationSeconds * 1000)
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
    const page = await fetch(community.configValue)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('会员社区')
  })

  it('serves a picture community setting a test stores', async () => {
    await sandbox.control('POST', '/config', { key: 'communityValue', value: '{line1}/media/group-qr.svg' })
    await sandbox.control('POST', '/config', { key: 'communityType', value: 'JPG' })
    expect(await get('/config/group/chat')).toEqual({ configValue: `${sandbox.urls.lines[0]}/media/group-qr.svg`, type: 'JPG' })
  })

  it.each(['/config/group/man', '/config/group/notice', '/task/progress', '/meeting/one', '/config/home/video/v2', '/config/group/chat'])(
    '%s needs a login', async (path) => {
      expect(await sandbox.call('GET', path)).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
    })
})
