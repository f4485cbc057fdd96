// Keeps the common store's unread count current for the message badge: fetched on login and
// on every return to the foreground, polled every minute while nothing is unread, with a toast
// when new messages arrive. One process-wide state: at most one request, at most one timer.
import { watch } from 'vue'
import { defineCall } from '@/apis/call'
import { t } from '@/locale'
import { showToast } from '@/platform/ui'
import { useCommonStore } from '@/stores/common'
import { readUnreadCount } from '@/stores/answers'
import { useUserStore } from '@/stores/user'

export const UNREAD_POLL_INTERVAL_MS = 60000

export const getUnreadCount = defineCall<unknown>({
  method: 'get',
  url: '/message/unreadCount',
  fields: () => ({ pageNum: 1, pageSize: 1 }),
  // An expired login is not this background duty's business.
  custom: { hideLoadingToast: true, hideErrorToast: true, ignoreTokenInvalid: true },
})

let pollTimer: ReturnType<typeof setInterval> | undefined
let inFlight = false
/** Undefined until the first refresh of the process, so that one never toasts. */
let lastSeen: number | undefined
// Bumped by every outside stop, so a refresh that ends after a hide starts no timer.
let stopEpoch = 0

function cancelTimer(): void {
  clearInterval(pollTimer)
  pollTimer = undefined
}

export function stopUnreadPolling(): void {
  stopEpoch++
  cancelTimer()
}

function resetCount(): void {
  stopUnreadPolling()
  useCommonStore().setUnreadCount(0)
  lastSeen = 0
}

function takeCount(answer: unknown): void {
  const count = readUnreadCount(answer)
  if (lastSeen !== undefined && count > lastSeen) showToast(t('message.newUnreadMessage'))
  lastSeen = count
  useCommonStore().setUnreadCount(count)
}

export async function refreshUnreadCount(): Promise<void> {
  if (inFlight) return
  const user = useUserStore()
  if (!user.isLogin) {
    resetCount()
    return
  }
  inFlight = true
  const token = user.token.value
  try {
    const answer = await getUnreadCount()
    // A logout (or another login) while the request ran makes its answer stale.
    if (user.token.value === token) takeCount(answer)
  } catch {
    console.error('获取未读消息数量失败')
  } finally {
    inFlight = false
  }
}

function shouldPoll(): boolean {
  return useUserStore().isLogin && useCommonStore().unreadCount === 0
}

export function startUnreadPolling(): void {
  cancelTimer()
  if (!shouldPoll()) return
  pollTimer = setInterval(async () => {
    await refreshUnreadCount()
    if (useCommonStore().unreadCount > 0) cancelTimer()
  }, UNREAD_POLL_INTERVAL_MS)
}

export async function resumeUnreadTracking(): Promise<void> {
  cancelTimer()
  if (!shouldPoll()) return
  const epoch = stopEpoch
  await refreshUnreadCount()
  if (epoch === stopEpoch) startUnreadPolling()
}

/** Call once from the root component's setup; the token watch runs at once. */
export function installUnreadWatchers(): void {
  const user = useUserStore()
  const common = useCommonStore()
  watch(() => user.token.value, (token) => {
    if (token) void resumeUnreadTracking()
    else resetCount()
  }, { immediate: true })
  watch(() => common.unreadCount, (count) => {
    if (!user.isLogin) return
    if (count > 0) cancelTimer()
    else startUnreadPolling()
  })
}
