/*
 * Checks the popup component through its exposed open and close, the rendered markup, the
 * callbacks passed as options and the emitted events. The body scroll module is replaced by spies,
 * so locking and unlocking the page is checked by counting calls. Cases start from one helper that
 * mounts, opens and waits for the render. Between them they pin what an opening keeps from the one
 * before, and when taps count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resumeBodyScroll, stopBodyScroll } from '@/platform/bodyScroll'
import type { NormalPopupOptions } from '@/stores/common'
import CPopupNormal from './index.vue'

// Vitest hoists this call above the imports, so the component and this file both receive the same
// two spies.
vi.mock('@/platform/bodyScroll', () => ({ stopBodyScroll: vi.fn(), resumeBodyScroll: vi.fn() }))

beforeEach(() => {
  // The spies live as long as the module; without clearing, calls from earlier cases would break
  // the exact counts below.
  vi.clearAllMocks()
})

async function opened(options: NormalPopupOptions = {}) {
  const wrapper = mount(CPopupNormal, { slots: { default: '<p class="host-content">host</p>' } })
  wrapper.vm.open(options)
  await wrapper.vm.$nextTick()
  // Closes and reopens within one tick, so the DOM is read only after both have taken effect;
  // options left out of `next` show what the popup remembers.
  const again = async (next: NormalPopupOptions = {}) => {
    wrapper.vm.close()
    wrapper.vm.open(next)
    await wrapper.vm.$nextTick()
  }
  // Reads the inline display because the popup element stays in the DOM when hidden, so its
  // existence would prove nothing.
  const shown = () => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
  // `input` is a function since the field comes and goes with `hasInput`; a stored wrapper could
  // be stale.
  return { wrapper, again, shown, input: () => wrapper.find('.c-popup-normal__input input') }
}

describe('c-popup-normal', () => {
  it('should show the title, the text, the host content and one ensure button when opened with defaults', async () => {
    const { wrapper } = await opened({ title: '提示', text: '确定退出登录？' })
    expect(wrapper.find('.c-popup-normal__title').text()).toBe('提示')
    expect(wrapper.find('.c-popup-normal__text').text()).toBe('确定退出登录？')
    expect(wrapper.find('.host-content').exists()).toBe(true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['确认'])
    expect(stopBodyScroll).toHaveBeenCalledTimes(1)
  })

  it('should leave the title line out when the title is empty', async () => {
    const { wrapper } = await opened({ text: 'x' })
    expect(wrapper.find('.c-popup-normal__title').exists()).toBe(false)
  })

  it.each([
    ['the labels are not given', {}, ['取消', '确认']],
    ['the labels are given', { cancelText: '再想想', okText: '好的' }, ['再想想', '好的']],
  ])('should show a cancel and an ensure button for "double" when %s', async (_name, labels, expected) => {
    const { wrapper } = await opened({ buttonType: 'double', ...labels })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(expected)
  })

  it('should put the popup at layer 911 over a background at 910 when opened', async () => {
    const { wrapper } = await opened()
    expect((wrapper.find('.van-popup').element as HTMLElement).style.zIndex).toBe('911')
    expect((wrapper.find('.van-overlay').element as HTMLElement).style.zIndex).toBe('910')
  })

  it('should show the input again with its text when reopened without the input options', async () => {
    const { input, again } = await opened({ hasInput: true, inputValue: '备注', inputMaxLength: 8 })
    await again({ text: '再次' })
    expect((input().element as HTMLInputElement).value).toBe('备注')
    // Nine characters against the remembered limit of 8: the last is cut, so the limit survived
    // the reopening as well as the text.
    await input().setValue('123456789')
    expect((input().element as HTMLInputElement).value).toBe('12345678')
    // Only an explicit false removes the input; leaving the option out keeps it.
    await again({ hasInput: false })
    expect(input().exists()).toBe(false)
  })

  it('should show no input with a limit of 100 when the first opening does not ask for one', async () => {
    const { input, again } = await opened()
    expect(input().exists()).toBe(false)
    await again({ hasInput: true })
    expect((input().element as HTMLInputElement).value).toBe('')
    await input().setValue('x'.repeat(120))
    expect((input().element as HTMLInputElement).value).toHaveLength(100)
  })

  it('should report the typed text and stay open when the ensure button is tapped', async () => {
    const onEnsure = vi.fn()
    const onClose = vi.fn()
    const { wrapper, input, shown } = await opened({ hasInput: true, onEnsure, onClose })
    await input().setValue('8888')
    await wrapper.find('.c-popup-normal__ensure').trigger('click')
    expect(onEnsure).toHaveBeenCalledWith({ inputValue: '8888' })
    // `emitted` holds one argument list per emission, hence the nested arrays: one emission with
    // one argument.
    expect(wrapper.emitted('onEnsure')).toEqual([[{ inputValue: '8888' }]])
    expect(shown()).toBe(true)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('should take no tap on its ensure button while it closes', async () => {
    const onEnsure = vi.fn()
    const { wrapper } = await opened({ onEnsure })
    const ensure = wrapper.find('.c-popup-normal__ensure')
    await ensure.trigger('click')
    wrapper.vm.close()
    // The click is dispatched before Vue renders the close, so the button is still there and the
    // popup's own state has to refuse the tap.
    await ensure.trigger('click')
    expect(onEnsure).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('onEnsure')).toHaveLength(1)
  })

  it('should let the taps of its first half second pass through, as they were aimed at what stood there', async () => {
    // Must precede the opening, or the popup's timer would be a real one that the advances below
    // cannot move.
    vi.useFakeTimers()
    try {
      const { wrapper } = await opened()
      const passes = () => ['.van-popup', '.van-overlay'].map((part) => (wrapper.find(part).element as HTMLElement).style.pointerEvents)
      expect(passes()).toEqual(['none', 'none'])
      // 499 ms is still inside the window; the single millisecond after it reaches 500 and lifts
      // the block.
      await vi.advanceTimersByTimeAsync(499)
      expect(passes()).toEqual(['none', 'none'])
      await vi.advanceTimersByTimeAsync(1)
      expect(passes()).toEqual(['', ''])
      // opened again with other options while shown: it stays where the member can tap it
      wrapper.vm.open({ text: 'again' })
      await wrapper.vm.$nextTick()
      // Opening while already shown does not start another half second of blocked taps.
      expect(passes()).toEqual(['', ''])
    } finally {
      // Runs even when an expectation fails, so later cases don't inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the cancel button is tapped', (w: ReturnType<typeof mount>) => w.find('.c-popup-normal__cancel').trigger('click')],
    ['the background is tapped', (w: ReturnType<typeof mount>) => w.find('.van-overlay').trigger('click')],
    ['the host closes it', (w: ReturnType<typeof mount>) => (w.vm as unknown as { close: () => void }).close()],
  ])('should hide, run onClose and unlock the page when %s', async (_name, act) => {
    const onClose = vi.fn()
    // "double" is needed for the first row: the default popup has no cancel button.
    const { wrapper, shown } = await opened({ buttonType: 'double', onClose })
    await act(wrapper)
    // The host row's `close` returns no render to wait for, unlike a triggered click, so the tick
    // is awaited here for all three.
    await wrapper.vm.$nextTick()
    expect(shown()).toBe(false)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(resumeBodyScroll).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('should do nothing when closed while already hidden', async () => {
    const onClose = vi.fn()
    const { wrapper } = await opened({ onClose })
    wrapper.vm.close()
    wrapper.vm.close()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(resumeBodyScroll).toHaveBeenCalledTimes(1)
  })
})
