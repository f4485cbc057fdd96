/*
 * Mounts the button and checks which label wins, when taps get through and which vant classes it
 * carries. Loading text goes before slot content, and slot content before the default text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CMainBtn from './index.vue'


type Props = InstanceType<typeof CMainBtn>['$props'] & Record<string, unknown>

describe('c-main-btn', () => {
  // The dots are added by the component: loadingText "登录中" is shown as "登录中...".
  it.each([
    ['nothing is given', {}, {}, '提交'],
    ['a default text is given', { defaultText: '立即充值' }, {}, '立即充值'],
    ['content is given', { defaultText: '立即充值' }, { default: '账号登录' }, '账号登录'],
    ['it is loading', { isLoading: true }, { default: '账号登录' }, '提交中...'],
    ['it is loading with its own text', { isLoading: true, loadingText: '登录中' }, {}, '登录中...'],
  ])('should show the right label when %s', (_name, props, slots, label) => {
    expect(mount(CMainBtn, { props, slots }).text()).toBe(label)
  })

  it('should follow the loading label with a space when loading', () => {
    // Read through textContent because text() trims and would hide the trailing space.
    expect(mount(CMainBtn, { props: { isLoading: true } }).find('.c-main-btn__text').element.textContent).toBe('提交中... ')
  })

  // Loading blocks taps just as diyDisabled does, so a second tap cannot call the handler while
  // the first is under way.
  it.each([
    ['it is free', {}, 1],
    ['diyDisabled is set', { diyDisabled: true }, 0],
    ['it is loading', { isLoading: true }, 0],
  ])('should pass taps on only when %s', async (_name, props: Props, taps) => {
    const onClick = vi.fn()
    const wrapper = mount(CMainBtn, { props: { ...props, onClick } })
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(taps)
  })

  it.each([
    ['no type is given', {}, 'van-button--primary'],
    ['a type is given', { type: 'default' as const }, 'van-button--default'],
  ])('should draw a full-width round button when %s', (_name, props, typeClass) => {
    expect(mount(CMainBtn, { props }).classes()).toEqual(expect.arrayContaining([typeClass, 'van-button--block', 'van-button--round', 'c-main-btn--normal']))
  })
})
