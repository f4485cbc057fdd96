import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/components/rich-text/happyDomNodeName'
import { readPackagedText } from '@/platform/assets'
import SvgIcon from './index.vue'

vi.mock('@/platform/assets', () => ({ readPackagedText: vi.fn() }))

const read = vi.mocked(readPackagedText)
const FILE = '<?xml version="1.0"?><SVG viewBox="0 0 24 24"><circle fill="none" stroke="#333"/><path fill="#000" d="M0 0"/></SVG><svg id="second"></svg>'

// The icon cache lives for the whole run, so each test reads its own name.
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
  read.mockResolvedValue(FILE)
})

describe('svg-icon', () => {
  it('should read the packaged file of the name and show its first svg when mounted', async () => {
    const name = freshName()
    const wrapper = await drawn({ name })
    expect(read).toHaveBeenCalledWith(`/static/svgs/${name}.svg`)
    expect(wrapper.findAll('svg')).toHaveLength(1)
    expect(wrapper.find('#second').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('<?xml')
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

  it.each([
    ['the file cannot be read', () => read.mockRejectedValue(new Error('404'))],
    ['the file holds no svg', () => read.mockResolvedValue('<html>not found</html>')],
  ])('should stay empty when %s', async (_name, arrange) => {
    arrange()
    const wrapper = await drawn({ name: freshName() })
    expect(wrapper.element.innerHTML).toBe('')
  })

  it('should read the file again when a later icon asks after a failed read', async () => {
    const name = freshName()
    read.mockRejectedValueOnce(new Error('offline'))
    await drawn({ name })
    const wrapper = await drawn({ name })
    expect(read).toHaveBeenCalledTimes(2)
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it('should read each file once when many icons show the same name', async () => {
    const name = freshName()
    await Promise.all([drawn({ name }), drawn({ name, color: '#fff' })])
    await drawn({ name })
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('should drop scripts and handlers when the file carries them', async () => {
    read.mockResolvedValue('<svg><path onclick="alert(2)" d="M0 0"/><script>alert(1)</script></svg>')
    const wrapper = await drawn({ name: freshName() })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('path').attributes('onclick')).toBeUndefined()
  })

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
    read.mockResolvedValue('<svg id="other"></svg>')
    await wrapper.setProps({ name: freshName() })
    await flushPromises()
    expect(wrapper.find('#other').exists()).toBe(true)
  })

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
