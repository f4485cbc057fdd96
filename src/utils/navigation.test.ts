/*
 * Drives the navigation helpers against the real page stack instead of a mock, and reads the
 * outcome from currentPages and renderedPages. Before each test the stack is relaunched to the
 * home tab, so the expected stacks start from there. The helpers turn a refused navigation into a
 * console warning, so refusals show as a warning and an unchanged stack, whereas navigateTo called
 * directly rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { TAB_ROUTES } from '@/configs/routes'
import { configurePages, currentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pages'
import { SETTLE_MS, isInputBlocked, renderedPages } from '@/platform/pages/stack'
import { goBack, openAddressedRoute, openPage, relaunchPage, replacePage, switchToTab } from './navigation'

/**
 * Resolves to an object with a default component, the shape a dynamic import gives; it renders
 * nothing because the tests look at the stack, not at screen content.
 */
const screen = () => Promise.resolve({ default: defineComponent({ render: () => null }) })
/**
 * Routes under test must be registered here. /pages/nowhere/index is left out on purpose, to serve
 * as the unknown route.
 */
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
    // With a query the tab route counts as an ordinary page and is stacked, so the same route can
    // be present twice: once as the tab, once on top.
    await openPage('/pages/mine/index?from=x')
    expect(stack()).toEqual(['/pages/mine/index', '/pages/mine/index?from=x'])
    await openPage('/pages/news/detail?id=2')
    expect(stack()).toEqual(['/pages/mine/index', '/pages/mine/index?from=x', '/pages/news/detail?id=2'])
    // Both screens of the route are drawn: the tab and the one on top.
    expect(renderedPages().map((p) => p.fullPath)).toContain('/pages/mine/index?from=x')
    await goBack()
    await goBack()
    expect(stack()).toEqual(['/pages/mine/index'])
  })

  it('should replace the top with a tab route that carries a query, and draw it', async () => {
    await openPage('/pages/news/detail?id=1')
    await replacePage('/pages/service/index?tab=2')
    expect(stack()).toEqual(['/pages/home/index', '/pages/service/index?tab=2'])
    const drawn = renderedPages()
    // isTab is false although the route belongs to a tab, because this entry was put on the stack
    // by a redirect and not by a tab switch.
    expect(drawn.at(-1)).toMatchObject({ route: '/pages/service/index', query: { tab: '2' }, isTab: false })
  })

  it('should refuse to stack or put on top a tab route without a query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(navigateTo('/pages/mine/index')).rejects.toThrow()
    expect(stack()).toEqual(['/pages/home/index'])
  })

  it('should run navigations in the order they were asked for, the last one deciding', async () => {
    // Neither call is awaited before the next is made. The relaunch has to run second and clear
    // the stack; in the other order the detail page would be left on top of the login page.
    const opening = openPage('/pages/news/detail?id=1')
    const relaunching = relaunchPage('/pages/account/login')
    await Promise.all([opening, relaunching])
    expect(stack()).toEqual(['/pages/account/login'])
  })

  it('should refuse taps while a navigation runs and until its screen has been seen', async () => {
    vi.useFakeTimers()
    try {
      const opening = openPage('/pages/news/detail?id=1')
      expect(isInputBlocked()).toBe(true)
      // Advancing by zero lets pending promises and zero-delay timers finish without using up any
      // of the settle time.
      await vi.advanceTimersByTimeAsync(0)
      await opening
      // The navigation is complete here, yet input stays blocked until SETTLE_MS more has passed.
      expect(isInputBlocked()).toBe(true)
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      expect(isInputBlocked()).toBe(false)
      await navigateBack(1)
      expect(isInputBlocked()).toBe(true)
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      expect(isInputBlocked()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('should keep each opening of the same route as its own screen', async () => {
    await openPage('/pages/news/detail?id=1')
    await openPage('/pages/news/detail?id=1')
    // The home tab at index 0 is skipped. Both detail pages have the same address, so only their
    // ids can tell them apart.
    const [, first, second] = currentPages()
    expect(first.id).not.toBe(second.id)
  })

  it('should go back one screen, and to the home tab from the only screen', async () => {
    // Login replaces the home tab as the bottom page, so the later return to home cannot come from
    // a page already on the stack.
    await relaunchPage('/pages/account/login')
    await openPage('/pages/webview/index?url=x')
    await goBack()
    expect(stack()).toEqual(['/pages/account/login'])
    // With one page left, goBack relaunches the home route instead of calling navigateBack.
    await goBack()
    expect(stack()).toEqual(['/pages/home/index'])
  })

  it('should open the decoded address on a relaunch', async () => {
    // The whole address is encoded, including its slashes, question mark and equals sign, so it
    // has to be decoded before the route and query can be read.
    await relaunchPage(encodeURIComponent('/pages/news/detail?id=7'))
    expect(stack()).toEqual(['/pages/news/detail?id=7'])
    expect(currentPages()[0].query).toEqual({ id: '7' })
  })

  it('should replace the top screen, switching tabs for a tab route', async () => {
    await openPage('/pages/news/detail?id=1')
    await replacePage('/pages/webview/index')
    expect(stack()).toEqual(['/pages/home/index', '/pages/webview/index'])
    // Switching to a tab drops the home entry as well as the replaced page, unlike the redirect
    // above, which swaps only the top.
    await replacePage('/pages/service/index')
    expect(stack()).toEqual(['/pages/service/index'])
  })

  it('should ignore a tab switch while another is running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The switching flag is set before the first await, so the call on the next line already finds
    // it up and returns with a warning. That request is not queued: the service tab opens only
    // when asked for again below.
    const first = switchToTab('/pages/mine/index')
    await switchToTab('/pages/service/index')
    await first
    expect(stack()).toEqual(['/pages/mine/index'])
    expect(warn).toHaveBeenCalledWith('页面正在加载中，请稍候...')
    await switchToTab('/pages/service/index')
    expect(stack()).toEqual(['/pages/service/index'])
  })

  // A member's page is stacked on the home tab, while a visitor asking for a members-only route is
  // relaunched there and so has that page alone. An unknown route leaves the stack as it was.
  it.each([
    ['a member, a members-only route', '/pages/news/detail?id=4', true, ['/pages/home/index', '/pages/news/detail?id=4']],
    ['a member, a tab route', '/pages/mine/index', true, ['/pages/mine/index']],
    ['a visitor, a members-only route', '/pages/news/detail?id=4', false, ['/pages/news/detail?id=4']],
    ['a visitor, a public route', '/pages/account/login', false, ['/pages/home/index', '/pages/account/login']],
    ['anyone, an unknown route', '/pages/nowhere/index', true, ['/pages/home/index']],
  ])('should open an address typed into the bar for %s', async (_name, url, loggedIn, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openAddressedRoute(url, loggedIn)
    expect(stack()).toEqual(expected)
  })

  it('should refuse an unknown route with a warning and stay where it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage('/pages/nowhere/index')
    // An empty address returns before any navigation is tried, so the warning expected below comes
    // from the unknown route.
    await openPage('')
    expect(stack()).toEqual(['/pages/home/index'])
    expect(warn).toHaveBeenCalled()
  })
})
