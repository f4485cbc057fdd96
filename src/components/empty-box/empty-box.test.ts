/*
 * Mounts EmptyBox with different props and checks the rendered picture and text. Each case mounts
 * afresh through boxOf, so no props carry over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyBox from './index.vue'

type Props = InstanceType<typeof EmptyBox>['$props']

const boxOf = (props: Props = {}) => mount(EmptyBox, { props })

describe('empty-box', () => {
  it.each([
    ['block', true],
    ['noImg', false],
    ['onlyText', false],
    ['onlyText-sm', false],
  ] as const)('should show the picture only in the picture show types when the show type is "%s"', (showType, shown) => {
    expect(boxOf({ showType }).find('img').exists()).toBe(shown)
  })

  // The unknown type "order" must give the same picture as no props at all; only customSrc
  // replaces it.
  it.each([
    ['no own picture is given', {}, '/static/svgs/no_data.svg'],
    ['an unknown type is given', { type: 'order' }, '/static/svgs/no_data.svg'],
    ['an own picture is given', { customSrc: '/static/images/common/notice.svg' }, '/static/images/common/notice.svg'],
  ])('should pick the picture when %s', (_name, props, src) => {
    expect(boxOf(props).find('img').attributes('src')).toBe(src)
  })

  // The text is looked up by class, so the picture plays no part in these cases.
  it.each([
    ['no text is given', {}, '空空如也'],
    ['a text is given', { text: '暂无订单' }, '暂无订单'],
  ])('should show the right text when %s', (_name, props, text) => {
    expect(boxOf(props).find('.empty-box__text').text()).toBe(text)
  })
})
