/*
 * Mounts the floating service button in a fixed phone column and checks where it sits, how it
 * tells a tap from a drag, and how it follows the page's lifecycle. Gestures are dispatched as raw
 * touch or mouse events, and positions are read back from the inline style. The position lives in
 * storage under KEY between mounts, so it is cleared before each test. Lifecycle tests pass in
 * their own hooks and run them by hand, as the page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { createHooks, runHooks, type PageHooks } from '@/platform/pages/hooks'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pages/usePage'
import type { PageEntry } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { openCustomerService } from '@/utils/customerService'
import HomeSideService from './index.vue'

vi.mock('@/utils/customerService', () => ({ openCustomerService: vi.fn(() => Promise.resolve()) }))
// A 375 × 667 phone column, 10 px from the window's left edge.
vi.mock('@/platform/overlay', () => ({
  overlayViewport: () => ({ left: 10, top: 0, width: 375, height: 667 }),
  onViewportResize: () => () => {},
}))

const KEY = 'appServiceNativePos'
const mounted: VueWrapper[] = []

/**
 * Without hooks no page context is provided, so the button also has to work outside a page. It is
 * attached to the real document because the last test searches there after the wrapper is gone.
 */
async function mountButton(hooks?: PageHooks) {
  const context: PageContext | undefined = hooks && {
    entry: { id: 1, route: '/pages/home/index', fullPath: '/pages/home/index', query: {} } as unknown as PageEntry,
    hooks,
    scrollElement: ref(),
    stopPullDownRefresh: () => {},
  }
  const wrapper = mount(HomeSideService, { global: { provide: context ? { [PAGE_CONTEXT]: context } : {} }, attachTo: document.body })
  mounted.push(wrapper)
  await nextTick()
  return wrapper
}

const button = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('[data-testid="home-side-service"]')

/**
 * The style holds window coordinates, while storage and the expected values count from the column.
 * Subtracting the column's left edge of 10 converts one to the other.
 */
function corner(wrapper: VueWrapper): { left: number; top: number } {
  const style = button(wrapper).element.style
  return { left: parseFloat(style.left) - 10, top: parseFloat(style.top) }
}

function touch(wrapper: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: x, clientY: y }
  // On touchend the lifted finger is no longer in touches, only in changedTouches, as in a real
  // browser.
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  button(wrapper).element.dispatchEvent(event)
}

async function gesture(wrapper: VueWrapper, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points
  touch(wrapper, 'touchstart', ...first)
  for (const point of rest) touch(wrapper, 'touchmove', ...point)
  // Ends at the last move, or at the starting point when the gesture has no moves.
  touch(wrapper, 'touchend', ...(rest.at(-1) ?? first))
  await nextTick()
}

