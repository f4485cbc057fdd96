/*
 * Mounts the real check-in pop-up and drives it through taps and prop changes, while the API
 * module and the toasts are mocks and the clock stands still at TODAY. Answers are queued one call
 * at a time and used in call order, so a test has to queue them before the mount, tap or reopening
 * that reads them. Time moves only through settle, which also lets promises and rendering catch
 * up. Each test starts with fresh mocks, store and local storage, because a check-in with an
 * unknown outcome outlives the component that sent it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup as VanPopup } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { showSuccessToast, showToast } from '@/platform/ui'
import { getSignList, getSignStat, signIn } from './api'
import type { SignRecord, SignResult, SignStat } from './calendar'
import SignPopup from './index.vue'

// Vitest hoists these calls above the imports, so the component receives the mocked functions as
// well. The factory has to name the functions the component takes from the module, since nothing
// of the real one is kept.
vi.mock('./api', () => ({ getSignList: vi.fn(), getSignStat: vi.fn(), signIn: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn(), hideToast: vi.fn(() => Promise.resolve()) }))

// 15 May 2024, a Wednesday; the month starts on a Wednesday too.
const TODAY = new Date(2024, 4, 15, 9, 30)
/**
 * A plain refusal: after it the tests expect no second read of the records and a button that works
 * again at once.
 */
const FAILURE = { errorType: 'back', errorData: null, errorDesc: '签到失败' }
/**
 * Here the server may have made the check-in although no answer arrived. The tests expect the
 * records to be read again before the member can send another one.
 */
const LOST = { errorType: 'other', errorData: null, errorDesc: '请求超时，请稍后重试！', outcomeUnknown: true }
const mounted: VueWrapper[] = []

/**
 * Queues one list and one statistics answer, enough for a single load. Calling it twice serves two
 * loads in that order. The default statistics apply only when the argument is left out, so an
 * explicit null reaches the component as null.
 */
function answer(records: SignRecord[] | null, stat: SignStat | null = { sign: 5, signMonth: 6, signTotal: 40, reward: '12.5' }): void {
  vi.mocked(getSignList).mockResolvedValueOnce(records)
  vi.mocked(getSignStat).mockResolvedValueOnce(stat)
}

/**
 * Even with 0 ms the async advance runs timers that are due and lets resolved promises continue;
 * nextTick then waits for the DOM to show the result.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * The first load starts with the mount, so its answers must be queued before this call. The
 * wrapper is registered for unmounting even if a later expectation throws.
 */
