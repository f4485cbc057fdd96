/*
 * Checks which state the box draws at which moment, and when it asks for more records. A fake
 * clock drives both waits: the one before the loading box shows and the one between two scroll
 * checks. For the scroll tests a fake screen with fixed heights is provided, and a scroll reaches
 * the box through that screen's hooks, through the window when no screen is provided, or through
 * the box's own area. Mounted wrappers go into a shared list, which is emptied after each test
 * while the clock is still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { createHooks, runHooks, type PageHooks } from '@/platform/pages/hooks'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pages/usePage'
import DataBox from './index.vue'

type Props = InstanceType<typeof DataBox>['$props']

const mounted: VueWrapper[] = []

/**
 * Without provide the box finds no page context, which is the case of a box outside a screen. The
 * slot's "records" class is what later lookups recognise the content by.
 */
function mountBox(props: Props = {}, provide: Record<symbol, unknown> = {}) {
  const wrapper = mount(DataBox, {
    props,
    slots: { default: () => h('ul', { class: 'records' }, [h('li', '记录一')]) },
    global: { provide },
  })
  mounted.push(wrapper)
  return wrapper
}

/** What the box draws: "blank", "loading", "error", "empty" or "content". */
function drawn(wrapper: VueWrapper): string {
  // The first match wins, so "content" also proves that no loading, error or empty box is present,
  // and "blank" that there is no content either.
  if (wrapper.find('.loading-box').exists()) return 'loading'
  if (wrapper.find('.error-box').exists()) return 'error'
  if (wrapper.find('.empty-box').exists()) return 'empty'
  if (wrapper.find('.records').exists()) return 'content'
  return wrapper.find('.data-box__blank').exists() ? 'blank' : 'nothing'
}

async function later(ms: number): Promise<void> {
  // The async form lets promises settle between timers; the tick after it lets Vue update the DOM
  // before the test reads it.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
})

describe('data-box: delays', () => {
  it('should draw nothing in between when the first load answers in 200 ms', async () => {
    const wrapper = mountBox({ loading: true })
    // The steps add up to looks at 0, 100 and 200 ms, all before the default delay of 300 ms.
    for (const step of [0, 100, 100]) {
      await later(step)
      expect(drawn(wrapper)).toBe('blank')
    }
    await wrapper.setProps({ loading: false })
    expect(drawn(wrapper)).toBe('content')
    // Goes well past the delay to show that the timer started by the load no longer brings up the
    // loading box.
    await later(1000)
    expect(drawn(wrapper)).toBe('content')
  })

  it('should show the loading box from 300 ms when the first load answers in 1 s', async () => {
    const wrapper = mountBox({ loading: true })
    // 299 ms is the last moment before the default delay ends; the next millisecond completes it.
    await later(299)
    expect(drawn(wrapper)).toBe('blank')
    await later(1)
    expect(drawn(wrapper)).toBe('loading')
    expect(wrapper.find('.loading-box').text()).toBe('正在加载中...')
    // 300 ms have passed already, so this makes the load take 1 s in total.
    await later(700)
    await wrapper.setProps({ loading: false })
    expect(drawn(wrapper)).toBe('content')
  })

  it('should wait loadingDelay ms when another delay is given', async () => {
    const wrapper = mountBox({ loading: true, loadingDelay: 1000 })
    await later(999)
    expect(drawn(wrapper)).toBe('blank')
    await later(1)
    expect(drawn(wrapper)).toBe('loading')
  })

  it('should keep the content for the delay and then show the loading box when a shown list reloads', async () => {
    // Starts with the content drawn. That is the difference from a first load: during the delay
    // the old list stays where a first load shows a blank.
    const wrapper = mountBox({ loading: false, loadmoreStatus: 'loadmore' })
    await wrapper.setProps({ loading: true })
    await later(299)
    expect(drawn(wrapper)).toBe('content')
    await later(1)
    expect(drawn(wrapper)).toBe('loading')
    await wrapper.setProps({ loading: false })
    expect(drawn(wrapper)).toBe('content')
  })

  it('should not show the loading box late when a reload ends within the delay', async () => {
    const wrapper = mountBox({ loading: false })
    await wrapper.setProps({ loading: true })
    await later(200)
    await wrapper.setProps({ loading: false })
    // 200 + 500 = 700 ms after the reload began, so a delay timer that was still running would
    // have fired at 300 ms.
    await later(500)
    expect(drawn(wrapper)).toBe('content')
  })

  it('should draw nothing during the delay when a retry after an error is in flight', async () => {
    const wrapper = mountBox({ loading: false, isError: true })
    expect(drawn(wrapper)).toBe('error')
    await wrapper.setProps({ loading: true })
    // The error goes as soon as the retry starts although isError is still true, while the loading
    // box still has to wait. Hence the blank between them.
    expect(drawn(wrapper)).toBe('blank')
    await later(300)
    expect(drawn(wrapper)).toBe('loading')
  })

  it('should pass its texts and show type to the loading box when it shows', async () => {
    const wrapper = mountBox({ loading: true, loadingText: '线路加载中', statusShowType: 'onlyText' })
    await later(300)
    expect(wrapper.find('.loading-box').classes()).toContain('loading-box--onlyText')
    expect(wrapper.find('.loading-box').text()).toBe('线路加载中')
  })
})

