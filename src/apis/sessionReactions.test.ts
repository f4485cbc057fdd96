/*
 * Checks that createSessionReactions answers a burst of identical events with one reaction.
 * Navigation, toast and page list are mocked, so the tests see only the calls made to them. The
 * login tests hold each dialog open until they confirm it, which is how answers come to overlap.
 * The real-name tests step a faked interval through the countdown instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, type PageEntry } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { openModal, openPage, relaunchPage } from '@/utils/navigation'
import { AUTHENTICATION_ROUTE, createSessionReactions } from './sessionReactions'
import type { ErrorRecord } from './types'

// openPage and relaunchPage have to return promises because the code chains on openPage's result.
// openModal has no result here, so a test that reaches it calls dialogs() first.
vi.mock('@/utils/navigation', () => ({ openModal: vi.fn(), openPage: vi.fn(async () => {}), relaunchPage: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ currentPages: vi.fn(() => []) }))

const expired = (errorDesc = '登录已过期，请重新登录'): ErrorRecord => ({ errorType: 'token', errorData: { code: 401 }, errorDesc })

function session() {
  return { setTokenInitial: vi.fn(), setUserInfoInitial: vi.fn() }
}

/** Each dialog waits for the test to confirm it. */
function dialogs() {
  const confirms: (() => void)[] = []
  vi.mocked(openModal).mockImplementation(() => new Promise((resolve) => confirms.push(() => resolve({ confirm: true, cancel: false }))))
  // The real zero-delay timeout lets the dialog's then and finally callbacks run before the test
  // goes on.
  return { confirm: async (index: number) => { confirms[index](); await new Promise((r) => setTimeout(r, 0)) } }
}

// Only the interval functions are faked: confirm above waits on setTimeout, which would never fire
// if it were faked too.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('an ended login', () => {
  it('should show one dialog for identical answers that arrive together, and end the login once', async () => {
    const { confirm } = dialogs()
    const owner = session()
    const reactions = createSessionReactions(owner)
    for (let i = 0; i < 7; i++) reactions.onTokenInvalid(expired())
    expect(openModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(openModal).mock.calls[0][0]).toMatchObject({ content: '登录已过期，请重新登录', showCancel: false, confirmText: '刷新' })

    await confirm(0)
    expect(owner.setTokenInitial).toHaveBeenCalledTimes(1)
    expect(owner.setUserInfoInitial).toHaveBeenCalledTimes(1)
    expect(relaunchPage).toHaveBeenCalledExactlyOnceWith('/pages/home/index')

    // Once it has ended, a later answer is a dialog of its own again.
    reactions.onTokenInvalid(expired())
    // The first dialog's text left the pending set when it closed, so the same text opens a second
    // one.
    expect(openModal).toHaveBeenCalledTimes(2)
  })

  it('should keep dialogs with other texts apart', () => {
    dialogs()
    const reactions = createSessionReactions(session())
    reactions.onTokenInvalid(expired('登录已过期'))
    reactions.onTokenInvalid(expired('账号在别处登录'))
    expect(openModal).toHaveBeenCalledTimes(2)
  })
})

describe('a demanded real-name check', () => {
  it('should toast once and open one authentication screen for answers that arrive together', async () => {
    const reactions = createSessionReactions(session())
    for (let i = 0; i < 7; i++) reactions.onVerificationRequired()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请先完成实名认证', 3000)
    // The interval ticks at 1000, 2000 and 3000 ms; at 2999 the count is down from 3 to 1 and
    // nothing has opened.
    await vi.advanceTimersByTimeAsync(2999)
    expect(openPage).not.toHaveBeenCalled()
    // Still inside the countdown, so this call must neither toast nor start a second interval.
    reactions.onVerificationRequired()
    await vi.advanceTimersByTimeAsync(1)
    expect(openPage).toHaveBeenCalledExactlyOnceWith(AUTHENTICATION_ROUTE)
  })

  it('should add nothing while the authentication screen is open, and react again once it is closed', async () => {
    const reactions = createSessionReactions(session())
    vi.mocked(currentPages).mockReturnValue([{ route: AUTHENTICATION_ROUTE } as PageEntry])
    reactions.onVerificationRequired()
    await vi.advanceTimersByTimeAsync(3000)
    expect(showToast).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()

    vi.mocked(currentPages).mockReturnValue([])
    // The refused call returned before marking a check as pending, so this one starts a countdown
    // of its own.
    reactions.onVerificationRequired()
    await vi.advanceTimersByTimeAsync(3000)
    expect(openPage).toHaveBeenCalledTimes(1)
  })
})
