/*
 * Checks which parts the loading box draws for its props, and at what size. The type chooses
 * between a spinner and a picture, while the show type decides the layout. Text has a default of
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingBox from './index.vue'

type Props = InstanceType<typeof LoadingBox>['$props']

/**
 * Empty props are allowed, so the default text can be checked through the same helper.
 */
const boxOf = (props: Props = {}) => mount(LoadingBox, { props })

describe('loading-box', () => {
  it.each([
    ['flower', true, false],
    ['gif', false, true],
    ['png', false, true],
  ] as const)('should draw the spinner or the picture when the type is "%s"', (type, spinner, picture) => {
    const wrapper = boxOf({ type })
    expect(wrapper.find('.van-loading--circular').exists()).toBe(spinner)
    expect(wrapper.find('.loading-box__picture').exists()).toBe(picture)
  })

  it.each([
    ['no text is given', {}, '正在加载中...'],
    ['a text is given', { text: '线路加载中' }, '线路加载中'],
  ])('should show the right text when %s', (_name, props, text) => {
    expect(boxOf(props).find('.loading-box__text').text()).toBe(text)
  })

  it.each([
    ['block', false],
    ['noImg', false],
    ['onlyText', true],
    ['onlyText-sm', true],
  ] as const)('should put spinner and text in one row only when the show type is text only ("%s")', (showType, inline) => {
    expect(boxOf({ showType }).classes().includes('loading-box--inline')).toBe(inline)
  })

  // The size lands on a different element for each type, so both selectors are needed; the number
  // 24 must become the CSS width 24px.
  it.each([
    ['flower', '.van-loading__spinner'],
    ['png', '.loading-box__picture'],
  ] as const)('should size the %s to iconSize when one is given', (type, selector) => {
    const element = boxOf({ type, iconSize: 24 }).find(selector).element as HTMLElement
    expect(element.style.width).toBe('24px')
  })
})
