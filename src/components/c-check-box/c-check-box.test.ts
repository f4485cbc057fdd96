/*
 * Mounts the check box and checks that the mark follows the bound value and that a tap emits the
 * opposite value as an update event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon from '@/components/svg-icon/index.vue'
import CCheckBox from './index.vue'


/**
 * The slot is filled in every case, so a missing link means that the component left it out.
 */
function box(props: InstanceType<typeof CCheckBox>['$props'] = {}) {
  return mount(CCheckBox, { props, slots: { default: '<a class="link">《用户协议》</a>' } })
}

describe('c-check-box', () => {
  it.each([
    [true, ['correct-3']],
    [false, []],
  ])('should show the check mark only when the value is %s', (modelValue, icons) => {
    expect(box({ modelValue }).findAllComponents(SvgIcon).map((icon) => icon.props('name'))).toEqual(icons)
  })

  it.each([
    [false, true],
    [true, false],
  ])('should ask for %s to become %s when tapped', async (modelValue, next) => {
    const wrapper = box({ modelValue, label: '记住密码' })
    await wrapper.find('.c-check-box__label').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
  })

  // The slot depends on the label: with an empty label even a filled slot is not drawn.
  it.each([
    ['a label is given', '我已阅读并同意', true],
    ['the label is empty', '', false],
  ])('should show the label and the slot only when %s', (_name, label, shown) => {
    const wrapper = box({ label })
    expect(wrapper.find('.c-check-box__label').exists()).toBe(shown)
    expect(wrapper.find('.link').exists()).toBe(shown)
  })
})
