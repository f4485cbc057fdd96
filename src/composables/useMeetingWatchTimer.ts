// Counts how long the member watches a meeting while its screen is visible and, at 30 minutes,
// claims the watch reward on its own: in series of up to three attempts, again while the member
// stays, and once more when the member leaves past the threshold. Only a visit's time counts:
// it lives in memory and starts from zero on every visit.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { PageApi } from '@/platform/pages/usePage'
import { usePage } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const REWARD_THRESHOLD_MS = 1800000
export const REWARD_MINUTES = 30
export const TICK_MS = 1000
export const MAX_TICK_MS = 6000
export const CLAIM_ATTEMPTS = 3
export const CLAIM_RETRY_MS = 3000
export const WATCH_STORAGE_PREFIX = 'meetingLiveWatchMs:'
const DUPLICATE_WORDS = ['已领取', '已发放', '重复', 'duplicate']

export type ClaimSeriesEnd = 'ok' | 'aborted' | 'failed'

export interface MeetingWatchTimerOptions {
  timingEnabled: () => boolean
  meetingId: () => string
  /** Claims the reward; rejects with the failure when the server refuses. */
  claim: (meetingId: string) => Promise<unknown>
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

export function useMeetingWatchTimer(options: MeetingWatchTimerOptions) {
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

  async function runClaimSeries(stopsWhenInactive: boolean): Promise<ClaimSeriesEnd> {
    for (let attempt = 1; attempt <= CLAIM_ATTEMPTS; attempt++) {
      if (!timingEnabled() || (stopsWhenInactive && !active)) return 'aborted'
      try {
        await claim(meetingId())
        settle()
        return 'ok'
      } catch (failure) {
        if (isDuplicateClaim(failureMessage(failure))) {
          settle()
          return 'ok'
        }
        if (isLoginFailure(failure)) return 'aborted'
      }
      if (attempt < CLAIM_ATTEMPTS) await wait(CLAIM_RETRY_MS)
    }
    return 'failed'
  }

  function startAutoClaim(): void {
    if (autoClaimLocked || rewardDone.value) return
    if (!meetingId()) {
      autoClaimLocked = false
      showToast('缺少会议编号，无法领取')
      return
    }
    autoClaimLocked = true
    void runClaimSeries(true).then((end) => {
      if (end !== 'ok') autoClaimLocked = false
    })
  }

  function startLeaveClaim(): void {
    if (leaveClaimLocked || rewardDone.value || !timingEnabled() || !meetingId() || watchedMs.value < REWARD_THRESHOLD_MS) return
    leaveClaimLocked = true
    void runClaimSeries(false).finally(() => { leaveClaimLocked = false })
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
    if (timingEnabled()) startTicking()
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
    startLeaveClaim()
    forgetStoredTime()
    watchedMs.value = 0
    stopTicking()
    active = false
    rewardDone.value = false
    autoClaimLocked = false
    disposed = true
  })

  if (getCurrentScope()) onScopeDispose(stopTicking)

  return { watchedMs, rewardDone, onMeetingWatchEnabledResolved, onWebviewDomLoad }
}
