/*
 * Plays the red-rain popup on a fake clock and reads the result from the page. Helpers move time
 * forward, tap packets and look up the countdown, packets, labels, total and end dialog; the tests
 * then follow a game from countdown through rain to the end. The grab request and the user store
 * are mocked, so a test decides what each grab pays and when it is answered. Timings are exact:
 * the countdown steps each second, a packet comes every 500 ms and the rain lasts 10 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { grabRedRain } from './api'
import RedRainPopup from './index.vue'

vi.mock('./api', () => ({ grabRedRain: vi.fn() }))
/**
 * Read only when the component calls useUserStore(), not when the mock factory runs. That matters
 * because vi.mock is hoisted above this declaration.
 */
const getUserInfo = vi.fn()
vi.mock('@/stores/user', () => ({ useUserStore: () => ({ getUserInfo }) }))

const mounted: VueWrapper[] = []

function mountGame(props: Record<string, unknown> = { templateId: 7 }): VueWrapper {
  const wrapper = mount(RedRainPopup, { props: { show: true, ...props } })
  mounted.push(wrapper)
  return wrapper
}

/**
 * The async advance also runs promise callbacks between timers, and nextTick then lets Vue render.
 * pass(0) moves no time and is used just to settle answered grabs.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * The wrapper is mounted without attachTo, so anything found under document.body was put there by
 * the component itself. That is why these helpers query the document and not the wrapper.
 */
const layer = () => document.body.querySelector('[data-testid="red-rain-popup"]')
const countdownText = () => document.body.querySelector('.red-rain-popup__countdown')?.textContent
const totalBadge = () => document.body.querySelector('.red-rain-popup__total')?.textContent
const packets = () => [...document.body.querySelectorAll<HTMLElement>('.red-rain-popup__packet')]
const labelTexts = () => [...document.body.querySelectorAll('.red-rain-popup__label')].map((label) => label.textContent)
const endDialog = () => document.body.querySelector('.red-packet-prize')

/**
 * The game reacts to pointerdown, so a synthetic click would not count as a grab.
 */
async function tap(element: Element): Promise<void> {
  element.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }))
  await nextTick()
}

/** Countdown over and the first packet in place. */
async function untilFirstPacket(countdown = 3): Promise<void> {
  // With the default of 3 this is 3500 ms: three countdown steps, then the first 500 ms spawn
  // interval.
  await pass(countdown * 1000 + 500)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetAllMocks()
  // Has to follow the reset, which drops any answer set earlier.
  getUserInfo.mockResolvedValue({})
})

afterEach(() => {
  // Unmount while the fake clock is still installed, so the component clears its timers on the
  // clock that created them.
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
})

