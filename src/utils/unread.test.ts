/*
 * Drives the unread tracking through a faked `httpRequest` on a fake clock and checks three
 * things: requests sent, the stored count and the toast. `launch` builds a new process, queues the
 * server's answers and installs the watchers, which start the first fetch when a token is set. The
 * tests then flush promises with `settle` or move the clock by minutes to fire poll ticks.
 * `launch` has to run after `beforeEach` has installed the fake timers, or the poll would use the
 * real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'

// The real exports stay and only `httpRequest` is replaced, so the API client itself runs in these
// tests.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), httpRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/secureCredentials', () => ({ secureCredentials: { save: vi.fn(), load: vi.fn(async () => null), remove: vi.fn() } }))

const MINUTE = 60000
const TOAST = '您有新的未读消息'

/**
 * The HTTP status is 200 for each answer; failures such as 401 and 500 travel in the body's
 * `code`.
 */
function envelope(body: unknown): HttpResponse {
  return { status: 200, contentType: 'application/json', text: JSON.stringify(body) }
}
const count = (data: unknown) => envelope({ code: 0, msg: 'ok', data })

/** A fresh process: module state, stores and API client all new. */
async function launch(token: string, answers: (HttpResponse | Promise<HttpResponse>)[] = []) {
  // The tracker keeps `inFlight`, `lastSeen` and `stopEpoch` at module level, so the imports below
  // must follow this reset to get fresh ones.
  vi.resetModules()
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const http = vi.mocked((await import('@/platform/http')).httpRequest)
  const { showToast } = await import('@/platform/ui')
  const { config } = await import('@/configs')
  const { installApiClient } = await import('@/apis/environment')
  // as at start-up, the client's code is there before the first screen calls
  await (await import('@/apis/call')).loadApiClient()
  const { useUserStore } = await import('@/stores/user')
  const { useCommonStore } = await import('@/stores/common')
  const unread = await import('./unread')
  config.baseURL = 'http://line'
  const user = useUserStore()
  const common = useCommonStore()
  const onTokenInvalid = vi.fn()
  installApiClient({ token: () => user.token.value, locale: () => 'zh_CN', onTokenInvalid, onVerificationRequired: vi.fn() })
  // Must precede the queueing, since a reset also drops queued one-time answers.
  http.mockReset()
  for (const answer of answers) http.mockImplementationOnce(() => Promise.resolve(answer))
  // Once the queue is used up, further requests find 0 unread, which keeps the poll running.
  http.mockImplementation(() => Promise.resolve(count(0)))
  // The token goes in before the watchers, whose immediate run reads it: with a token they fetch,
  // without one they reset the count.
  if (token) user.setTokenFinish(token)
  unread.installUnreadWatchers()
  return { http, toast: vi.mocked(showToast), user, common, unread, onTokenInvalid }
}