async function openPopup(): Promise<VueWrapper> {
  const wrapper = mount(SignPopup, { props: { show: true } })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * These finders query again at each call, so they see the current DOM after a re-render instead of
 * an element kept from before.
 */
const action = (wrapper: VueWrapper) => wrapper.find('.sign-popup__action')
const popups = (wrapper: VueWrapper) => wrapper.findAllComponents(VanPopup)
/**
 * Index 1 is the records layer, the second Vant pop-up in the component tree; adding another one
 * before it would shift this index.
 */
const recordsOpen = (wrapper: VueWrapper) => popups(wrapper)[1].props('show') as boolean
const cellDays = (wrapper: VueWrapper, modifier: string) => wrapper.findAll(`.sign-popup__cell--${modifier}`).map((cell) => cell.text())

async function tapOverlay(wrapper: VueWrapper): Promise<void> {
  // find returns the first overlay in the DOM, which belongs to the main pop-up. The records
  // layer's own overlay has to be taken from the end of the list.
  await wrapper.find('.van-overlay').trigger('click')
}

beforeEach(() => {
  // The clock has to be set before anything mounts, since today's cell, the date text and the
  // signed state all depend on it.
  vi.useFakeTimers({ now: TODAY })
  vi.resetAllMocks()
  setActivePinia(createPinia())
  // Unsettled check-ins are kept under "pendingAction:" keys; one left by an earlier test would be
  // picked up by the next mount.
  localStorage.clear()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the components cancel their timers on
  // the same fake clock that created them.
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
})

describe('sign-popup: opening and loading', () => {
  it('should ask for the list and the statistics together and show placeholders until both answer', async () => {
    let finishList: (records: SignRecord[]) => void = () => {}
    // The list promise is held open while the statistics answer at once, which shows that one
    // answer alone does not end the loading state.
    vi.mocked(getSignList).mockReturnValueOnce(new Promise((resolve) => (finishList = resolve)))
    vi.mocked(getSignStat).mockResolvedValueOnce({ sign: 2 })
    const wrapper = await openPopup()
    expect(wrapper.emitted('popup-open')).toHaveLength(1)
    expect(getSignStat).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.sign-popup__badge').text()).toBe('加载中...')
    // 42 placeholders make six rows of seven, the most a month can need, whatever the length of
    // the real one.
    expect(wrapper.findAll('.sign-popup__skeleton .sign-popup__bar--cell')).toHaveLength(42)
    expect(wrapper.find('.sign-popup__cell').exists()).toBe(false)

    finishList([{ signDate: '2024-05-14' }])
    await settle()
    expect(wrapper.find('.sign-popup__streak').text()).toBe('已经连续签到2天')
    expect(wrapper.find('.sign-popup__date').text()).toBe('2024年5月15日')
    expect(wrapper.find('.sign-popup__badge').text()).toBe('签到')
  })

  it('should draw May 2024 from Monday with two empty cells, signed days and today when loaded', async () => {
    answer([{ signDate: '2024-05-01' }, { signDate: '2024-05-14 08:00:00' }])
    const wrapper = await openPopup()
    expect(wrapper.findAll('.sign-popup__week span').map((day) => day.text())).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    const cells = wrapper.findAll('.sign-popup__cell')
    // 1 May 2024 is a Wednesday, day() 3, so (3 + 6) % 7 gives 2 empty cells; with 31 days that
    // makes 33 and no filler after the last day.
    expect(cells).toHaveLength(33)
    expect(cells.slice(0, 3).map((cell) => cell.text())).toEqual(['', '', '1'])
    // The second record carries a time of day, which must not matter: it still marks the 14th.
    expect(cellDays(wrapper, 'signed')).toEqual(['1', '14'])
    expect(cellDays(wrapper, 'today')).toEqual(['15'])
  })

  it('should draw the today outline only on a day not yet signed when today has a record', async () => {
    answer([{ signDate: '2024-05-15 07:00:00' }])
    const wrapper = await openPopup()
    // monthCells flags the 15th as both signed and today, so it is the component that lets the
    // signed look win over the outline.
    expect(cellDays(wrapper, 'signed')).toEqual(['15'])
    expect(cellDays(wrapper, 'today')).toEqual([])
  })

  it('should keep the previous data quietly when a reload fails', async () => {
    answer([{ signDate: '2024-05-15' }], { sign: 9 })
    const wrapper = await openPopup()
    await wrapper.setProps({ show: false })
    // Only the list fails; the statistics succeed with a different streak. The streak staying at 9
    // instead of 1 shows that the two answers are taken over together or not at all.
    vi.mocked(getSignList).mockRejectedValueOnce(FAILURE)
    vi.mocked(getSignStat).mockResolvedValueOnce({ sign: 1 })
    await wrapper.setProps({ show: true })
    await settle()
    expect(wrapper.find('.sign-popup__skeleton').exists()).toBe(false)
    expect(wrapper.find('.sign-popup__streak').text()).toBe('已经连续签到9天')
    expect(action(wrapper).text()).toBe('已签到')
    expect(cellDays(wrapper, 'signed')).toEqual(['15'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['empty answers', null, null, '已经连续签到0天', 31],
    ['statistics without the streak', [], {}, '已经连续签到0天', 31],
  ])('should show zero and a bare calendar when given %s', async (_name, records, stat, streak, days) => {
    // monthCells maps over the records directly, so a null list has to become an empty one before
    // it gets there. A missing streak goes through figure and reads 0.
    answer(records, stat)
    const wrapper = await openPopup()
    expect(wrapper.find('.sign-popup__streak').text()).toBe(streak)
    // The two leading empty cells have no text and are filtered out, leaving the 31 days of May.
    expect(wrapper.findAll('.sign-popup__cell').filter((cell) => cell.text() !== '')).toHaveLength(days)
    expect(action(wrapper).text()).toBe('签到')
  })
})

describe('sign-popup: closing', () => {
  it('should ask to close at once and report popup-close 450 ms later when the background is tapped', async () => {
    answer([])
    const wrapper = await openPopup()
    await tapOverlay(wrapper)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The component only asks to close; the parent has to turn show off, as done here. The 450 ms
    // are counted from this change.
    await wrapper.setProps({ show: false })
    // Stopping at 449 ms and then adding 1 ms pins the delay from both sides.
    await settle(449)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
    await settle(1)
    expect(wrapper.emitted('popup-close')).toHaveLength(1)
  })

  it.each([
    ['the pop-up opens again', (wrapper: VueWrapper) => wrapper.setProps({ show: true })],
    ['the component is removed', (wrapper: VueWrapper) => wrapper.unmount()],
  ])('should cancel the pending popup-close when %s within 450 ms', async (_name, act) => {
    answer([])
    // The second pair serves the reopening case. When the component is removed instead it stays
    // unused, and the reset before the next test drops it.
    answer([])
    const wrapper = await openPopup()
    await wrapper.setProps({ show: false })
    await settle(300)
    await act(wrapper)
    // 300 ms plus 1000 ms goes well past the 450 ms, so a timer that was not cancelled would have
    // reported by now.
    await settle(1000)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
  })

  it('should report nothing when it starts closed', async () => {
    // Without a show prop the pop-up counts as closed: no load starts, and the initial closed
    // state must not be reported as a closing.
    const wrapper = mount(SignPopup)
    mounted.push(wrapper)
    await settle(1000)
    expect(wrapper.emitted()).not.toHaveProperty('popup-close')
    expect(wrapper.emitted()).not.toHaveProperty('popup-open')
    expect(getSignList).not.toHaveBeenCalled()
  })

  it('should hide the records and success layers and show placeholders first when it opens again', async () => {
    answer([])
    // One pair for the opening and one for the reload that follows the accepted check-in.
    answer([])
    vi.mocked(signIn).mockResolvedValueOnce({ continuousDays: 1, reward: 1 })
    const wrapper = await openPopup()
    await action(wrapper).trigger('click')
    await settle()
    await wrapper.find('.sign-popup__records').trigger('click')
    expect(wrapper.find('.sign-popup__success').exists()).toBe(true)
    expect(recordsOpen(wrapper)).toBe(true)

    await wrapper.setProps({ show: false })
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    expect(recordsOpen(wrapper)).toBe(false)
    // A promise that never settles keeps the reopened pop-up loading, so the placeholders can be
    // checked although data from the previous opening exists.
    vi.mocked(getSignList).mockReturnValueOnce(new Promise(() => {}))
    vi.mocked(getSignStat).mockResolvedValueOnce({})
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.sign-popup__skeleton').exists()).toBe(true)
  })
})

describe('sign-popup: check-in', () => {
  it('should check in, reload, then show the success layer with the days and reward when the server accepts', async () => {
    answer([])
    const wrapper = await openPopup()
    let accept: (result: SignResult) => void = () => {}
    // Check-in and reload are both held open by hand, so each stage between tap and success layer
    // can be looked at separately.
    vi.mocked(signIn).mockReturnValueOnce(new Promise((resolve) => (accept = resolve)))
    let reloadList: (records: SignRecord[]) => void = () => {}
    vi.mocked(getSignList).mockReturnValueOnce(new Promise((resolve) => (reloadList = resolve)))
    vi.mocked(getSignStat).mockResolvedValueOnce({ sign: 3 })

    await action(wrapper).trigger('click')
    expect(action(wrapper).text()).toBe('')
    expect(action(wrapper).find('.van-loading').exists()).toBe(true)
    // The second tap falls while the first request is still open and must not send another
    // check-in.
    await action(wrapper).trigger('click')
    expect(signIn).toHaveBeenCalledTimes(1)

    accept({ continuousDays: 3, reward: 0.5 })
    await settle()
    expect(getSignList).toHaveBeenCalledTimes(2)
    // The check-in is accepted, but the layer waits for the reload, so the calendar and streak
    // behind it are already up to date when it appears.
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    reloadList([{ signDate: '2024-05-15' }])
    await settle()
    const layer = wrapper.find('.sign-popup__success')
    expect(layer.find('img').attributes('src')).toBe('/static/images/series/default/home/check-in-success.png')
    expect(layer.find('.sign-popup__success-title').text()).toBe('签到成功')
    expect(layer.find('.sign-popup__success-text').text()).toBe('已连续签到3天，奖励0.5')
    expect(layer.find('em').text()).toBe('0.5')
    expect(wrapper.find('.sign-popup__streak').text()).toBe('已经连续签到3天')
    expect(cellDays(wrapper, 'signed')).toEqual(['15'])

    await layer.find('button').trigger('click')
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    // The signed state comes from the reloaded record of 15 May, so it stays after the layer is
    // closed.
    expect(action(wrapper).text()).toBe('已签到')
  })

  it('should keep the button and allow another tap when the server refuses', async () => {
    answer([])
    const wrapper = await openPopup()
    vi.mocked(signIn).mockRejectedValueOnce(FAILURE)
    await action(wrapper).trigger('click')
    await settle()
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    expect(action(wrapper).text()).toBe('签到')
    // The single call is the one made at opening: a refusal changes nothing on the server, so
    // nothing is reloaded.
    expect(getSignList).toHaveBeenCalledTimes(1)

    vi.mocked(signIn).mockRejectedValueOnce(FAILURE)
    await action(wrapper).trigger('click')
    expect(signIn).toHaveBeenCalledTimes(2)
  })

  it('should toast "今日已签到" and send nothing when already signed today', async () => {
    // The record's time differs from the clock's 09:30; only the calendar day decides whether
    // today is signed.
    answer([{ signDate: '2024-05-15 06:00:00' }])
    const wrapper = await openPopup()
    expect(action(wrapper).text()).toBe('已签到')
    expect(action(wrapper).classes()).toContain('sign-popup__action--signed')
    expect(wrapper.find('.sign-popup__badge').classes()).toContain('sign-popup__badge--signed')
    await action(wrapper).trigger('click')
    expect(showToast).toHaveBeenCalledWith('今日已签到')
    expect(signIn).not.toHaveBeenCalled()
  })
})

describe('sign-popup: a lost answer', () => {
  // Collects the toast texts in the order shown, so a test can check their sequence and that no
  // further one appeared.
  const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

  it('should read today\'s record again and show the layer from the records when the check-in was made', async () => {
    answer([])
    const wrapper = await openPopup()
    vi.mocked(signIn).mockRejectedValueOnce(LOST)
    // The list is read three times here: at opening, to look for today's record, and in the reload
    // queued on the next line. The confirming read asks for no statistics, so only a list answer
    // is queued for it.
    vi.mocked(getSignList).mockResolvedValueOnce([{ signDate: '2024-05-15 09:30:01', reward: '0.50' }])
    answer([{ signDate: '2024-05-14' }, { signDate: '2024-05-15 09:30:01', reward: '0.50', walletName: '红包余额' }], { sign: 4 })
    await action(wrapper).trigger('click')
    await settle()
    expect(toasts()).toEqual(['网络不稳定，正在确认结果，请勿重复提交'])
    // No time has passed yet and the outcome is still being confirmed, so the button stays busy
    // and the tap below must not send a second check-in.
    expect(action(wrapper).find('.van-loading').exists()).toBe(true)
    expect(action(wrapper).classes()).toContain('sign-popup__action--busy')
    await action(wrapper).trigger('click')
    await settle(1000)
    // With no answer from the check-in itself, the days come from the statistics (4) and the
    // reward from today's record. The reward stays the string "0.50" and keeps its trailing zero.
    expect(wrapper.find('.sign-popup__success-text').text()).toBe('已连续签到4天，奖励0.50')
    expect(action(wrapper).text()).toBe('已签到')
    expect(signIn).toHaveBeenCalledTimes(1)
    // Once the outcome is known the stored entry must be gone, or the next mount would try to
    // settle it again.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('pendingAction:'))).toEqual([])
  })

  it('should let the member tap again when the records show no check-in today', async () => {
    answer([])
    const wrapper = await openPopup()
    vi.mocked(signIn).mockRejectedValueOnce(LOST)
    // A standing answer rather than a single one, so each further read within the 4000 ms finds
    // the same list without today.
    vi.mocked(getSignList).mockResolvedValue([{ signDate: '2024-05-14' }])
    await action(wrapper).trigger('click')
    await settle(4000)
    expect(toasts()).toEqual(['网络不稳定，正在确认结果，请勿重复提交', '未能完成，请重新提交'])
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    expect(action(wrapper).text()).toBe('签到')
    vi.mocked(signIn).mockRejectedValueOnce(FAILURE)
    await action(wrapper).trigger('click')
    // Giving up on the lost check-in must release the button; this tap reaches the server as a new
    // request.
    expect(signIn).toHaveBeenCalledTimes(2)
  })

  it('should tell a check-in confirmed after the pop-up closed with a toast, not with the layer at the next opening', async () => {
    answer([])
    const wrapper = await openPopup()
    vi.mocked(signIn).mockRejectedValueOnce(LOST)
    vi.mocked(getSignList).mockResolvedValueOnce([{ signDate: '2024-05-15', reward: 1 }])
    answer([{ signDate: '2024-05-15', reward: 1 }], { sign: 1 })
    await action(wrapper).trigger('click')
    await settle()
    // The pop-up closes while the confirmation is still running. The confirmation goes on, but
    // with no layer to show the result it is told by a toast.
    await wrapper.setProps({ show: false })
    await settle(1000)
    expect(showSuccessToast).toHaveBeenCalledWith('签到成功')
    expect(signIn).toHaveBeenCalledTimes(1)
    // This pair holds the same data as the one queued above, so the reopened pop-up looks the same
    // whichever of them it receives.
    answer([{ signDate: '2024-05-15', reward: 1 }], { sign: 1 })
    await wrapper.setProps({ show: true })
    await settle()
    expect(wrapper.find('.sign-popup__success').exists()).toBe(false)
    expect(action(wrapper).text()).toBe('已签到')
  })

  it('should settle a check-in left unknown when the pop-up is created again', async () => {
    answer([])
    const first = await openPopup()
    vi.mocked(signIn).mockRejectedValueOnce(LOST)
    await action(first).trigger('click')
    await settle()
    // Removed before the outcome is confirmed, so what the next instance needs has to survive
    // outside the component.
    first.unmount()
    vi.mocked(getSignList).mockResolvedValueOnce([{ signDate: '2024-05-15' }])
    answer([{ signDate: '2024-05-15' }], { sign: 2 })
    // Mounted without show: settling the earlier check-in must not depend on the member opening
    // the pop-up.
    const again = mount(SignPopup)
    mounted.push(again)
    await settle(1000)
    expect(toasts()).toContain('正在确认上次提交的结果')
    expect(showSuccessToast).toHaveBeenCalledWith('签到成功')
    expect(signIn).toHaveBeenCalledTimes(1)
  })
})

describe('sign-popup: 我的签到', () => {
  it('should list the figures and records in the order received when opened', async () => {
    // signTotal is left out and must read 0. The last record has neither date nor reward and still
    // gets a row, with an empty date and the amount 0.
    answer(
      [{ signDate: '2024-05-15 08:00:00', reward: 2, walletName: '积分钱包' }, { signDate: '2024-05-14', reward: 2 }, { walletName: '' }],
      { sign: 5, signMonth: 6, reward: '12.5' },
    )
    const wrapper = await openPopup()
    await wrapper.find('.sign-popup__records').trigger('click')
    const records = popups(wrapper)[1]
    expect(records.find('.sign-popup__records-title').text()).toBe('我的签到')
    expect(records.findAll('.sign-popup__figures div').map((figure) => figure.text())).toEqual(['5连续签到', '6本月签到', '0总共签到数', '12.5签到累计奖励'])
    expect(records.find('.sign-popup__table-head').text()).toBe('签到日期奖励说明说明')
    const rows = records.findAll('.sign-popup__list-row').map((row) => row.findAll('span').map((cell) => cell.text()))
    expect(rows).toEqual([
      ['2024-05-15', '2 积分钱包', '签到'],
      ['2024-05-14', '2', '签到'],
      ['', '0', '签到'],
    ])
  })

  it('should say "暂无签到记录" and close on its background when there are no records', async () => {
    answer([])
    const wrapper = await openPopup()
    await wrapper.find('.sign-popup__records').trigger('click')
    expect(popups(wrapper)[1].find('.sign-popup__none').text()).toBe('暂无签到记录')
    // With both layers open the records overlay is the last in the DOM. Tapping it closes that
    // layer alone, so the main pop-up asks for nothing.
    await wrapper.findAll('.van-overlay').at(-1)?.trigger('click')
    expect(recordsOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
