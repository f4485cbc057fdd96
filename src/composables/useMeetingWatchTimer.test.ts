/*
 * Plays visits to a meeting screen under a fake clock and checks how watched time adds up, when
 * the reward is claimed and how a failed or lost claim is settled. startVisit wires the timer to
 * hand-fired page hooks, a counted claim function and a wallet whose balance shows whether a
 * reward was paid. A test then moves the clock with pass and reads the watched time, the reward
 * flag, the tip, the toasts or localStorage. Each test starts with the same clock time, a new
 * Pinia and empty storage. Where a relaunch is played, the second visit shares only localStorage
 * and the wallet with the first. The last groups check the helpers that read a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import {
  failureMessage, isDuplicateClaim, isLoginFailure, useMeetingWatchTimer, watchTip, WATCH_STORAGE_PREFIX,
} from './useMeetingWatchTimer'

// vitest lifts this call above the imports, so the timer module gets the fake toasts too and the
// tests can read the texts from the recorded calls.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(() => Promise.resolve()) }))

const MINUTE = 60000
const FAILED = { errorType: 'back', errorData: { code: 500, msg: '系统繁忙' }, errorDesc: '系统繁忙' }
const LOGIN_EXPIRED = { errorType: 'token', errorData: { code: 401, msg: '登录已过期' }, errorDesc: '登录已过期' }
/**
 * `outcomeUnknown` sets this failure apart: the reward may have been paid although no answer came,
 * so the tests expect the balance to be compared before another claim goes out.
 */
const LOST = { errorType: 'other', errorData: null, errorDesc: '请求超时，请稍后重试！', outcomeUnknown: true }

interface Setup {
  enabled?: boolean
  meetingId?: string
  claim?: (id: string) => Promise<unknown>
  /** The balance a paid reward raises, as the screen would read it again. */
  wallet?: { fen: number }
  /**
   * Replaces the plain balance read when a test wants to count the reads.
   */
  snapshot?: () => Promise<number>
}

/** A visit of the screen, inside its own scope as a screen has one: leaving it unloads, then ends the scope. */
function startVisit({ enabled = true, meetingId = 'M1', claim = vi.fn().mockResolvedValue({}), wallet = { fen: 0 }, snapshot }: Setup = {}) {
  // Collects the callbacks the timer registers, so a test can fire show, hide and unload itself,
  // in the order of registration.
  const hooks = { show: [] as (() => void)[], hide: [] as (() => void)[], unload: [] as (() => void)[] }
  // Wrapping gives even a plain function a call count, and lets a test change the answers in the
  // middle of a visit with visit.claim.mockImplementation.
  const claimFn = vi.fn(claim)
  const scope = effectScope()
  const timer = scope.run(() => useMeetingWatchTimer({
    timingEnabled: () => enabled,
    meetingId: () => meetingId,
    claim: claimFn,
    snapshot: snapshot ?? (async () => wallet.fen),
    // Any rise counts as paid: with 1000 before and 1660 after, this answers true.
    paidSince: async (before) => wallet.fen > before,
    page: {
      onShow: (fn) => void hooks.show.push(fn),
      onHide: (fn) => void hooks.hide.push(fn),
      onUnload: (fn) => void hooks.unload.push(fn),
    },
  }))!
  // The hooks can fire only now, after the timer has registered them. With `enabled` false the
  // call below is left out, and a test may make it later.
  hooks.show.forEach((fn) => fn())
  if (enabled) timer.onMeetingWatchEnabledResolved()
  const run = (list: (() => void)[]) => () => list.forEach((fn) => fn())
  const unload = () => {
    run(hooks.unload)()
    scope.stop()
  }
  // The tip is a function so that it reads the refs at the moment of the check, not at the start
  // of the visit.
  return { timer, claim: claimFn, show: run(hooks.show), hide: run(hooks.hide), unload, tip: () => watchTip(timer.watchedMs.value, timer.rewardDone.value) }
}