/**
 * Advancing by 0 ms runs pending promise callbacks and watchers without bringing a poll tick
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('unread tracking', () => {
  it('should fetch page 1 of size 1 once at start and never toast when the first fetch finds messages', async () => {
    const { http, toast, common } = await launch('tok', [count(2)])
    await settle()
    expect(http).toHaveBeenCalledTimes(1)
    expect(http.mock.calls[0][0]).toMatchObject({ method: 'GET', url: 'http://line/message/unreadCount?pageNum=1&pageSize=1' })
    expect(common.unreadCount).toBe(2)
    expect(toast).not.toHaveBeenCalled()
    // With 2 unread no timer is started, so three minutes add no request.
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(http).toHaveBeenCalledTimes(1)
  })

  it('should poll every minute, toast and stop polling when a later fetch finds new messages', async () => {
    const { http, toast, common } = await launch('tok', [count(0), count(0), count(2)])
    await settle()
    // The timer starts when the first fetch ends, so at 59,999 ms there is still one request and
    // the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(MINUTE - 1)
    expect(http).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(http).toHaveBeenCalledTimes(3)
    expect(toast).toHaveBeenCalledWith(TOAST)
    expect(common.unreadCount).toBe(2)
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    expect(http).toHaveBeenCalledTimes(3)
  })

  it('should fetch nothing on a show when messages are unread, and poll again when they are read', async () => {
    const { http, common, unread } = await launch('tok', [count(3)])
    await settle()
    await unread.resumeUnreadTracking()
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(http).toHaveBeenCalledTimes(1)
    // Going from 3 to 0 fires the count watch, which starts a new timer without fetching first;
    // the second request comes a full minute later.
    common.setUnreadCount(0)
    await settle()
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(http).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['4.9', 4.9, 4],
    ['a negative number', -3, 0],
    ['a text that is no number', 'abc', 0],
    ['nothing', null, 0],
  ])('should show %s (%j) as %d unread when the server answers it', async (_name, data, expected) => {
    const { common } = await launch('tok', [count(data)])
    await settle()
    expect(common.unreadCount).toBe(expected)
  })

  it('should ignore a 401 and keep the count and the polling when the login has expired', async () => {
    const { http, common, toast, onTokenInvalid } = await launch('tok', [count(1)])
    await settle()
    // Clearing the count restarts the poll, as a first answer of 1 had left it without a timer.
    common.setUnreadCount(0)
    await settle()
    http.mockImplementationOnce(() => Promise.resolve(envelope({ code: 401, msg: '登录已过期' })))
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(onTokenInvalid).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(common.unreadCount).toBe(0)
    await vi.advanceTimersByTimeAsync(MINUTE)
    // One request at launch, one answered with 401, and one more that proves the timer survived.
    expect(http).toHaveBeenCalledTimes(3)
  })

  it('should keep the badge and log when a fetch fails', async () => {
    const { http, common, unread } = await launch('tok', [count(5)])
    await settle()
    http.mockImplementationOnce(() => Promise.resolve(envelope({ code: 500, msg: '服务繁忙' })))
    // A direct refresh fetches even with 5 unread, unlike a resume. The failure skips `takeCount`,
    // so the 5 stays.
    await unread.refreshUnreadCount()
    expect(common.unreadCount).toBe(5)
    expect(console.error).toHaveBeenCalledWith('获取未读消息数量失败')
  })

  // Both extra resumes find `inFlight` set, skip the fetch and start the timer, so the ticks
  // during the three minutes are turned away as well. When the answer comes, the first resume
  // restarts the timer, and the next request follows one minute later.
  it('should keep one request in flight when launch, show, the token watch and the poll all ask at once', async () => {
    let answer: (value: HttpResponse) => void = () => {}
    const pending = new Promise<HttpResponse>((resolve) => (answer = resolve))
    const { http, unread, common } = await launch('tok', [pending])
    void unread.resumeUnreadTracking()
    void unread.resumeUnreadTracking()
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(http).toHaveBeenCalledTimes(1)
    answer(count(0))
    await settle()
    expect(common.unreadCount).toBe(0)
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(http).toHaveBeenCalledTimes(2)
  })

  it('should start no timer when the app is hidden while a fetch is running', async () => {
    let answer: (value: HttpResponse) => void = () => {}
    const pending = new Promise<HttpResponse>((resolve) => (answer = resolve))
    const { http, unread } = await launch('tok', [pending])
    // The stop raises `stopEpoch` above the value the running resume had saved, so that resume
    // ends without starting a timer.
    unread.stopUnreadPolling()
    answer(count(0))
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(http).toHaveBeenCalledTimes(1)
    await unread.resumeUnreadTracking()
    await vi.advanceTimersByTimeAsync(MINUTE)
    // The launch fetch, the resume's immediate fetch and one poll tick make three.
    expect(http).toHaveBeenCalledTimes(3)
  })

  it('should zero the badge, stop polling and toast after the next login when the member logs out', async () => {
    const { http, toast, user, common } = await launch('tok', [count(0)])
    await settle()
    common.setUnreadCount(3)
    user.logout()
    await settle()
    expect(common.unreadCount).toBe(0)
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(http).toHaveBeenCalledTimes(1)
    http.mockImplementationOnce(() => Promise.resolve(count(2)))
    user.setTokenFinish('tok-2')
    await settle()
    // The logout set `lastSeen` to 0 rather than undefined, so the first answer after this login,
    // 2, counts as new and toasts.
    expect(toast).toHaveBeenCalledWith(TOAST)
    expect(common.unreadCount).toBe(2)
  })

  it('should drop an answer when it arrives after a logout', async () => {
    let answer: (value: HttpResponse) => void = () => {}
    const pending = new Promise<HttpResponse>((resolve) => (answer = resolve))
    const { user, common } = await launch('tok', [pending])
    user.logout()
    await settle()
    // The token no longer equals the one saved when the request began, so the 4 is discarded.
    answer(count(4))
    await settle()
    expect(common.unreadCount).toBe(0)
  })

  it('should make no request and keep the badge at 0 when nobody is logged in', async () => {
    const { http, common, unread } = await launch('')
    await unread.resumeUnreadTracking()
    // This call passes no login check beforehand, so `refreshUnreadCount` itself has to turn it
    // away.
    await unread.refreshUnreadCount()
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(http).not.toHaveBeenCalled()
    expect(common.unreadCount).toBe(0)
  })
})