beforeEach(() => {
  storage.remove(KEY)
  vi.mocked(openCustomerService).mockClear()
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

describe('home-side-service: placement', () => {
  it('should start at left 289, top 483 when nothing is stored on a 375 × 667 column', async () => {
    const wrapper = await mountButton()
    // With a 68 × 64 button this leaves 375 - 289 - 68 = 18 px on the right and 667 - 483 - 64 =
    // 120 px below.
    expect(corner(wrapper)).toEqual({ left: 289, top: 483 })
    expect(button(wrapper).element.style.width).toBe('68px')
    expect(button(wrapper).element.style.height).toBe('64px')
  })

  it('should start where the button was released when the app starts again', async () => {
    const first = await mountButton()
    // The finger travels -150 and -200 px in total, taking the button from 289, 483 to 139, 283.
    // The points in between matter, because a single large jump is ignored.
    await gesture(first, [[300, 500], [250, 450], [200, 400], [150, 300]])
    first.unmount()
    // The first wrapper is already unmounted, so it is taken off the list that afterEach unmounts.
    mounted.pop()
    expect(corner(await mountButton())).toEqual({ left: 139, top: 283 })
  })
})

describe('home-side-service: touches', () => {
  // The button follows the finger even within the tap range: after 5 px it rests at 294 and still
  // opens the service, while 9 px counts as a drag and opens nothing.
  it.each([
    ['5 px in total', [[300, 500], [302, 500], [305, 500]], true, { left: 294, top: 483 }],
    ['9 px in total', [[300, 500], [304, 500], [309, 500]], false, { left: 298, top: 483 }],
    ['no move at all', [[300, 500]], true, { left: 289, top: 483 }],
  ] as [string, [number, number][], boolean, { left: number; top: number }][])('should decide tap or drag for %s when released', async (_name, points, opens, released) => {
    const wrapper = await mountButton()
    await gesture(wrapper, points)
    expect(vi.mocked(openCustomerService).mock.calls).toEqual(opens ? [[false]] : [])
    expect(corner(wrapper)).toEqual(released)
  })

  it('should store the position only when the touch ends', async () => {
    const wrapper = await mountButton()
    touch(wrapper, 'touchstart', 300, 500)
    touch(wrapper, 'touchmove', 250, 500)
    touch(wrapper, 'touchmove', 200, 480)
    await nextTick()
    expect(corner(wrapper)).toEqual({ left: 189, top: 463 })
    // Moves change only the screen; nothing is written until the finger lifts.
    expect(storage.get(KEY)).toBeNull()
    touch(wrapper, 'touchend', 200, 480)
    expect(JSON.parse(storage.get(KEY) ?? '')).toEqual({ left: 189, top: 463 })
  })

  it('should put the button back inside the bounds when released past the right edge', async () => {
    const wrapper = await mountButton()
    touch(wrapper, 'touchstart', 300, 500)
    // Reaches 200 px in steps of 40, 40 and 120, each accepted as a normal move.
    for (const x of [340, 380, 500]) touch(wrapper, 'touchmove', x, 500)
    await nextTick()
    // While dragging, the button may leave the column: 289 + 200 = 489. Only the release pulls it
    // back to 375 - 68 = 307, and that corrected value is the one stored.
    expect(corner(wrapper).left).toBe(489)
    touch(wrapper, 'touchend', 500, 500)
    await nextTick()
    expect(corner(wrapper)).toEqual({ left: 307, top: 483 })
    expect(JSON.parse(storage.get(KEY) ?? '')).toEqual({ left: 307, top: 483 })
  })

  it('should not move the button when the first move reports a 200 px jump', async () => {
    const wrapper = await mountButton()
    touch(wrapper, 'touchstart', 300, 500)
    // The distance of a single step is what gets refused; the same 200 px in smaller steps does
    // move the button.
    touch(wrapper, 'touchmove', 100, 500)
    await nextTick()
    expect(corner(wrapper)).toEqual({ left: 289, top: 483 })
  })

  it('should drag and tap with the mouse when used on a desktop', async () => {
    const wrapper = await mountButton()
    const press = (type: string, x: number, y: number, target: EventTarget) =>
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true }))
    press('mousedown', 300, 500, button(wrapper).element)
    // Moves and release go to the window, not the button, so a drag continues after the pointer
    // has left the button.
    press('mousemove', 280, 500, window)
    press('mousemove', 260, 490, window)
    press('mouseup', 260, 490, window)
    await nextTick()
    expect(corner(wrapper)).toEqual({ left: 249, top: 473 })
    expect(openCustomerService).not.toHaveBeenCalled()
    // The second press travels 1 px and so counts as a tap; the earlier drag must not influence
    // it.
    press('mousedown', 270, 500, button(wrapper).element)
    press('mouseup', 271, 500, window)
    expect(openCustomerService).toHaveBeenCalledWith(false)
  })
})

describe('home-side-service: look and lifecycle', () => {
  it('should draw the "客服" fallback when the service picture fails to load', async () => {
    const wrapper = await mountButton()
    const picture = wrapper.find('img')
    expect(picture.attributes('src')).toContain('service')
    await picture.trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.home-side-service__fallback').text()).toBe('客服')
  })

  it('should hide with the home screen, show again and be removed when the screen unloads', async () => {
    const hooks = createHooks()
    const wrapper = await mountButton(hooks)
    expect(button(wrapper).isVisible()).toBe(true)
    runHooks(hooks, 'hide')
    await nextTick()
    // Hiding keeps the element in the document, merely invisible, whereas unloading further down
    // removes it although the component stays mounted.
    expect(button(wrapper).isVisible()).toBe(false)
    runHooks(hooks, 'show')
    await nextTick()
    expect(button(wrapper).isVisible()).toBe(true)
    runHooks(hooks, 'unload')
    await nextTick()
    expect(button(wrapper).exists()).toBe(false)
  })

  it('should be created anew at the stored place when the screen shows after an unload', async () => {
    const hooks = createHooks()
    const wrapper = await mountButton(hooks)
    runHooks(hooks, 'unload')
    // Stores a place other than the one last shown, which proves that the new button reads storage
    // instead of reusing its old position.
    storage.set(KEY, JSON.stringify({ left: 20, top: 30 }))
    runHooks(hooks, 'show')
    await nextTick()
    expect(corner(wrapper)).toEqual({ left: 20, top: 30 })
  })

  it('should stay gone when the screen shows after the component was removed', async () => {
    const hooks = createHooks()
    const wrapper = await mountButton(hooks)
    wrapper.unmount()
    mounted.pop()
    // The hooks outlive the component, so a later show must no longer reach it and bring the
    // button back.
    runHooks(hooks, 'show')
    await nextTick()
    expect(document.querySelector('[data-testid="home-side-service"]')).toBeNull()
  })
})
