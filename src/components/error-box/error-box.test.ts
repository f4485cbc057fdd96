/*
 * Mounts ErrorBox and checks which parts it draws, its texts, the retry event and the centring
 * class. The parts helper does each mount and reduces the result to three flags, so a whole layout
 * can be compared at once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ErrorBox from './index.vue'

type Props = InstanceType<typeof ErrorBox>['$props']

/**
 * The selectors are narrow on purpose: the retry control counts as a button only if it is a real
 * button element, and as a link only inside the row.
 */
function parts(props: Props) {
  const wrapper = mount(ErrorBox, { props })
  return {
    wrapper,
    picture: wrapper.find('.error-box__picture').exists(),
    button: wrapper.find('button.error-box__button').exists(),
    link: wrapper.find('.error-box__row .error-box__link').exists(),
  }
}

describe('error-box', () => {
  // Both props can remove the picture: "block" loses it through type "none", and "noImg" has none
  // even with type "default".
  it.each([
    ['block', 'default', { picture: true, button: true, link: false }],
    ['block', 'none', { picture: false, button: true, link: false }],
    ['noImg', 'default', { picture: false, button: true, link: false }],
    ['onlyText', 'default', { picture: false, button: false, link: true }],
    ['onlyText-sm', 'default', { picture: false, button: false, link: true }],
  ] as const)('should draw the right parts when the show type is "%s" and the picture type "%s"', (showType, type, expected) => {
    const { picture, button, link } = parts({ showType, type })
    expect({ picture, button, link }).toEqual(expected)
  })

  // Leaving the type out must not act like "default", the one type that draws a picture.
  it('should leave the picture out when no type is given', () => {
    expect(parts({}).picture).toBe(false)
  })

  it.each([
    ['no texts are given', {}, '系统异常，请稍后重试！', '刷新'],
    ['texts are given', { text: '网络故障，请稍后重试！', btnText: '重试' }, '网络故障，请稍后重试！', '重试'],
  ])('should show the message and the retry label when %s', (_name, props, text, label) => {
    const { wrapper } = parts(props)
    expect(wrapper.find('.error-box__text').text()).toBe(text)
    expect(wrapper.find('.error-box__button').text()).toBe(label)
  })

  it.each([
    ['the button', 'block', '.error-box__button'],
    ['the link', 'onlyText', '.error-box__link'],
  ] as const)('should emit onErrorRetry when %s is tapped', async (_name, showType, selector) => {
    const { wrapper } = parts({ showType })
    await wrapper.find(selector).trigger('click')
    // A length of 1 also rules out a tap that emits twice.
    expect(wrapper.emitted('onErrorRetry')).toHaveLength(1)
  })

  it('should mark itself for centring when isPosition is set', () => {
    expect(parts({ isPosition: true }).wrapper.classes()).toContain('error-box--position')
  })
})
