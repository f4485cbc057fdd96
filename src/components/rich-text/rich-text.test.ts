/*
 * Mounts the rich-text component with server HTML and checks that it shows the sanitised markup
 * and routes taps on in-app links through openPage. The navigation module is mocked, so a tap is
 * judged by the recorded calls and by whether the browser's own action was prevented.
 */
import './happyDomNodeName'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openPage } from '@/utils/navigation'
import RichText from './index.vue'

vi.mock('@/utils/navigation', () => ({ openPage: vi.fn(() => Promise.resolve()) }))

describe('rich-text', () => {
  it('should show the cleaned HTML inside the rich-text box when given server HTML', () => {
    const wrapper = mount(RichText, { props: { html: '<p>欢迎</p><img src="x" onerror="alert(1)">' } })
    expect(wrapper.classes()).toContain('rich-text')
    expect(wrapper.find('p').text()).toBe('欢迎')
    // Both attributes go: the handler, and the src because "x" is neither a web address nor an
    // inline image.
    expect(wrapper.find('img').attributes()).toEqual({})
  })

  it.each([
    ['a screen the app has', '/pages/agreement/index?type=user', true],
    ['a screen the app lacks', '/pages/nowhere/index', false],
  ])('should open in-app links through the page stack only when they lead to %s', async (_name, href, opened) => {
    // Calls would otherwise carry over from one table row to the next.
    vi.mocked(openPage).mockClear()
    const wrapper = mount(RichText, { props: { html: `<a href="${href}"><span>看看</span></a>` } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Dispatched on the inner span, so the component must find the surrounding link. Without
    // cancelable, defaultPrevented would stay false.
    wrapper.find('span').element.dispatchEvent(click)
    // A link to a screen the app lacks loses its address, so the tap leads nowhere at all.
    expect(wrapper.find('a').attributes('href')).toBe(opened ? href : undefined)
    expect(click.defaultPrevented).toBe(opened)
    expect(vi.mocked(openPage).mock.calls).toEqual(opened ? [[href]] : [])
  })
})
