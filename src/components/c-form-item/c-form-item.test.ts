/*
 * Mounts the form item with vant's real field inside and checks the marks, icons and events it
 * adds around the input. Icons are identified by the name handed to SvgIcon, so the cases need no
 * drawn pictures. Edits are judged by the emitted update and change events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FieldRule } from 'vant'
import SvgIcon from '@/components/svg-icon/index.vue'
import CFormItem from './index.vue'


type Props = InstanceType<typeof CFormItem>['$props'] & Record<string, unknown>

/**
 * The icons and the input are returned as functions so that each call searches the current DOM,
 * which changes after a tap.
 */
function item(props: Props = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(CFormItem, { props, slots })
  const icons = () => wrapper.findAllComponents(SvgIcon).map((icon) => icon.props('name'))
  return { wrapper, icons, input: () => wrapper.find('input') }
}

describe('c-form-item', () => {
  // Only the first rule decides the star: a required rule in second place leaves the label plain.
  it.each([
    ['the first rule is required', [{ required: true, message: 'm' }], true],
    ['the first rule is optional', [{ required: false, message: 'm' }], false],
    ['only a later rule is required', [{ validator: () => true }, { required: true, message: 'm' }], false],
    ['there are no rules', [], false],
  ] as [string, FieldRule[], boolean][])('should mark the label when %s', (_name, rule, marked) => {
    const { wrapper } = item({ name: '手机号', rule })
    expect(wrapper.find('.c-form-item__label').text()).toBe(marked ? '手机号*' : '手机号')
  })

  it('should hand the field path, placeholder and type to the input when given', () => {
    const { input } = item({ prop: 'params.username', placeholder: '请输入手机号', type: 'tel' })
    expect(input().attributes()).toMatchObject({ name: 'params.username', placeholder: '请输入手机号', type: 'tel' })
  })

  it('should switch between hidden and shown text when the eye is tapped', async () => {
    const { wrapper, icons, input } = item({ isShowPasswordToggle: true, modelValue: 'secret' })
    // The eye icon goes with the current state: eye-show while the text is hidden, eye-close while
    // it is readable.
    expect(input().attributes('type')).toBe('password')
    expect(icons()).toContain('eye-show')
    await wrapper.find('.c-form-item__eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(icons()).toContain('eye-close')
  })

  // The number 0 counts as a value, so a plain truthiness test would wrongly hide the icon for it.
  it.each([
    ['the value is empty', '', false],
    ['the value is text', 'a', true],
    ['the value is the number 0', 0, true],
  ])('should show the clear icon only when %s', (_name, modelValue, shown) => {
    expect(item({ modelValue }).icons().includes('close')).toBe(shown)
  })

  it('should empty the value and report the change when the clear icon is tapped', async () => {
    const { wrapper } = item({ modelValue: 'abc' })
    await wrapper.find('.c-form-item__clear').trigger('click')
    // Clearing emits both events with an empty string, so a caller that listens only to change
    // still learns of it.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('change')).toEqual([['']])
  })

  it('should report typing as a change when the member types', async () => {
    const { wrapper, input } = item({ modelValue: '' })
    // setValue fires an input event and no blur, so change is reported while typing and not on
    // leaving the field.
    await input().setValue('13800138000')
    expect(wrapper.emitted('update:modelValue')).toEqual([['13800138000']])
    expect(wrapper.emitted('change')).toEqual([['13800138000']])
  })

  it('should give taps to the field over a read-only input when it is a select', async () => {
    const onClick = vi.fn()
    const { wrapper, icons, input } = item({ formType: 'select', modelValue: '工商银行', onClick })
    expect(input().attributes('readonly')).toBeDefined()
    // The list is compared whole: although the select has a value, no clear icon stands beside the
    // arrow.
    expect(icons()).toEqual(['arrow-bottom'])
    // The cover takes the tap in place of the read-only input, and one call shows that the tap is
    // not passed on twice.
    await wrapper.find('.c-form-item__cover').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('should draw a small triangle when the select type is triangle-bottom', () => {
    const { wrapper, icons } = item({ formType: 'select', selectType: 'triangle-bottom' })
    expect(wrapper.find('.c-form-item__triangle').exists()).toBe(true)
    // The triangle is not an SvgIcon and replaces the arrow, so no icon is left.
    expect(icons()).toEqual([])
  })

  it('should show the default slot instead of an input when the form type is none', () => {
    const { wrapper, input } = item({ formType: 'none' }, { default: '<div class="uploader">上传</div>' })
    expect(input().exists()).toBe(false)
    expect(wrapper.find('.uploader').exists()).toBe(true)
  })

  it('should put the right slot beside the input when one is given', () => {
    const { wrapper } = item({}, { right: '<img class="captcha" alt="验证码">' })
    expect(wrapper.find('.van-field__button .captcha').exists()).toBe(true)
  })
})
