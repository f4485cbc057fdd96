/*
 * Mounts the address popup and drives it through its inputs, save button and close icon. A helper
 * opens and fills it and hands back a save whose promise stays pending until the test settles it.
 * That lets the tests look at the popup while a save is running, after it succeeds and after it is
 * refused. Each test unmounts at the end because the popup is attached to the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import AddressFormPopup from './AddressFormPopup.vue'
import type { SavedAddress } from './address'

vi.mock('@/platform/bodyScroll', () => ({ stopBodyScroll: vi.fn(), resumeBodyScroll: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// showToast is one mock shared by the tests, so its calls must not carry over.
beforeEach(() => {
  vi.clearAllMocks()
})

/** The popup opened on a filled new address, with a save whose answer the test gives. */
async function filled() {
  // Set anew by each save call, so answer() settles the latest one; it is usable only after a save
  // has started.
  let answer: { resolve: () => void; reject: (reason: unknown) => void } | undefined
  const save = vi.fn((_address: SavedAddress) => new Promise<void>((resolve, reject) => { answer = { resolve, reject } }))
  const wrapper = mount(AddressFormPopup, { props: { save }, attachTo: document.body })
  wrapper.vm.open()
  await wrapper.vm.$nextTick()
  const inputs = wrapper.findAll('input, textarea')
  // Filled by position: name, telephone number, address. Reordering the fields in the popup breaks
  // this and the lookup of input 1 below.
  for (const [index, value] of ['李四', '13900000000', '人民路1号'].entries()) await inputs[index].setValue(value)
  // A closed popup may stay in the DOM, so its inline display style tells whether it shows.
  const shown = () => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
  const saveButton = () => wrapper.find('.c-main-btn')
  return { wrapper, save, shown, saveButton, answer: () => answer!, values: () => inputs.map((input) => (input.element as HTMLInputElement).value) }
}

describe('address form popup', () => {
  it('should send one save for two taps and close once it went through', async () => {
    const { wrapper, save, shown, saveButton, answer } = await filled()
    // both before a redraw could disable the button
    void saveButton().trigger('click')
    await saveButton().trigger('click')
    expect(save).toHaveBeenCalledTimes(1)
    expect(save).toHaveBeenCalledWith({ id: null, consignee: '李四', mobile: '13900000000', address: '人民路1号', isDefault: 0 })
    // the close icon waits for the answer, so it cannot land on another address
    await wrapper.find('.address-popup__close').trigger('click')
    // Gives a wrongly accepted close time to take effect before the check.
    await flushPromises()
    expect(shown()).toBe(true)
    answer().resolve()
    await flushPromises()
    expect(shown()).toBe(false)
    wrapper.unmount()
  })

  it('should stay open with what was typed when the save is refused, and take another tap', async () => {
    const { wrapper, save, shown, saveButton, answer, values } = await filled()
    await saveButton().trigger('click')
    answer().reject({ errorType: 'back', errorDesc: '保存失败' })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(values()).toEqual(['李四', '13900000000', '人民路1号'])
    // A second save proves that the refusal released the block on repeated taps.
    await saveButton().trigger('click')
    expect(save).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('should refuse a missing telephone number without saving', async () => {
    const { wrapper, save, saveButton } = await filled()
    await wrapper.findAll('input')[1].setValue('')
    await saveButton().trigger('click')
    expect(showToast).toHaveBeenCalledWith('请填写手机号')
    expect(save).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