describe('data-box: what is drawn', () => {
  // The first row sets both flags to show that an error wins over an empty state.
  it.each([
    ['the error box', 'the load failed on an empty state', { isError: true, isEmpty: true }, 'error'],
    ['the empty box', 'the state is empty', { isEmpty: true }, 'empty'],
    ['the content', 'a record is loaded', {}, 'content'],
    ['the content', 'a list is loaded', { loadmoreStatus: 'loadmore' as const }, 'content'],
  ])('should draw %s when %s', (_name, _when, props, expected) => {
    expect(drawn(mountBox({ loading: false, ...props }))).toBe(expected)
  })

  it('should draw the loading box over an error when the retry takes longer than the delay', async () => {
    const wrapper = mountBox({ loading: true, isError: true })
    await later(300)
    expect(drawn(wrapper)).toBe('loading')
  })

  it('should emit onErrorRetry with the error texts shown when the retry button is tapped', async () => {
    const wrapper = mountBox({ loading: false, isError: true, errorText: '网络故障，请稍后重试！', errorBtnText: '重试', errorType: 'default' })
    const box = wrapper.find('.error-box')
    expect(box.text()).toContain('网络故障，请稍后重试！')
    expect(box.find('svg').exists()).toBe(true)

    await box.find('button').trigger('click')

    expect(wrapper.emitted('onErrorRetry')).toHaveLength(1)
  })

  // Without errorShowType the error box takes the layout of statusShowType; a given errorShowType
  // overrides it.
  it.each([
    ['statusShowType', undefined, 'error-box--onlyText-sm'],
    ['errorShowType', 'noImg' as const, 'error-box--noImg'],
  ])('should lay the error box out by %s when errorShowType is %s', (_name, errorShowType, expected) => {
    const wrapper = mountBox({ loading: false, isError: true, statusShowType: 'onlyText-sm', errorShowType })
    expect(wrapper.find('.error-box').classes()).toContain(expected)
  })

  it('should show the empty box with its text and own picture when the state is empty', () => {
    const wrapper = mountBox({ loading: false, isEmpty: true, emptyText: '暂无记录', customSrc: '/static/images/common/red.svg' })
    const box = wrapper.find('.empty-box')
    expect(box.text()).toBe('暂无记录')
    expect(box.find('img').attributes('src')).toBe('/static/images/common/red.svg')
  })

  it('should draw the content alone when the box shows no list', () => {
    const wrapper = mountBox({ loading: false })
    // A single child means that no footer is drawn, and the child selector below shows that the
    // content is not wrapped in a scroll area.
    expect(wrapper.find('.data-box').element.children).toHaveLength(1)
    expect(wrapper.find('.data-box > .records').exists()).toBe(true)
  })

  it('should hide the footer for "nomore" exactly like for "hide"', () => {
    const html = (status: 'nomore' | 'hide') => mountBox({ loading: false, loadmoreStatus: status }).html()
    // Comparing the whole markup also catches a leftover wrapper or spacer. Equality alone would
    // hold if both drew a footer, so the next line rules that out.
    expect(html('nomore')).toBe(html('hide'))
    expect(html('nomore')).not.toContain('s-loadmore')
  })

  // The tap is emitted for "loading" as well, so a screen has to expect loadmore while a load is
  // running.
  it.each([
    ['loadmore', '加载更多'],
    ['loading', '正在加载...'],
  ] as const)('should show the footer after the content and emit loadmore on a tap when the status is "%s"', async (status, text) => {
    const wrapper = mountBox({ loading: false, loadmoreStatus: status })
    const footer = wrapper.find('.s-loadmore')
    expect(footer.text()).toBe(text)
    // The + selector matches only a footer that directly follows the content.
    expect(wrapper.find('.records + .s-loadmore').exists()).toBe(true)

    await footer.trigger('click')

    expect(wrapper.emitted('loadmore')).toHaveLength(1)
  })
})