async function pass(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, so a claim that fails and waits
  // for its retry moves on within one call.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Date.now follows the fake clock as well, so elapsed times come out exact to the millisecond.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 20, 0, 0) })
  vi.mocked(showToast).mockReset()
  // A new Pinia drops whatever the stores kept from the test before.
  setActivePinia(createPinia())
  localStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useMeetingWatchTimer: counting', () => {
  it('should count visible time and read 29/30 at 29:59, then claim once at 30:00 and show the reward as given', async () => {
    const visit = startVisit()
    // One second short of the goal: 1,799,000 of 1,800,000 ms. The tip rounds down to whole
    // minutes, hence 29.
    await pass(29 * MINUTE + 59000)
    expect(visit.timer.watchedMs.value).toBe(29 * MINUTE + 59000)
    expect(visit.tip()).toBe('听课进行中 29/30 分钟，离开页面将重新计时')
    expect(visit.claim).not.toHaveBeenCalled()
    await pass(1000)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(visit.claim).toHaveBeenCalledWith('M1')
    expect(visit.tip()).toBe('恭喜完成30分钟听课，奖励已派发')
    // Five more minutes must change nothing; the timer count of zero below shows that the ticking
    // itself has ended, not just the claims.
    await pass(5 * MINUTE)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(visit.timer.watchedMs.value).toBe(30 * MINUTE)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should add only 6000 ms for a tick that comes 20 seconds late', async () => {
    const visit = startVisit()
    await pass(10000)
    // Moves the clock without firing timers. The next tick then finds 21 seconds gone since the
    // last one but may add only 6000 ms, giving 16000 in all.
    vi.setSystemTime(Date.now() + 20000)
    await pass(1000)
    expect(visit.timer.watchedMs.value).toBe(10000 + 6000)
  })

  it('should pause while hidden and go on from where it was: 20 minutes, 10 away, 20 again', async () => {
    const visit = startVisit()
    await pass(20 * MINUTE)
    visit.hide()
    // Counting these ten minutes would bring the total to exactly 30 and send a claim, so the
    // missing claim at the end proves the pause as well.
    await pass(10 * MINUTE)
    expect(visit.timer.watchedMs.value).toBe(20 * MINUTE)
    visit.show()
    await pass(1000)
    expect(visit.timer.watchedMs.value).toBe(20 * MINUTE + 1000)
    expect(visit.tip()).toBe('听课进行中 20/30 分钟，离开页面将重新计时')
    expect(visit.claim).not.toHaveBeenCalled()
  })

  it('should not count the time before the meeting page finished loading', async () => {
    const visit = startVisit()
    // The page load falls inside the first second. The count then starts from the load, so at 1000
    // ms only the last 600 are in it.
    await pass(400)
    visit.timer.onWebviewDomLoad()
    await pass(600)
    expect(visit.timer.watchedMs.value).toBe(600)
  })

  it('should count nothing and claim nothing while timing is off', async () => {
    const visit = startVisit({ enabled: false })
    visit.show()
    // Well past 30 minutes, so a counter running by mistake would have claimed by now.
    await pass(40 * MINUTE)
    visit.hide()
    visit.unload()
    expect(visit.timer.watchedMs.value).toBe(0)
    expect(visit.claim).not.toHaveBeenCalled()
  })

  it('should start from zero when timing is switched on again', async () => {
    const visit = startVisit()
    await pass(5 * MINUTE)
    // startVisit has already switched timing on once; this second call throws away the five
    // minutes.
    visit.timer.onMeetingWatchEnabledResolved()
    expect(visit.timer.watchedMs.value).toBe(0)
    await pass(1000)
    expect(visit.timer.watchedMs.value).toBe(1000)
  })
})

