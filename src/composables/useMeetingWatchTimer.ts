// Counts how long the member watches a meeting while its screen is visible and, at 30 minutes,
// claims the watch reward on its own: in series of up to three attempts, again while the member
// stays, and once more when the member leaves past the threshold. Only a visit's time counts:
// it lives in memory and starts from zero on every visit. A claim whose answer was lost is settled
// by reading again what a paid reward changes.
import { effectScope, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { PageApi } from '@/platform/pages/usePage'
import { usePage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useMoneyAction } from './useMoneyAction'

export const REWARD_THRESHOLD_MS = 1800000
export const REWARD_MINUTES = 30
export const TICK_MS = 1000
export const MAX_TICK_MS = 6000
export const CLAIM_ATTEMPTS = 3
export const CLAIM_RETRY_MS = 3000
export const WATCH_STORAGE_PREFIX = 'meetingLiveWatchMs:'
const DUPLICATE_WORDS = ['已领取', '已发放', '重复', 'duplicate']

export type ClaimSeriesEnd = 'ok' | 'aborted' | 'failed'

export interface MeetingWatchTimerOptions<S> {
  timingEnabled: () => boolean
  meetingId: () => string
  /** Claims the reward; rejects with the failure when the server refuses. */
  claim: (meetingId: string) => Promise<unknown>
  /** What a paid reward changes (the member's balances), read before each claim; kept as JSON. */
  snapshot: () => Promise<S>
  /** Whether the reward was paid since `before`: it settles a claim whose answer was lost. */
  paidSince: (before: S) => Promise<boolean>
  /** The screen whose show, hide and unload the timer follows (default: the current screen). */
  page?: Pick<PageApi, 'onShow' | 'onHide' | 'onUnload'>
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

function firstText(...candidates: unknown[]): string {
  const found = candidates.find((candidate) => typeof candidate === 'string' && candidate !== '')
  return typeof found === 'string' ? found : ''
}

/** What a failed claim says, wherever the failure keeps it. */
export function failureMessage(failure: unknown): string {
  const data = field(failure, 'errorData')
  return firstText(
    field(failure, 'errorDesc'), field(data, 'msg'), field(field(data, 'data'), 'msg'),
    field(failure, 'msg'), field(failure, 'message'), failure,
  )
}

/** A refusal that says the reward was given already. */
export function isDuplicateClaim(message: string): boolean {
  const lower = message.toLowerCase()
  return DUPLICATE_WORDS.some((word) => lower.includes(word))
}

export function isLoginFailure(failure: unknown): boolean {
  if (field(failure, 'errorType') === 'token') return true
  const data = field(failure, 'errorData')
  const code = field(data, 'code') ?? field(field(data, 'data'), 'code')
  return Number(code) === 401
}

/** The tip line above the meeting page. */
export function watchTip(watchedMs: number, rewardDone: boolean): string {
  if (rewardDone) return `恭喜完成${REWARD_MINUTES}分钟听课，奖励已派发`
  const minutes = Math.min(REWARD_MINUTES, Math.floor(watchedMs / 60000))
  return `听课进行中 ${minutes}/${REWARD_MINUTES} 分钟，离开页面将重新计时`
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

type WatchClaim = { meetingId: string }

export function useMeetingWatchTimer<S>(options: MeetingWatchTimerOptions<S>) {
  const { timingEnabled, meetingId, claim } = options
  const page = options.page ?? usePage()
  const watchedMs = ref(0)
  const rewardDone = ref(false)
  let active = true
  let lastTick = 0
  let tickTimer: ReturnType<typeof setInterval> | undefined
  let autoClaimLocked = false
  let leaveClaimLocked = false
  let disposed = false
  // paid in this visit, also once the screen is gone: it ends a leave series
  let paid = false
  let refusal: unknown
  const series = new Set<Promise<ClaimSeriesEnd>>()

  function stopTicking(): void {
    clearInterval(tickTimer)
    tickTimer = undefined
  }

  function forgetStoredTime(): void {
    const id = meetingId()
    if (id) storage.remove(WATCH_STORAGE_PREFIX + id)
  }

  function settle(): void {
    if (disposed) return
    rewardDone.value = true
    stopTicking()
    forgetStoredTime()
  }

  // the balances read last; undefined when none could be read
  let latest: S | undefined

  async function readSnapshot(): Promise<S | undefined> {
    latest = await options.snapshot().catch(() => undefined)
    return latest
  }

  // The leave claim goes on after the screen is gone, so the claim lives as long as the visit's series.
  const claims = effectScope(true)
  const reward = claims.run(() => useMoneyAction<WatchClaim, S | undefined>({
    name: 'watchReward',
    // A claim made as the member leaves goes out at once, as the app may be closing: it is compared
    // with what was read last. Nothing read only means a lost answer is tried again.
    before: () => (active ? readSnapshot() : latest),
    async send(intent) {
      refusal = undefined
      try {
        await claim(intent.meetingId)
      } catch (failure) {
        // the platform saying the reward was given is a paid reward
        if (isDuplicateClaim(failureMessage(failure))) return
        refusal = failure
        throw failure
      }
    },
    tookEffect: async (_intent, before) => before !== undefined && options.paidSince(before),
    succeeded(intent) {
      // a claim left over from another meeting's visit settles nothing here
      if (intent.meetingId !== meetingId()) return
      paid = true
      settle()
    },
  }))!

  async function runClaimSeries(stopsWhenInactive: boolean): Promise<ClaimSeriesEnd> {
    for (let attempt = 1; attempt <= CLAIM_ATTEMPTS; attempt++) {
      // a series that overlapped another waits out that one's claim, and does not claim after it paid
      if (paid) return 'ok'
      if (!timingEnabled() || (stopsWhenInactive && !active)) return 'aborted'
      await reward.run({ meetingId: meetingId() })
      if (paid) return 'ok'
      if (isLoginFailure(refusal)) return 'aborted'
      if (attempt < CLAIM_ATTEMPTS) await wait(CLAIM_RETRY_MS)
    }
    return 'failed'
  }

  function track(run: Promise<ClaimSeriesEnd>): Promise<ClaimSeriesEnd> {
    series.add(run)
    return run.finally(() => {
      series.delete(run)
      if (disposed && series.size === 0) claims.stop()
    })
  }

  function startAutoClaim(): void {
    if (autoClaimLocked || rewardDone.value) return
    if (!meetingId()) {
      autoClaimLocked = false
      showToast('缺少会议编号，无法领取')
      return
    }
    autoClaimLocked = true
    void track(runClaimSeries(true)).then((end) => {
      if (end !== 'ok') autoClaimLocked = false
    })
  }

  function startLeaveClaim(): void {
    if (leaveClaimLocked || rewardDone.value || !timingEnabled() || !meetingId() || watchedMs.value < REWARD_THRESHOLD_MS) return
    leaveClaimLocked = true
    void track(runClaimSeries(false)).finally(() => { leaveClaimLocked = false })
  }

  function tick(): void {
    const now = Date.now()
    if (!timingEnabled() || !active || rewardDone.value) {
      lastTick = now
      return
    }
    const delta = lastTick === 0 ? 0 : now - lastTick
    lastTick = now
    watchedMs.value += Math.min(Math.max(delta, 0), MAX_TICK_MS)
    if (watchedMs.value >= REWARD_THRESHOLD_MS && !autoClaimLocked) startAutoClaim()
  }

  function startTicking(): void {
    stopTicking()
    if (!timingEnabled() || rewardDone.value) return
    lastTick = Date.now()
    tickTimer = setInterval(tick, TICK_MS)
  }

  /** Timing was just switched on for this visit: count from zero, from now. */
  function onMeetingWatchEnabledResolved(): void {
    disposed = false
    autoClaimLocked = false
    leaveClaimLocked = false
    rewardDone.value = false
    watchedMs.value = 0
    lastTick = 0
    stopTicking()
    // a claim left over from the last launch may have settled this meeting's reward already
    if (paid) settle()
    else if (timingEnabled()) startTicking()
    if (timingEnabled()) void readSnapshot()
  }

  /** The meeting page finished loading: the time it took is not watching. */
  function onWebviewDomLoad(): void {
    if (timingEnabled()) lastTick = Date.now()
  }

  page.onShow(() => {
    active = true
    startTicking()
  })

  page.onHide(() => {
    stopTicking()
    lastTick = 0
    active = false
    startLeaveClaim()
  })

  page.onUnload(() => {
    active = false
    startLeaveClaim()
    forgetStoredTime()
    watchedMs.value = 0
    stopTicking()
    rewardDone.value = false
    autoClaimLocked = false
    disposed = true
    if (series.size === 0) claims.stop()
  })

  if (getCurrentScope()) onScopeDispose(stopTicking)

  return { watchedMs, rewardDone, onMeetingWatchEnabledResolved, onWebviewDomLoad }
}
