/*
 * Mounts the avatar component and checks what it draws: its size, which picture it falls back to,
 * the level badge and the upload state. Each test starts with a fresh store, since the badge level
 * comes from the user store and not from a prop.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { image } from '@/configs'
import { useUserStore } from '@/stores/user'
import SvgIcon from '@/components/svg-icon/index.vue'
import CAvatar from './index.vue'

beforeEach(() => {
  setActivePinia(createPinia())
})

/**
 * The icons and the picture are looked up at each call, so they reflect the markup after a prop
 * change or an event.
 */
function avatar(props: Record<string, unknown> = {}) {
  const wrapper = mount(CAvatar, { props })
  const icons = () => wrapper.findAllComponents(SvgIcon).map((icon) => icon.props('name'))
  return { wrapper, icons, picture: () => wrapper.find('img') }
}

describe('c-avatar', () => {
  it.each([
    [{}, 'calc(80 * var(--rpx))'],
    [{ size: 'lg1' }, 'calc(108 * var(--rpx))'],
    [{ size: '160rpx' }, 'calc(160 * var(--rpx))'],
  ])('should draw %j as a square of %s', (props, length) => {
    // Without a size the avatar matches md, 80rpx; lg1 maps to 108rpx, while 160rpx is no key and
    // is taken as a length. Each rpx length is then written as a multiple of the --rpx variable.
    const style = avatar(props).wrapper.attributes('style') ?? ''
    expect(style).toContain(`width: ${length}`)
    expect(style).toContain(`height: ${length}`)
  })

  it('should show the default picture without a src and after a picture fails to load', async () => {
    const { wrapper, picture } = avatar()
    expect(picture().attributes('src')).toBe(image('avatar/default'))
    await wrapper.setProps({ src: 'https://cdn.example/broken.png' } as never)
    expect(picture().attributes('src')).toBe('https://cdn.example/broken.png')
    // The error event is raised by hand, so the test does not depend on a real download failing.
    await picture().trigger('error')
    expect(picture().attributes('src')).toBe(image('avatar/default'))
  })

  it('should show the default picture for an address that is not http(s)', async () => {
    const { wrapper, picture } = avatar()
    await wrapper.setProps({ src: 'javascript:alert(1)' } as never)
    expect(picture().attributes('src')).toBe(image('avatar/default'))
  })

  it('should pass other attributes to the picture and prefer the given fallback', () => {
    const { picture } = avatar({ defaultUrl: '/mine.png', 'data-kind': 'member' })
    // The fallback is a relative path and is still shown, so the http(s) rule tested above does
    // not apply to defaultUrl.
    expect(picture().attributes()).toMatchObject({ src: '/mine.png', 'data-kind': 'member' })
  })

  it('should lay the badge of the member level over the avatar when asked to', () => {
    useUserStore().setUserInfoFinish({ level: 3 })
    expect(avatar({ isHasLevel: true }).icons()).toEqual(['head-img-v3'])
    // The store still holds level 3 here; the badge is absent because isHasLevel was not given.
    expect(avatar().icons()).toEqual([])
  })

  it('should become the uploader\'s content with the upload icon, and spin while the parent says it uploads', () => {
    const { wrapper, icons } = avatar({ isOpenUpload: true, uploadStatus: 'uploading' })
    expect(wrapper.find('.van-uploader').exists()).toBe(true)
    expect(icons()).toContain('upload')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    // Uploading being enabled is not enough for the spinner; the status has to say so.
    expect(avatar({ isOpenUpload: true }).wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })
})
