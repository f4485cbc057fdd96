/*
 * Checks how the icon component turns a name, colour and size into markup and inline style, with
 * the lookup of packaged icons mocked. Recolouring and sizing run for real, so these tests cover
 * the component and its helpers together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { packagedIcon } from './icons'
import SvgIcon from './index.vue'

vi.mock('./icons', () => ({ packagedIcon: vi.fn() }))

const read = vi.mocked(packagedIcon)
/**
 * Holds one "none" fill, one stroke and one fill, so a single icon shows both what is repainted
 * and what is left alone.
 */
const ICON = '<svg viewBox="0 0 24 24"><circle fill="none" stroke="#333"/><path fill="#000" d="M0 0"/></svg>'

/**
 * Counts on across tests and is not reset, so every mount gets a name unused before and nothing
 * remembered under an earlier name can affect it.
 */
let names = 0
function freshName(): string {
  names += 1
  return `icon-${names}`
}

async function drawn(props: InstanceType<typeof SvgIcon>['$props']) {
  const wrapper = mount(SvgIcon, { props })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  read.mockReset()
  read.mockReturnValue(ICON)
})

describe('svg-icon', () => {
  // Looks at the markup straight after mounting, without flushing promises: the icon must not
  // appear one frame late.
  it('should draw the packaged icon of the name in its first frame', () => {
    const name = freshName()
    const wrapper = mount(SvgIcon, { props: { name } })
    expect(read).toHaveBeenCalledWith(name)
    expect(wrapper.findAll('svg')).toHaveLength(1)
  })

  it('should paint every fill and stroke except "none" when a colour is given', async () => {
    const wrapper = await drawn({ name: freshName(), color: '#f03441' })
    const circle = wrapper.find('circle')
    expect(circle.attributes('fill')).toBe('none')
    expect(circle.attributes('stroke')).toBe('#f03441')
    expect(wrapper.find('path').attributes('fill')).toBe('#f03441')
  })

  it('should keep the file\'s own paint when no colour is given', async () => {
    const wrapper = await drawn({ name: freshName() })
    expect(wrapper.find('path').attributes('fill')).toBe('#000')
  })

  it('should stay empty when no icon has the name', async () => {
    read.mockReturnValue('')
    const wrapper = await drawn({ name: freshName() })
    expect(wrapper.element.innerHTML).toBe('')
  })

  // Plain numbers default to rpx, written as a calc on --rpx, so 40 becomes calc(40 * var(--rpx)).
  // In the one-size case 36 beats the width of 20 and sets the height too.
  it.each([
    ['the default size', {}, 'calc(40 * var(--rpx))', 'calc(40 * var(--rpx))'],
    ['width and height', { width: 20, height: 30 }, 'calc(20 * var(--rpx))', 'calc(30 * var(--rpx))'],
    ['one size', { size: 36, width: 20 }, 'calc(36 * var(--rpx))', 'calc(36 * var(--rpx))'],
    ['a size as text', { size: '24' }, 'calc(24 * var(--rpx))', 'calc(24 * var(--rpx))'],
    ['a pair of sizes', { size: [48, 24] as const }, 'calc(48 * var(--rpx))', 'calc(24 * var(--rpx))'],
    ['pixels', { size: 16, unit: 'px' }, '16px', '16px'],
  ])('should size the box when given %s', async (_name, props, width, height) => {
    const style = (await drawn({ name: freshName(), ...props })).element.getAttribute('style') ?? ''
    expect(style).toContain(`width: ${width}`)
    expect(style).toContain(`height: ${height}`)
  })

  it('should read the new file when the name changes', async () => {
    const wrapper = await drawn({ name: freshName() })
    read.mockReturnValue('<svg id="other"></svg>')
    await wrapper.setProps({ name: freshName() })
    await flushPromises()
    expect(wrapper.find('#other').exists()).toBe(true)
  })

  // Without watch a later colour is ignored and the path keeps its #000; with it the same change
  // repaints the path.
  it.each([
    ['keep the first paint', false, '#000'],
    ['repaint', true, '#00d962'],
  ])('should %s when the colour changes and watch is %s', async (_name, watch, fill) => {
    const wrapper = await drawn({ name: freshName(), watch })
    await wrapper.setProps({ color: '#00d962' })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe(fill)
  })
})