describe('red-rain-popup: phases', () => {
  it('should count 3, 2, 1 a second each and then let it rain', async () => {
    mountGame()
    await nextTick()
    expect(layer()).not.toBeNull()
    const seen = [countdownText()]
    for (let i = 0; i < 2; i++) {
      await pass(1000)
      seen.push(countdownText())
    }
    expect(seen).toEqual(['3', '2', '1'])
    await pass(1000)
    expect(countdownText()).toBeUndefined()
    expect(totalBadge()).toBe('0.00元')
  })

  it('should count down from the countdown it is given', async () => {
    mountGame({ templateId: 7, countdown: 5 })
    await nextTick()
    const seen: (string | null | undefined)[] = []
    // Reads before advancing, so the first value seen is the one shown before any tick.
    for (let i = 0; i < 5; i++) {
      seen.push(countdownText())
      await pass(1000)
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1'])
    expect(totalBadge()).toBe('0.00元')
  })

  it('should add a packet every 500 ms for 10 s, placed from the random numbers, and then end', async () => {
    // Spied before mounting because the game picks up Math.random once, when it is set up. With
    // 0.5 a packet gets left 10 + 80 × 0.5 = 50, duration 3 + 2 × 0.5 = 4 and rotate 360 × 0.5 =
    // 180.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    mountGame()
    await pass(3000)
    random.mockClear()
    await pass(2500)
    // The first packet lives 4100 ms, so none of the five has been removed after 2500 ms.
    expect(packets()).toHaveLength(5)
    expect(packets()[0].style.left).toBe('50%')
    expect(packets()[0].style.animationDuration).toBe('4s')
    expect(packets()[0].style.getPropertyValue('--red-rain-rotate')).toBe('180deg')
    await pass(7500)
    // Each spawn draws three random numbers, so calls divided by 3 gives the packets made: 10000 /
    // 500 = 20. The one due exactly at 10 s still counts, since its interval was set before the
    // end timer.
    expect(random.mock.calls.length / 3).toBe(20)
    expect(endDialog()).not.toBeNull()
    // The game keeps its packet list when the rain ends, so this checks that the end phase no
    // longer draws it.
    expect(packets()).toHaveLength(0)
    await pass(5000)
    expect(random.mock.calls.length / 3).toBe(20)
    random.mockRestore()
  })

  it('should take a packet away once it has fallen (its fall time and 100 ms)', async () => {
    // With 0 the fall takes the minimum of 3 s, so removal is due 3000 + 100 = 3100 ms after the
    // spawn at 3500 ms.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    mountGame()
    await pass(3500)
    const [first] = packets()
    await pass(3099)
    expect(first.isConnected).toBe(true)
    await pass(1)
    expect(first.isConnected).toBe(false)
    random.mockRestore()
  })
})

describe('red-rain-popup: grabbing', () => {
  it('should send one request per packet, show each granted amount and add them up exactly', async () => {
    vi.mocked(grabRedRain).mockResolvedValueOnce(0.3).mockResolvedValueOnce('1.25')
    mountGame({ templateId: 7 })
    await untilFirstPacket()
    await pass(500)
    const [first, second] = packets()
    await tap(first)
    // A repeated tap on the same packet must not send a second request.
    await tap(first)
    await tap(second)
    await pass(0)
    expect(grabRedRain).toHaveBeenCalledTimes(2)
    expect(grabRedRain).toHaveBeenCalledWith({ id: 7 })
    expect(labelTexts()).toEqual(['+0.3元', '+1.25元'])
    // 30 fen + 125 fen = 155 fen. The total is summed in whole fen, so decimal rounding cannot
    // creep in.
    expect(totalBadge()).toBe('1.55元')
    expect(packets()).toHaveLength(0)
    await pass(1500)
    expect(labelTexts()).toEqual([])
  })

  // The answers are wrapped in functions and run inside the test, because beforeEach resets the
  // mocks and would discard anything queued while the table is built.
  it.each([
    ['the number 0', () => vi.mocked(grabRedRain).mockResolvedValueOnce(0)],
    ['an empty answer', () => vi.mocked(grabRedRain).mockResolvedValueOnce(null)],
    ['empty text', () => vi.mocked(grabRedRain).mockResolvedValueOnce('')],
    ['a failure', () => vi.mocked(grabRedRain).mockRejectedValueOnce({ errorType: 'back', errorData: null, errorDesc: '活动已结束' })],
  ])('should add nothing and show no label for %s, and take the packet away', async (_name, answer) => {
    answer()
    mountGame({ templateId: '12' })
    await untilFirstPacket()
    await tap(packets()[0])
    await pass(0)
    expect(grabRedRain).toHaveBeenCalledWith({ id: '12' })
    expect(labelTexts()).toEqual([])
    expect(totalBadge()).toBe('0.00元')
    expect(packets()).toHaveLength(0)
  })

  it.each([[undefined], ['']])('should let packets fade on tap but send nothing without a template id (%j)', async (templateId) => {
    mountGame({ templateId })
    await untilFirstPacket()
    const [packet] = packets()
    await tap(packet)
    expect(packet.classList).toContain('red-rain-popup__packet--grabbed')
    // Without a request to wait for, the packet goes after the 300 ms fade instead of on an
    // answer.
    await pass(300)
    expect(packets()).toHaveLength(0)
    expect(grabRedRain).not.toHaveBeenCalled()
    expect(totalBadge()).toBe('0.00元')
  })
})

describe('red-rain-popup: the end', () => {
  it('should show the total, count a late answer, and on "开心收下" refresh the profile, emit success then update:show', async () => {
    // The promise executor runs at once and hands its resolve to this variable, letting the test
    // answer the second grab after the rain is over.
    let answerLate: (amount: unknown) => void = () => {}
    vi.mocked(grabRedRain).mockResolvedValueOnce(2).mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
    const wrapper = mountGame({ templateId: 7 })
    await untilFirstPacket()
    await pass(500)
    const [first, second] = packets()
    await tap(first)
    await tap(second)
    await pass(10000)
    const dialog = endDialog()
    expect(dialog?.textContent).toContain('恭喜获得')
    expect(dialog?.textContent).toContain('￥2.00')
    expect(dialog?.textContent).toContain('红包已经放入钱包，请到我的-钱包 查看')
    // Ending the rain does not start a new round, so this answer still counts: 200 + 50 = 250 fen.
    answerLate('0.5')
    await pass(0)
    expect(endDialog()?.textContent).toContain('￥2.50')

    dialog?.querySelector('button')?.click()
    await nextTick()
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('success')).toEqual([[2.5]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // emitted() gains a key when an event is first emitted, so key order shows which of the two
    // came first.
    const order = Object.keys(wrapper.emitted()).filter((name) => name === 'success' || name === 'update:show')
    expect(order).toEqual(['success', 'update:show'])
  })

  it('should reset when the host hides it and start from the countdown when shown again', async () => {
    vi.mocked(grabRedRain).mockResolvedValue(1)
    const wrapper = mountGame({ templateId: 7 })
    await untilFirstPacket()
    await tap(packets()[0])
    await pass(0)
    expect(totalBadge()).toBe('1.00元')
    await wrapper.setProps({ show: false })
    expect(layer()).toBeNull()
    // Covers the spawn interval, the end timer and the label timer, all pending at this moment.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.setProps({ show: true })
    expect(countdownText()).toBe('3')
    await pass(3000)
    expect(totalBadge()).toBe('0.00元')
    // Exactly 3000 ms in, the rain has begun but the first spawn is 500 ms away, so any packet
    // here would be left over from the previous game.
    expect(packets()).toHaveLength(0)
  })

  it('should leave no timer running once removed mid-rain', async () => {
    const wrapper = mountGame()
    await untilFirstPacket()
    // Taken off the list so that afterEach does not unmount it a second time.
    mounted.pop()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(layer()).toBeNull()
  })

  it('should not run while not shown', async () => {
    mountGame({ show: false, templateId: 7 })
    await pass(5000)
    expect(layer()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
