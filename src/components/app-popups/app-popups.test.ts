/*
 * Checks that the popup host loads its popup code on demand and then follows the common store in
 * both directions. Tests open and close popups through the store, wait with settled() and read the
 * drawn markup; clicks go the other way, to a callback or back into the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore } from '@/stores/common'
import AppPopups from './index.vue'

vi.mock('@/platform/bodyScroll', () => ({ stopBodyScroll: vi.fn(), resumeBodyScroll: vi.fn() }))

/**
 * The popup's code arrives by dynamic import, so that is awaited first; the two ticks then let Vue
 * draw what it brought.
 */
async function settled(): Promise<void> {
  await vi.dynamicImportSettled()
  await nextTick()
  await nextTick()
}

/**
 * A closed popup may stay in the document with display none, so finding the element is not enough.
 */
function popupShown(wrapper: ReturnType<typeof mount>): boolean {
  const popup = wrapper.find('.c-popup-normal')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

beforeEach(() => setActivePinia(createPinia()))

describe('app-popups', () => {
  it('should load no popup code until a popup is asked for', () => {
    const wrapper = mount(AppPopups)
    expect(wrapper.html()).not.toContain('van-popup')
  })

  it.each([
    ['before the host was drawn', true],
    ['after the host was drawn', false],
  ])('should open the message popup asked for %s once its code has arrived', async (_when, early) => {
    const common = useCommonStore()
    const onEnsure = vi.fn()
    // Here the request is already in the store at mounting, so a host reacting only to later
    // changes would miss it.
    if (early) common.openNormalPopup({ title: '线路异常', onEnsure })
    const wrapper = mount(AppPopups)
    if (!early) common.openNormalPopup({ title: '线路异常', onEnsure })
    await settled()
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('.c-popup-normal__title').text()).toBe('线路异常')
    await wrapper.find('.c-popup-normal__ensure').trigger('click')
    expect(onEnsure).toHaveBeenCalledTimes(1)
  })

  it('should close the message popup when the store closes it, and mark it closed when the member closes it', async () => {
    const common = useCommonStore()
    const wrapper = mount(AppPopups)
    common.openNormalPopup({ text: '提现成功' })
    await settled()
    common.closeNormalPopup()
    await settled()
    expect(popupShown(wrapper)).toBe(false)

    common.openNormalPopup({ text: '再次', buttonType: 'double' })
    await settled()
    expect(popupShown(wrapper)).toBe(true)
    await wrapper.find('.c-popup-normal__cancel').trigger('click')
    // The store must learn of a close made by the member, or it would still hold the popup as
    // shown.
    expect(common.popup.normal.show).toBe(false)
  })
})
