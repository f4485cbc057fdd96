// One intent, one effect. A call that moves money or spends a once-only right holds its button
// busy until the screen shows the state after it. When its answer is lost on the way, nothing is
// told as a failure: the screen reads again what would show the effect and then says what
// happened. An outcome still unknown when the screen goes is kept and settled at its next opening.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { settleCall } from '@/apis/outcome'
import { t } from '@/locale'
import { storage } from '@/platform/storage'
import { hideToast, showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'

export interface MoneyActionOptions<I, B> {
  /** Names the action in storage, one outcome at a time. */
  name: string
  /** What would show the effect, taken before the call goes out: the screen's figures or a read. */
  before: (intent: I) => B | Promise<B>
  /** The call itself; the secret (a payment password) is never kept anywhere. */
  send: (intent: I, secret: string) => Promise<unknown>
  /** Reads again what shows the effect; true when the intent took effect. */
  tookEffect: (intent: I, before: B) => Promise<boolean>
  /** Shows the state after the action; the guard holds until it has. `resumed` after a relaunch. */
  succeeded: (intent: I, resumed: boolean) => Promise<void> | void
}

export interface MoneyAction<I> {
  /** True from the tap until the screen shows what came of it. */
  busy: Ref<boolean>
  /** True while an unknown outcome is being read again. */
  confirming: Ref<boolean>
  /** Runs the intent unless one is under way. A refusal is told by the API client; the form keeps its input. */
  run: (intent: I, secret?: string) => Promise<void>
}

interface Pending<I, B> {
  member: string
  intent: I
  before: B
  at: number
}

const STORAGE_PREFIX = 'pendingAction:'
// A lost answer older than this is not settled any more: the records tell the member by then.
const PENDING_LIFE_MS = 24 * 60 * 60 * 1000
// The server may still be finishing the call when the client gave up on it.
export const CONFIRM_DELAYS_MS = [1000, 3000] as const
const RETRY_READ_MS = 3000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useMoneyAction<I, B>(options: MoneyActionOptions<I, B>): MoneyAction<I> {
  const busy = ref(false)
  const confirming = ref(false)
  const user = useUserStore()
  const key = STORAGE_PREFIX + options.name
  let alive = true

  const member = () => user.userInfo.value?.username ?? ''

  function keep(pending: Pending<I, B>): void {
    storage.set(key, JSON.stringify(pending))
  }

  function kept(): Pending<I, B> | undefined {
    const text = storage.get(key)
    if (!text) return undefined
    try {
      const pending = JSON.parse(text) as Pending<I, B>
      const sameMember = !pending.member || !member() || pending.member === member()
      if (sameMember && Date.now() - pending.at < PENDING_LIFE_MS) return pending
    } catch {
      // an unreadable record settles nothing
    }
    storage.remove(key)
    return undefined
  }

  /** Reads again until the effect is known; undefined when the screen went first. */
  async function readEffect(pending: Pending<I, B>): Promise<boolean | undefined> {
    for (const delay of CONFIRM_DELAYS_MS) {
      await wait(delay)
      let took: boolean | undefined
      while (alive && took === undefined) {
        took = await options.tookEffect(pending.intent, pending.before).catch(() => undefined)
        if (took === undefined) await wait(RETRY_READ_MS)
      }
      if (took !== false) return took
    }
    return false
  }

  async function settle(pending: Pending<I, B>, resumed: boolean): Promise<void> {
    confirming.value = true
    showToast(resumed ? t('outcome.resumed') : t('outcome.unconfirmed'))
    const took = await readEffect(pending).finally(() => { confirming.value = false })
    if (took === undefined) return
    storage.remove(key)
    if (!took) return showToast(t('outcome.notDone'))
    // "confirming" is stale news once the screen shows what came of it
    await hideToast()
    await options.succeeded(pending.intent, resumed)
  }

  async function guarded(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } catch (error) {
      // a failed read was told by the API client; the form keeps its input
      console.warn(`${options.name} stopped`, error)
    } finally {
      if (alive) busy.value = false
    }
  }

  function run(intent: I, secret = ''): Promise<void> {
    return guarded(async () => {
      const pending: Pending<I, B> = { member: member(), intent, before: await options.before(intent), at: Date.now() }
      keep(pending)
      const outcome = await settleCall(options.send(intent, secret))
      if (outcome.kind === 'unknown') return settle(pending, false)
      storage.remove(key)
      if (outcome.kind === 'done') await options.succeeded(intent, false)
    })
  }

  const left = kept()
  if (left) void guarded(() => settle(left, true))

  if (getCurrentScope()) onScopeDispose(() => { alive = false })

  return { busy, confirming, run }
}