interface FakePage {
  hooks: PageHooks
  element: HTMLElement
  provide: Record<symbol, unknown>
  /** Reads of the content height: one per check. */
  checks: ReturnType<typeof vi.fn>
  scrollTo(offset: number): void
}

/**
 * A test DOM does no layout, so the heights are defined on the element itself. scrollHeight is a
 * getter, which lets the caller count how often it is read, and scrollTop stays writable so that a
 * test can move the position.
 */
function scrollable(visible: number, checks: () => number): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: visible })
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: checks })
  Object.defineProperty(element, 'scrollTop', { configurable: true, writable: true, value: 0 })
  return element
}

/** A hosting screen whose scroll element shows `visible` px of `content` px. */
function fakePage(visible = 600, content = 1000): FakePage {
  const hooks = createHooks()
  // Returns a fixed height and counts its reads, so a test can tell a check that ran without an
  // event from one that never ran.
  const checks = vi.fn(() => content)
  const element = scrollable(visible, checks)
  // Holds the same hooks object that scrollTo runs, so a handler the box registers there is the
  // one that gets called.
  const context: PageContext = {
    entry: { id: 1, route: 'pages/mine/wallet/index', query: {}, fullPath: '/pages/mine/wallet/index', isTab: false },
    hooks,
    scrollElement: ref(element),
    stopPullDownRefresh: () => {},
  }
  return {
    hooks,
    element,
    checks,
    provide: { [PAGE_CONTEXT]: context },
    scrollTo(offset) {
      // The position is set before the hooks run, so a check made inside a hook already sees the
      // new offset.
      element.scrollTop = offset
      runHooks(hooks, 'scroll', offset)
    },
  }
}

