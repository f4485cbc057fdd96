/*
 * Mounts the tabs and checks labels, highlight and choosing. The start tab can come from tab or
 * from modelValue, and a tap emits both the bare value and the whole tab item.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CTabs from './index.vue'

vi.mock('@/platform/assets', () => ({ readPackagedText: () => Promise.resolve('<svg></svg>') }))

const tabs = [{ label: '100', value: '100' }, { label: () => '五百', value: '500' }]
/**
 * Gives every highlighted label, so none or more than one would show up in the comparison.
 */
const current = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.c-tabs__item--current').map((item) => item.text())

describe('c-tabs', () => {
  it('should draw labels, also from an operation, and highlight the start tab', () => {
    const wrapper = mount(CTabs, { props: { tabs, tab: '500' } })
    expect(wrapper.findAll('.c-tabs__item').map((item) => item.text())).toEqual(['100', '五百'])
    expect(current(wrapper)).toEqual(['五百'])
  })

  it('should choose a tapped tab and report it', async () => {
    const wrapper = mount(CTabs, { props: { tabs, modelValue: '' } })
    await wrapper.findAll('.c-tabs__item')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['500']])
    expect(wrapper.emitted('onChoose')).toEqual([[tabs[1]]])
    // The parent never passes the new value back here, yet the highlight moves: the component
    // keeps a current value of its own.
    expect(current(wrapper)).toEqual(['五百'])
  })

  it('should ignore taps when it may not choose', async () => {
    const wrapper = mount(CTabs, { props: { tabs, tab: '100', canChoose: false } })
    await wrapper.findAll('.c-tabs__item')[1].trigger('click')
    expect(wrapper.emitted('onChoose')).toBeUndefined()
    expect(current(wrapper)).toEqual(['100'])
  })

  it('should follow the bound value, so a cleared choice highlights nothing', async () => {
    const wrapper = mount(CTabs, { props: { tabs, modelValue: '100' } })
    // No tab has an empty value, so the highlight goes away and does not stay on the last choice.
    await wrapper.setProps({ modelValue: '' })
    expect(current(wrapper)).toEqual([])
    await wrapper.setProps({ modelValue: '500' })
    expect(current(wrapper)).toEqual(['五百'])
  })
})
