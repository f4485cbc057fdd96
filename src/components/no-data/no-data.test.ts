/*
 * Checks that the empty-state picture comes before its text, and that an empty string gets the
 * default text just as undefined does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './index.vue'

describe('no-data', () => {
  it.each([
    ['no text is given', undefined, '空空如也'],
    ['an empty text is given', '', '空空如也'],
    ['a text is given', '暂无消息', '暂无消息'],
  ])('should show the picture above the text when %s', (_name, text, shown) => {
    const wrapper = mount(NoData, { props: { text } })
    const [picture, label] = wrapper.element.children
    expect(picture.getAttribute('src')).toBe('/static/svgs/no_data.svg')
    expect(label.textContent).toBe(shown)
  })
})
