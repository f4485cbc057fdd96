/*
 * Mounts the load-more line with one status at a time and checks what is drawn and emitted. The
 * four quiet statuses must leave no element and no text, while the two visible ones differ in
 * wording and in the spinner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SLoadmore from './index.vue'

describe('s-loadmore', () => {
  it.each(['hide', 'init', 'nomore', ''] as const)('should draw nothing when the status is "%s"', (loadmoreStatus) => {
    const wrapper = mount(SLoadmore, { props: { loadmoreStatus } })
    expect(wrapper.find('.s-loadmore').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it.each([
    ['loadmore', '加载更多', false],
    ['loading', '正在加载...', true],
  ] as const)('should draw a divided line with its text when the status is "%s"', (loadmoreStatus, text, spinner) => {
    const wrapper = mount(SLoadmore, { props: { loadmoreStatus } })
    expect(wrapper.find('.van-divider').text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
  })

  it('should emit loadmore when the line is tapped', async () => {
    const wrapper = mount(SLoadmore, { props: { loadmoreStatus: 'loadmore' } })
    // The tap goes to the outer element, so the whole line is the target and not just its text.
    await wrapper.find('.s-loadmore').trigger('click')
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
  })
})