describe('useMeetingWatchTimer: the claim', () => {
  it('should try three times 3 s apart, then start a new series on the next tick after "failed"', async () => {
    const visit = startVisit({ claim: () => Promise.reject(FAILED) })
    const start = Date.now()
    const sentAt: number[] = []
    // Set before any time passes, so the first attempt is recorded too; times are kept relative to
    // the start of the visit.
    visit.claim.mockImplementation(() => {
      sentAt.push(Date.now() - start)
      return Promise.reject(FAILED)
    })
    // The window closes at 8 seconds past the goal, before the new series, begun at 7 seconds,
    // would send its second attempt at 10.
    await pass(30 * MINUTE + 8000)
    expect(sentAt).toEqual([30 * MINUTE, 30 * MINUTE + 3000, 30 * MINUTE + 6000, 30 * MINUTE + 7000])
    expect(visit.timer.rewardDone.value).toBe(false)
    expect(visit.tip()).toBe('听课进行中 30/30 分钟，离开页面将重新计时')
    // A plain failure stays silent; the member sees nothing but the tip standing at 30/30.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should settle after a retry that succeeds', async () => {
    const claim = vi.fn().mockRejectedValueOnce(FAILED).mockResolvedValueOnce({})
    const visit = startVisit({ claim })
    await pass(30 * MINUTE + 3000)
    expect(visit.claim).toHaveBeenCalledTimes(2)
    expect(visit.timer.rewardDone.value).toBe(true)
  })

  // The text can sit at different depths of the failure, or be the thrown value itself, and letter
  // case does not matter. Each row must be recognised at the first attempt.
  it.each([
    ['errorDesc', { errorType: 'back', errorData: {}, errorDesc: '奖励已领取' }],
    ['errorData.msg', { errorData: { msg: '今日已发放' } }],
    ['errorData.data.msg', { errorData: { data: { msg: '请勿重复领取' } } }],
    ['msg', { msg: 'Duplicate claim' }],
    ['message', new Error('DUPLICATE')],
    ['the text itself', '已领取'],
  ])('should count a duplicate answer in %s as settled and stop', async (_where, failure) => {
    const visit = startVisit({ claim: () => Promise.reject(failure) })
    // Stored by hand so that its removal on settling can be seen.
    localStorage.setItem(`${WATCH_STORAGE_PREFIX}M1`, '1799000')
    // Long enough for the retries at 3 and 6 seconds and for a new series, so a count of one means
    // that all of them were called off.
    await pass(30 * MINUTE + 10000)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(visit.timer.rewardDone.value).toBe(true)
    expect(localStorage.getItem(`${WATCH_STORAGE_PREFIX}M1`)).toBeNull()
  })

  it('should end a series at a login failure without waiting for the next attempt', async () => {
    const visit = startVisit({ claim: () => Promise.reject(LOGIN_EXPIRED) })
    await pass(30 * MINUTE)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    // Leaving past the goal with the reward unsettled starts a series of its own. It adds one
    // claim, and the ten seconds that follow would have let its retries through.
    visit.unload()
    await pass(10000)
    // the leave series ends at its first login failure too
    expect(visit.claim).toHaveBeenCalledTimes(2)
  })

  it('should not claim when the member leaves before 30 minutes, and start from zero', async () => {
    const visit = startVisit()
    await pass(25 * MINUTE)
    visit.hide()
    visit.unload()
    await pass(10000)
    expect(visit.claim).not.toHaveBeenCalled()
    expect(visit.timer.watchedMs.value).toBe(0)
  })

  it('should send up to three more attempts after the screen is gone when leaving past 30 minutes', async () => {
    const visit = startVisit({ claim: () => Promise.reject(FAILED) })
    await pass(31 * MINUTE)
    // Several series have already run in the minute past the goal, so the test counts from here
    // rather than from zero.
    const beforeLeaving = visit.claim.mock.calls.length
    visit.hide()
    // Both hide and unload fire on leaving, yet together they may cause only one series of three.
    visit.unload()
    await pass(60000)
    expect(visit.claim.mock.calls.length - beforeLeaving).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should claim once when the member leaves while the claim at 30 minutes is on its way', async () => {
    // The answer takes 300 ms and the member leaves after 100, so the first claim is still open.
    // It has to serve as the leave claim too, or the reward would be asked for twice.
    const visit = startVisit({ claim: () => new Promise((resolve) => setTimeout(resolve, 300)) })
    await pass(30 * MINUTE + 100)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    visit.hide()
    visit.unload()
    await pass(60_000)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should let a leave claim that succeeds after the screen is gone change nothing on it', async () => {
    let answer: (value: unknown) => void = () => {}
    const visit = startVisit({ claim: () => Promise.reject(FAILED) })
    await pass(30 * MINUTE + 7000)
    visit.claim.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    visit.unload()
    answer({})
    // Advancing by zero keeps the clock still but lets promise callbacks run, so a late write to
    // the refs would show in the checks below.
    await pass(0)
    expect(visit.timer.rewardDone.value).toBe(false)
    expect(visit.timer.watchedMs.value).toBe(0)
  })

  it('should not restart counting on show once the reward is settled', async () => {
    const visit = startVisit()
    await pass(30 * MINUTE)
    // In an unsettled visit this pair would pause and resume the count; here the total must stay
    // at 30 minutes.
    visit.hide()
    visit.show()
    await pass(5000)
    expect(visit.timer.watchedMs.value).toBe(30 * MINUTE)
    expect(visit.claim).toHaveBeenCalledTimes(1)
  })
})