describe('data-box: page-scroll watch', () => {
  const listProps: Props = { loading: false, loadmoreStatus: 'loadmore' }

  // Near the bottom means offset + visible height >= content height - 200 by default. For 1000 px
  // of content the limit is 800: 600 + 199 = 799 falls short, 600 + 200 reaches it, and 199.6
  // counts as 200. The short page has only 100 px left to scroll and is near the bottom from the
  // start, so there the offset itself decides: 0 and 2 px are ignored, 3 px counts.
  it.each([
    ['at the top of a short page', 600, 700, 0, false],
    ['2 px down a short page', 600, 700, 2, false],
    ['3 px down a short page', 600, 700, 3, true],
    ['short of the bottom distance', 600, 1000, 199, false],
    ['within the bottom distance', 600, 1000, 200, true],
    ['a fraction short, rounded up', 600, 1000, 199.6, true],
  ])('should emit scrolltolower %s only when near the bottom', async (_name, visible, content, offset, emits) => {
    const page = fakePage(visible, content)
    const wrapper = mountBox(listProps, page.provide)
    page.scrollTo(offset)
    expect(wrapper.emitted('scrolltolower') !== undefined).toBe(emits)
  })

  it('should use loadmoreBottomDistance when one is given', async () => {
    const page = fakePage(600, 1000)
    // With a distance of 50 the limit is 1000 - 50 = 950, so 600 + 349 = 949 is too early and 600
    // + 350 reaches it.
    const wrapper = mountBox({ ...listProps, loadmoreBottomDistance: 50 }, page.provide)
    page.scrollTo(349)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    // Lets the 20 ms between two checks pass, so the next scroll is checked at once and not put
    // off.
    await later(20)
    page.scrollTo(350)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })

  it('should check at once and then at most once per 20 ms when the page scrolls fast', async () => {
    const page = fakePage(600, 1000)
    const wrapper = mountBox(listProps, page.provide)
    const count = () => wrapper.emitted('scrolltolower')?.length ?? 0

    page.scrollTo(300)
    expect(count()).toBe(1)
    // The offsets are all near the bottom, so each check that runs emits. The first runs at 0 ms,
    // the scrolls at 5, 10 and 15 ms share one check at 20 ms, and with no further scroll nothing
    // follows.
    for (const offset of [310, 320, 330]) {
      await later(5)
      page.scrollTo(offset)
    }
    expect(count()).toBe(1)
    await later(5)
    expect(count()).toBe(2)
    await later(100)
    expect(count()).toBe(2)
  })

  it('should check the last position when the page came near the bottom between two checks', async () => {
    const page = fakePage(600, 1000)
    const wrapper = mountBox(listProps, page.provide)
    // This scroll uses up the immediate check while still too far away, 600 + 100 = 700. The next
    // one reaches 850 but has to wait, and without the delayed check its position would be missed.
    page.scrollTo(100)
    page.scrollTo(250)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    await later(20)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })

  it.each([
    ['the box shows no list', { loading: false }],
    ['the list scrolls in its own area', { ...listProps, isScrollView: true }],
  ])('should not watch the page when %s', (_name, props) => {
    const page = fakePage()
    const wrapper = mountBox(props, page.provide)
    // 600 + 400 = 1000 is the very bottom, so a box that watched the page would emit here.
    page.scrollTo(400)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
  })

  it('should stop checking, a pending check included, when the box is unmounted', async () => {
    const page = fakePage()
    const wrapper = mountBox(listProps, page.provide)
    page.scrollTo(300)
    // The first scroll is checked at once; this one leaves a check pending for the unmount to
    // cancel.
    page.scrollTo(400)
    wrapper.unmount()
    await later(20)
    page.scrollTo(400)
    // Counts height reads because events alone would not reveal a check that still runs after the
    // unmount. The one read belongs to the first scroll.
    expect(page.checks).toHaveBeenCalledTimes(1)
  })

  it('should detach and attach again when the screen calls removeEventScroll and addEventScroll', () => {
    const page = fakePage()
    const wrapper = mountBox(listProps, page.provide)
    wrapper.vm.removeEventScroll()
    page.scrollTo(400)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()

    wrapper.vm.addEventScroll()
    // Attaching twice must leave one handler; the hook list is counted below because the spacing
    // of checks could hide a second one.
    wrapper.vm.addEventScroll()
    page.scrollTo(400)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    expect(page.hooks.scroll).toHaveLength(1)
  })

  it('should watch the window and let it go when the box lives outside a screen', async () => {
    const checks = vi.fn(() => 1000)
    // Outside a screen the box measures the document height against innerHeight and scrollY: 600 +
    // 300 = 900 lies past the limit of 1000 - 200 = 800.
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: checks })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 })
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 300 })
    const wrapper = mountBox(listProps)

    window.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)

    wrapper.unmount()
    await later(20)
    window.dispatchEvent(new Event('scroll'))
    // Still the single read from before the unmount, so the window listener is gone.
    expect(checks).toHaveBeenCalledTimes(1)
  })
})

describe('data-box: own scroll area', () => {
  it('should hold content and footer in the area and emit scrolltolower when it is scrolled to its end', async () => {
    const wrapper = mountBox({ loading: false, loadmoreStatus: 'loadmore', isScrollView: true })
    const area = wrapper.find('.data-box__scroll')
    expect(area.find('.records').exists()).toBe(true)
    expect(area.find('.s-loadmore').exists()).toBe(true)
    const element = area.element as HTMLElement
    // The heights are set after mounting, since the element exists only then; the box reads them
    // when a scroll is checked.
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 })
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 })

    element.scrollTop = 100
    // The event is sent by hand, as the test does not rely on the DOM to fire one when scrollTop
    // changes. At 100 the area still has 1000 - 400 - 100 = 500 px below it.
    await area.trigger('scroll')
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    await later(20)
    // Leaves 1000 - 400 - 400 = 200 px below, which is just within the default distance.
    element.scrollTop = 400
    await area.trigger('scroll')
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })
})
