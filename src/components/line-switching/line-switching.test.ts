import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/stores/common'
import LineSwitching from './index.vue'

vi.mock('@/utils/lines/probe', () => ({ probeLines: vi.fn(() => Promise.resolve()) }))

function mountIndicator() {
  const common = useCommonStore()
  common.storage_lines = [
    { name: '线路1', domain: 'http://a', status: 'good', timeout: '20ms' },
    { name: '线路2', domain: 'http://b', status: 'bad', timeout: '已超时' },
  ]
  common.storage_cur = common.storage_lines[0]
  const wrapper = mount(LineSwitching, { props: { showTimeout: true }, global: { stubs: { SvgIcon: true, teleport: true } } })
  return { wrapper, common }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('line-switching', () => {
  it('should show the current line with its time and report close 450 ms after the popup closed', async () => {
    const { wrapper } = mountIndicator()
    expect(wrapper.find('.line-switching__indicator').text()).toContain('线路120ms')
    await wrapper.find('.line-switching__indicator').trigger('click')
    expect(wrapper.emitted('popup-open')).toHaveLength(1)
    await wrapper.find('.line-switching__back').trigger('click')
    vi.advanceTimersByTime(449)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('popup-close')).toHaveLength(1)
  })

  it('should drop the close report when the popup opens again within 450 ms', async () => {
    const { wrapper } = mountIndicator()
    const indicator = wrapper.find('.line-switching__indicator')
    await indicator.trigger('click')
    await wrapper.find('.line-switching__back').trigger('click')
    vi.advanceTimersByTime(200)
    await indicator.trigger('click')
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('popup-close')).toBeUndefined()
    expect(wrapper.emitted('popup-open')).toHaveLength(2)
  })

  it('should switch the line a row names and close', async () => {
    const { wrapper, common } = mountIndicator()
    await wrapper.find('.line-switching__indicator').trigger('click')
    await wrapper.findAll('.line-switching__row')[1].trigger('click')
    expect(common.storage_cur.domain).toBe('http://b')
    expect(wrapper.emitted('switch')?.[0]).toEqual([common.storage_lines[1]])
    vi.advanceTimersByTime(450)
    expect(wrapper.emitted('popup-close')).toHaveLength(1)
  })
})