describe('useMeetingWatchTimer: a lost answer', () => {
  const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)
  // A claim whose outcome is open leaves a record under this prefix. An empty list at the end of a
  // test means the claim was settled and its record removed.
  const pendingKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('pendingAction:'))

  it('should settle a claim that paid by the balance read again, without claiming twice', async () => {
    const wallet = { fen: 1000 }
    // Pays first and then loses the answer: the balance goes from 1000 to 1660 while the caller
    // sees only a failure.
    const visit = startVisit({ wallet, claim: async () => { wallet.fen += 660; throw LOST } })
    await pass(30 * MINUTE)
    expect(toasts()).toEqual(['网络不稳定，正在确认结果，请勿重复提交'])
    expect(visit.timer.rewardDone.value).toBe(false)
    // The lost answer alone settles nothing; within this second the balance is read again and the
    // rise counts as the success.
    await pass(1000)
    expect(visit.tip()).toBe('恭喜完成30分钟听课，奖励已派发')
    await pass(5 * MINUTE)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(pendingKeys()).toEqual([])
  })

  it('should claim again when the balance read again shows nothing paid', async () => {
    const claim = vi.fn().mockRejectedValueOnce(LOST).mockResolvedValueOnce({})
    // The default wallet never changes, so no read of the balance can show a payment.
    const visit = startVisit({ claim })
    // Four seconds cover the checks of the balance. They end in the second toast, and no new claim
    // may go out before that.
    await pass(30 * MINUTE + 4000)
    expect(toasts()).toEqual(['网络不稳定，正在确认结果，请勿重复提交', '未能完成，请重新提交'])
    expect(visit.claim).toHaveBeenCalledTimes(1)
    await pass(3000)
    expect(visit.claim).toHaveBeenCalledTimes(2)
    expect(visit.timer.rewardDone.value).toBe(true)
  })

  it('should settle a leave claim whose answer was lost after the screen is gone, and claim no more', async () => {
    const wallet = { fen: 1000 }
    const visit = startVisit({ wallet, claim: () => Promise.reject(FAILED) })
    await pass(31 * MINUTE)
    const beforeLeaving = visit.claim.mock.calls.length
    // The earlier claims failed plainly; from here on a claim pays and its answer is lost. The
    // raised balance must end the leave series after one attempt instead of three.
    visit.claim.mockImplementation(async () => { wallet.fen += 660; throw LOST })
    visit.hide()
    visit.unload()
    await pass(60_000)
    expect(visit.claim.mock.calls.length - beforeLeaving).toBe(1)
    expect(pendingKeys()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should send the leave claim at once, as the app may be closing, comparing with the balances read last', async () => {
    const wallet = { fen: 1000 }
    const snapshot = vi.fn(async () => wallet.fen)
    const visit = startVisit({ wallet, snapshot, claim: () => Promise.reject(FAILED) })
    await pass(31 * MINUTE)
    // Both counts are taken just before leaving, so the checks below see only what hiding the page
    // adds.
    const [reads, claims] = [snapshot.mock.calls.length, visit.claim.mock.calls.length]
    visit.claim.mockImplementation(async () => { wallet.fen += 660; throw LOST })
    visit.hide()
    // Two turns of the promise queue with the clock standing still: the claim may not wait for a
    // timer or a new balance read. The unchanged read count shows that an earlier balance serves
    // for the comparison.
    await Promise.resolve()
    await Promise.resolve()
    expect(visit.claim.mock.calls.length).toBe(claims + 1)
    expect(snapshot.mock.calls.length).toBe(reads)
    // The page is hidden but not unloaded, so this visit can still take up the result, 1660
    // against the 1000 read before.
    await pass(2000)
    expect(visit.tip()).toBe('恭喜完成30分钟听课，奖励已派发')
  })

  it('should settle at the next launch a claim the app was closed on, without claiming again', async () => {
    const wallet = { fen: 1000 }
    // the platform pays, and the app is gone before its answer comes
    const visit = startVisit({ wallet, claim: () => { wallet.fen += 660; return new Promise(() => {}) } })
    // The claim's promise never settles, so its record is still in storage when the visit is
    // dropped.
    await pass(30 * MINUTE)
    expect(visit.claim).toHaveBeenCalledTimes(1)
    expect(pendingKeys()).toEqual(['pendingAction:watchReward'])

    // Plays the relaunch: state held in the stores is gone, while localStorage and the raised
    // balance remain.
    setActivePinia(createPinia())
    // This claim could only fail, so a settled reward can come from nothing but the left-over
    // record and the balance.
    const next = startVisit({ wallet, claim: () => Promise.reject(new Error('not sent again')) })
    await pass(1000)
    expect(toasts()).toContain('正在确认上次提交的结果')
    expect(next.tip()).toBe('恭喜完成30分钟听课，奖励已派发')
    // Passes the 30-minute mark of the second visit as well, where an unsettled reward would be
    // claimed.
    await pass(31 * MINUTE)
    expect(next.claim).not.toHaveBeenCalled()
    expect(pendingKeys()).toEqual([])
  })

  it('should keep a reward the left-over claim settled before timing was switched on', async () => {
    const wallet = { fen: 1000 }
    const visit = startVisit({ wallet, claim: () => { wallet.fen += 660; return new Promise(() => {}) } })
    await pass(30 * MINUTE)

    setActivePinia(createPinia())
    // Timing stays off at first, so the left-over claim is settled before counting has begun.
    const next = startVisit({ enabled: false, wallet, claim: () => Promise.reject(new Error('not sent again')) })
    await pass(1000)
    // Switching timing on resets the watched time, as an earlier case shows, but it must not take
    // back a reward already settled.
    next.timer.onMeetingWatchEnabledResolved()
    expect(next.tip()).toBe('恭喜完成30分钟听课，奖励已派发')
    expect(visit.claim).toHaveBeenCalledTimes(1)
  })
})

