import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { TAB_ROUTES } from '@/configs/routes'
import { configurePages, currentPages, reLaunch } from '@/platform/pages'
import { goBack, openPage, relaunchPage, replacePage, switchToTab } from './navigation'

const screen = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
const SCREENS = Object.fromEntries([
  ...TAB_ROUTES,
  '/pages/account/login',
  '/pages/news/detail',
  '/pages/webview/index',
].map((route) => [route, screen]))

const stack = () => currentPages().map((p) => p.fullPath)

beforeEach(async () => {
  configurePages({ screens: SCREENS, tabRoutes: TAB_ROUTES })
  await reLaunch('/pages/home/index')
})

describe('navigation', () => {
  it('should switch to a tab route and stack the same route when it carries a query', async () => {
    await openPage('/pages/news/detail?id=1')
    await openPage('/pages/mine/index')
    expect(stack()).toEqual(['/pages/mine/index'])
    await openPage('/pages/mine/index?from=x')
    expect(stack()).toEqual(['/pages/mine/index'])
    await openPage('/pages/news/detail?id=2')
    await openPage('/pages/news/detail?id=3')
    expect(stack()).toEqual(['/pages/mine/index', '/pages/news/detail?id=2', '/pages/news/detail?id=3'])
  })

  it('should keep each opening of the same route as its own screen', async () => {
    await openPage('/pages/news/detail?id=1')
    await openPage('/pages/news/detail?id=1')
    const [, first, second] = currentPages()
    expect(first.id).not.toBe(second.id)
  })

  it('should go back one screen, and to the home tab from the only screen', async () => {
    await relaunchPage('/pages/account/login')
    await openPage('/pages/webview/index?url=x')
    await goBack()
    expect(stack()).toEqual(['/pages/account/login'])
    await goBack()
    expect(stack()).toEqual(['/pages/home/index'])
  })

  it('should open the decoded address on a relaunch', async () => {
    await relaunchPage(encodeURIComponent('/pages/news/detail?id=7'))
    expect(stack()).toEqual(['/pages/news/detail?id=7'])
    expect(currentPages()[0].query).toEqual({ id: '7' })
  })

  it('should replace the top screen, switching tabs for a tab route', async () => {
    await openPage('/pages/news/detail?id=1')
    await replacePage('/pages/webview/index')
    expect(stack()).toEqual(['/pages/home/index', '/pages/webview/index'])
    await replacePage('/pages/service/index')
    expect(stack()).toEqual(['/pages/service/index'])
  })

  it('should ignore a tab switch while another is running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = switchToTab('/pages/mine/index')
    await switchToTab('/pages/service/index')
    await first
    expect(stack()).toEqual(['/pages/mine/index'])
    expect(warn).toHaveBeenCalledWith('页面正在加载中，请稍候...')
    await switchToTab('/pages/service/index')
    expect(stack()).toEqual(['/pages/service/index'])
  })

  it('should refuse an unknown route with a warning and stay where it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage('/pages/nowhere/index')
    await openPage('')
    expect(stack()).toEqual(['/pages/home/index'])
    expect(warn).toHaveBeenCalled()
  })
})
