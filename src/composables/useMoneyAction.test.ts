import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { hideToast, showToast } from '@/platform/ui'
import type { ErrorRecord } from '@/apis/types'
import { useMoneyAction, type MoneyActionOptions } from './useMoneyAction'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(async () => {}) }))

type Intent = { amount: number }

const lost: ErrorRecord = { errorType: 'other', errorData: null, errorDesc: '请求超时，请稍后重试！', outcomeUnknown: true }
const refused: ErrorRecord = { errorType: 'back', errorData: null, errorDesc: '余额不足' }

/** A balance the calls move, read again as the screen would. */
function account(start = 500) {
  let balance = start
  const events: string[] = []
  const options = (send: MoneyActionOptions<Intent, number>['send']): MoneyActionOptions<Intent, number> => ({
    name: 'test-transfer',
    before: () => balance,
    send,
    tookEffect: async (intent, before) => { events.push('read'); return balance === before - intent.amount },
    succeeded: async (_intent, resumed) => { events.push(resumed ? 'success after relaunch' : 'success') },
  })
  return {
    events,
    options,
    spend: (amount: number) => { balance -= amount },
    get balance() { return balance },
  }
}

function inScope<T>(make: () => T): { value: T; stop: () => void } {
  const scope = effectScope()
  const value = scope.run(make) as T
  return { value, stop: () => scope.stop() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

const pendingKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('pendingAction:'))
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

describe('useMoneyAction', () => {
  it('should stay busy until the success has been shown, and send once however often it is tapped', async () => {
    const money = account()
    let finish: () => void = () => {}
    const send = vi.fn((intent: Intent) => new Promise<void>((resolve) => { finish = () => { money.spend(intent.amount); resolve() } }))
    const action = useMoneyAction(money.options(send))
    const first = action.run({ amount: 100 }, '123456')
    void action.run({ amount: 100 }, '123456')
    await vi.advanceTimersByTimeAsync(0)
    expect(action.busy.value).toBe(true)
    finish()
    await first
    void action.run({ amount: 100 })
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(2)
    expect(money.events).toEqual(['success'])
  })

  it.each<[string, (money: ReturnType<typeof account>) => MoneyActionOptions<Intent, number>['send'], string[], string[], number]>([
    ['a refusal', () => () => Promise.reject(refused), [], [], 500],
    ['a lost answer of a transfer that was made', (money) => async (intent) => { money.spend(intent.amount); throw lost }, ['read', 'success'],
      ['网络不稳定，正在确认结果，请勿重复提交'], 400],
    ['a lost answer of a transfer that was not made', () => () => Promise.reject(lost), ['read', 'read'],
      ['网络不稳定，正在确认结果，请勿重复提交', '未能完成，请重新提交'], 500],
  ])('should settle %s', async (_name, sendOf, events, told, balance) => {
    const money = account()
    const action = useMoneyAction(money.options(sendOf(money)))
    const run = action.run({ amount: 100 }, '123456')
    await vi.runAllTimersAsync()
    await run
    expect(money.events).toEqual(events)
    expect(toasts()).toEqual(told)
    expect(money.balance).toBe(balance)
    expect(action.busy.value).toBe(false)
    expect(pendingKeys()).toEqual([])
  })

  it('should take the confirming message down before the success shows, and leave it to the message of a failure', async () => {
    const money = account()
    vi.mocked(hideToast).mockImplementationOnce(async () => { money.events.push('message down') })
    const made = useMoneyAction(money.options(async (intent) => { money.spend(intent.amount); throw lost }))
    const run = made.run({ amount: 100 })
    await vi.runAllTimersAsync()
    await run
    expect(money.events).toEqual(['read', 'message down', 'success'])

    const notMade = useMoneyAction(money.options(() => Promise.reject(lost)))
    const again = notMade.run({ amount: 100 })
    await vi.runAllTimersAsync()
    await again
    expect(hideToast).toHaveBeenCalledTimes(1)
  })

  it('should keep reading while the reads fail, busy all the while', async () => {
    const money = account()
    let readsFail = true
    const options = money.options(async (intent) => { money.spend(intent.amount); throw lost })
    const action = useMoneyAction({ ...options, tookEffect: (intent, before) => (readsFail ? Promise.reject(lost) : options.tookEffect(intent, before)) })
    const run = action.run({ amount: 100 })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(action.busy.value).toBe(true)
    expect(action.confirming.value).toBe(true)
    readsFail = false
    await vi.advanceTimersByTimeAsync(3000)
    await run
    expect(money.events).toEqual(['read', 'success'])
    expect(action.busy.value).toBe(false)
  })

  it('should settle at the next opening an outcome left unknown when the screen went, without keeping the secret', async () => {
    const money = account()
    const screen = inScope(() => useMoneyAction(money.options(async (intent) => { money.spend(intent.amount); throw lost })))
    void screen.value.run({ amount: 100 }, '740958')
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.stringify({ ...localStorage })).not.toContain('740958')
    screen.stop()
    await vi.runAllTimersAsync()
    expect(money.events).toEqual([])

    const reopened = useMoneyAction(money.options(() => Promise.reject(new Error('not sent again'))))
    expect(reopened.busy.value).toBe(true)
    await vi.runAllTimersAsync()
    expect(money.events).toEqual(['read', 'success after relaunch'])
    expect(toasts()).toContain('正在确认上次提交的结果')
    expect(reopened.busy.value).toBe(false)
    expect(pendingKeys()).toEqual([])
  })
})