describe('useMeetingWatchTimer: the stored entry', () => {
  it('should delete the entry of this meeting on unload and leave other keys alone', () => {
    // M1 is the meeting startVisit uses by default; M2 stands for another meeting whose entry must
    // survive.
    localStorage.setItem(`${WATCH_STORAGE_PREFIX}M1`, '5')
    localStorage.setItem(`${WATCH_STORAGE_PREFIX}M2`, '5')
    startVisit().unload()
    expect(localStorage.getItem(`${WATCH_STORAGE_PREFIX}M1`)).toBeNull()
    expect(localStorage.getItem(`${WATCH_STORAGE_PREFIX}M2`)).toBe('5')
  })

  it('should delete nothing for an empty meeting id', () => {
    const remove = vi.spyOn(storage, 'remove')
    startVisit({ meetingId: '' }).unload()
    expect(remove).not.toHaveBeenCalled()
    // The storage object is shared by the whole test file, so the real method is put back.
    remove.mockRestore()
  })
})

describe('claim failures', () => {
  // The first rows give several texts at once to fix which one wins: errorDesc before
  // errorData.msg, and that before errorData.data.msg. An empty errorDesc is passed over, and a
  // value without any text gives an empty message.
  it.each([
    [{ errorDesc: 'a', errorData: { msg: 'b' } }, 'a'],
    [{ errorDesc: '', errorData: { msg: 'b', data: { msg: 'c' } } }, 'b'],
    [{ errorData: { data: { msg: 'c' } } }, 'c'],
    [{ msg: 'd' }, 'd'],
    [new Error('e'), 'e'],
    ['f', 'f'],
    [null, ''],
    [42, ''],
  ])('should read the message of %j as %j', (failure, message) => {
    expect(failureMessage(failure)).toBe(message)
  })

  // A word inside a longer sentence is enough, and an empty message is no duplicate.
  it.each([
    ['已领取', true], ['奖励已发放', true], ['重复提交', true], ['Duplicate', true], ['网络错误', false], ['', false],
  ])('should take %j as a duplicate: %s', (message, duplicate) => {
    expect(isDuplicateClaim(message)).toBe(duplicate)
  })

  // The code may be a number or a string and may sit one level deeper. The fourth row shows that
  // an outer code of 500 outweighs a nested 401, and the last that errorData need not be an
  // object.
  it.each([
    [{ errorType: 'token' }, true],
    [{ errorType: 'back', errorData: { code: 401 } }, true],
    [{ errorType: 'back', errorData: { data: { code: '401' } } }, true],
    [{ errorType: 'back', errorData: { code: 500, data: { code: 401 } } }, false],
    [{ errorType: 'other', errorData: 'x' }, false],
  ])('should take %j as a login failure: %s', (failure, login) => {
    expect(isLoginFailure(failure)).toBe(login)
  })
})
