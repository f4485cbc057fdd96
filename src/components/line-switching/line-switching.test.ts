/*
 * Mounts the line indicator on a fresh store and drives it by taps, checking the popup's events,
 * the chosen line and the icon colours. Store changes made after mounting must reach the rendered
 * rows. The close report is delayed, so the tests move a fake clock by hand and look at the
 * emitted events on both sides of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/stores/common'
import LineSwitching from './index.vue'

vi.mock('@/utils/lines/probe', () => ({ probeLines: vi.fn(() => Promise.resolve()) }))

/**
 * Fills the store before mounting, so the first render already has a current line. An argument
 * replaces the whole default stub set, it is not merged with it.
 */
function mountIndicator(stubs: Record<string, boolean> = { SvgIcon: true, teleport: true }) {
  const common = useCommonStore()
  common.storage_lines = [
    { name: '线路1', domain: 'http://a', status: 'good', timeout: '20ms' },
    { name: '线路2', domain: 'http://b', status: 'bad', timeout: '已超时' },
  ]
  common.storage_cur = common.storage_lines[0]
  const wrapper = mount(LineSwitching, { props: { showTimeout: true }, global: { stubs } })
  return { wrapper, common }
}

/** Taps the indicator and waits for the popup, whose code loads at the first tap. */
async function tapIndicator(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.line-switching__indicator').trigger('click')
  // The click only starts the import; without this wait the popup's elements may not exist yet
  // when a test looks for them.
  await vi.dynamicImportSettled()
  await nextTick()
}

beforeEach(() => {
  // The fake clock has to be in place before a test sets off the close timer, or advancing it
  // would not move that timer.
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('line-switching', () => {
  it('should show the current line with its time and report close 450 ms after the popup closed', async () => {
    const { wrapper } = mountIndicator()
    // The name and the time stand side by side without a space: "线路1" followed by "20ms".
    expect(wrapper.find('.line-switching__indicator').text()).toContain('线路120ms')
    await tapIndicator(wrapper)
    expect(wrapper.emitted('popup-open')).toHaveLength(1)
    await wrapper.find('.line-switching__back').trigger('click')
    vi.advanceTimersByTime(449)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('popup-close')).toHaveLength(1)
  })

  it('should drop the close report when the popup opens again within 450 ms', async () => {
    const { wrapper } = mountIndicator()
    await tapIndicator(wrapper)
    await wrapper.find('.line-switching__back').trigger('click')
    vi.advanceTimersByTime(200)
    await tapIndicator(wrapper)
    // The first close would have reported 250 ms into this step, so a timer that was not cancelled
    // would show up here.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
    expect(wrapper.emitted('popup-open')).toHaveLength(2)
  })

  it('should switch the line a row names and close', async () => {
    const { wrapper, common } = mountIndicator()
    await tapIndicator(wrapper)
    await wrapper.findAll('.line-switching__row')[1].trigger('click')
    expect(common.storage_cur.domain).toBe('http://b')
    expect(wrapper.emitted('switch')?.[0]).toEqual([common.storage_lines[1]])
    vi.advanceTimersByTime(450)
    expect(wrapper.emitted('popup-close')).toHaveLength(1)
  })

  it.each([
    ['good', 'bad', '#f62d2d'],
    ['bad', 'warning', '#efbf00'],
    ['loading', 'good', '#00d962'],
  ] as const)('should paint a row\'s signal icon in its status colour when the status goes from %s to %s', async (before, after, colour) => {
    // Leaving SvgIcon out of the stubs renders the real icon, whose rects the test reads.
    const { wrapper, common } = mountIndicator({ teleport: true })
    await tapIndicator(wrapper)
    common.storage_lines[0].status = before
    // The first status is rendered on its own, so the next change tests an update of an existing
    // icon.
    await nextTick()
    common.storage_lines[0].status = after
    await nextTick()
    const fills = wrapper.findAll('.line-switching__row')[0].findAll('.svg-icon rect').map((rect) => rect.attributes('fill'))
    expect(fills.length).toBeGreaterThan(0)
    // The set merges equal fills, so a single rect left in another colour fails the test.
    expect(new Set(fills)).toEqual(new Set([colour]))
  })
})
