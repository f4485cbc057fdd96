/*
 * Drives a mounted HomePopup through whole queues of announcements and checks what is shown, which
 * links open and what is stored. The request, the system browser and page navigation are mocked,
 * and FakeImage replaces Image, so a test supplies the list and then answers picture loads by
 * hand. mountQueue queues an answer, mounts and settles; the click helpers act and settle again.
 * The clock is fake and starts at TODAY for each test, because both the picture wait and the daily
 * dismissal depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup as VanPopup } from 'vant'
import { storage } from '@/platform/storage'
import { openInSystemBrowser } from '@/platform/browser'
import { openPage } from '@/utils/navigation'
import { getCurrentPopups } from './api'
import type { Announcement } from './queue'
import HomePopup from './index.vue'

// Vitest hoists vi.mock calls above the imports, so the component receives these fakes as well.
// This one has no answer of its own; each test queues one before mounting.
vi.mock('./api', () => ({ getCurrentPopups: vi.fn() }))
vi.mock('@/platform/browser', () => ({ openInSystemBrowser: vi.fn(() => true), isHttpUrl: () => true }))
vi.mock('@/utils/navigation', () => ({ openPage: vi.fn(() => Promise.resolve()) }))

/** Stands in for the browser's picture loading: each test decides when a picture answers. */
class FakeImage {
  /**
   * Keyed by URL, so a second load of the same address replaces the first. The instance itself is
   * kept, which is why handlers work whether they are set before or after src.
   */
  static all = new Map<string, FakeImage>()
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(url: string) {
    FakeImage.all.set(url, this)
  }
}

/**
 * Months count from zero, so this is 1 May 2024, 10:00 in the device's time zone, the zone in
 * which dismissals are compared.
 */
const TODAY = new Date(2024, 4, 1, 10, 0)
const mounted: VueWrapper[] = []

// the text announcement's sanitiser loads on demand; loaded once here, it then resolves at once
beforeAll(async () => {
  await import('@/components/rich-text/index.vue')
})

/**
 * Runs timers that are already due, then pending promises, then Vue's render. Advancing by 0 ms
 * leaves the fake clock where it was, so time-based checks stay exact.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  await nextTick()
}

/**
 * The answer is queued before mounting so that it is ready when the component asks. It serves one
 * request only, so a test that mounts several times passes the list each time.
 */
async function mountQueue(answer: unknown) {
  vi.mocked(getCurrentPopups).mockResolvedValueOnce(answer)
  const wrapper = mount(HomePopup)
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * Reads the flag handed to Vant's popup rather than the DOM, so leftover markup does not count as
 * open.
 */
const isOpen = (wrapper: VueWrapper) => wrapper.findComponent(VanPopup).props('show') as boolean
const shownText = (wrapper: VueWrapper) => wrapper.find('.home-popup__item').text()
const placeholder = (wrapper: VueWrapper) => wrapper.find('.home-popup__picture-state')

/**
 * Finds the button by its exact label and throws when there is none, so a wrong label fails with
 * its name instead of silently clicking nothing.
 */
async function clickButton(wrapper: VueWrapper, label: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
  await settle()
}

async function closeWith(wrapper: VueWrapper, control: '.home-popup__close' | '.van-overlay'): Promise<void> {
  await wrapper.find(control).trigger('click')
  await settle()
}

const picture = (id: number, linkUrl = ''): Announcement => ({ id, type: 1, imageUrl: `https://cdn.example/${id}.png`, linkUrl })
const text = (id: number | undefined, title: string, linkUrl = ''): Announcement => ({ id, type: 2, title, content: `<p>正文${id}</p>`, linkUrl })

beforeEach(() => {
  vi.useFakeTimers({ now: TODAY })
  vi.stubGlobal('Image', FakeImage)
  FakeImage.all.clear()
  localStorage.clear()
  // Drops recorded calls and unused once-answers, so neither leaks into the next test.
  vi.resetAllMocks()
})

afterEach(() => {
  // Unmounts while the fake clock and the stubbed Image are still in place; popping also empties
  // the list shared by all tests.
  while (mounted.length) mounted.pop()?.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('home-popup: queue', () => {
  it('should show three announcements in turn, the next picture preloaded, and close after the last', async () => {
    const wrapper = await mountQueue([picture(1), picture(2), text(3, '公告')])
    expect(getCurrentPopups).toHaveBeenCalledTimes(1)
    // Only the shown announcement and the one after it are fetched. The Map keeps insertion order,
    // so this also checks that the current picture is requested first.
    expect([...FakeImage.all.keys()]).toEqual(['https://cdn.example/1.png', 'https://cdn.example/2.png'])
    expect(placeholder(wrapper).text()).toBe('图片加载中...')

    FakeImage.all.get('https://cdn.example/1.png')?.onload?.()
    FakeImage.all.get('https://cdn.example/2.png')?.onload?.()
    await settle()
    expect(placeholder(wrapper).exists()).toBe(false)

    // Only the click's own render is awaited, without settle: a picture that is already loaded
    // must appear at once, with no placeholder in between.
    await wrapper.find('.home-popup__close').trigger('click')
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example/2.png')
    expect(placeholder(wrapper).exists()).toBe(false)

    await closeWith(wrapper, '.van-overlay')
    expect(wrapper.find('.home-popup__title').text()).toBe('公告')
    expect(shownText(wrapper)).toContain('正文3')

    await clickButton(wrapper, '关闭')
    expect(isOpen(wrapper)).toBe(false)
    // Still one request, so stepping through the queue does not ask the server again.
    expect(getCurrentPopups).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions because the table is built before beforeEach runs, and its reset would
  // discard an answer queued that early.
  it.each([
    ['the server fails', () => vi.mocked(getCurrentPopups).mockRejectedValueOnce({ errorType: 'back', errorDesc: '失败' })],
    ['the answer is not a list', () => vi.mocked(getCurrentPopups).mockResolvedValueOnce({ id: 1, type: 1 })],
    ['the list is empty', () => vi.mocked(getCurrentPopups).mockResolvedValueOnce([])],
  ])('should show nothing when %s', async (_name, answer) => {
    answer()
    const wrapper = mount(HomePopup)
    mounted.push(wrapper)
    await settle()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('should keep the placeholder of the next picture when the previous one answers late', async () => {
    const wrapper = await mountQueue([picture(1), picture(2)])
    await closeWith(wrapper, '.home-popup__close')
    // Picture 1 answers while picture 2 is on screen. Its result must not clear the placeholder,
    // which belongs to the current picture.
    FakeImage.all.get('https://cdn.example/1.png')?.onload?.()
    await settle()
    expect(placeholder(wrapper).text()).toBe('图片加载中...')
    FakeImage.all.get('https://cdn.example/2.png')?.onload?.()
    await settle()
    expect(placeholder(wrapper).exists()).toBe(false)
  })

  it('should keep the placeholder after 10000 ms without an answer until the picture element loads', async () => {
    const wrapper = await mountQueue([picture(1)])
    // Moves the clock to the end of the wait. The preload's answer that follows comes too late to
    // count, so only the load event of the img element itself clears the placeholder.
    await vi.advanceTimersByTimeAsync(10000)
    FakeImage.all.get('https://cdn.example/1.png')?.onload?.()
    await settle()
    expect(placeholder(wrapper).text()).toBe('图片加载中...')
    await wrapper.find('img').trigger('load')
    expect(placeholder(wrapper).exists()).toBe(false)
  })

  // A failed picture stays tappable: the tap opens its link and moves the queue on to the second
  // announcement.
  it('should show "图片加载失败" and still follow the link when the picture fails', async () => {
    const wrapper = await mountQueue([picture(1, 'https://a.example/x'), text(2, '第二条')])
    await wrapper.find('img').trigger('error')
    expect(placeholder(wrapper).text()).toBe('图片加载失败')
    await wrapper.find('.home-popup__picture').trigger('click')
    await settle()
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://a.example/x')
    expect(wrapper.find('.home-popup__title').text()).toBe('第二条')
  })
})

describe('home-popup: text announcements', () => {
  it.each([
    ['with a title and a link', text(1, '标题', '/pages/news/index'), true, '查看详情'],
    ['without title or link', text(1, ''), false, '关闭'],
  ])('should draw the parts of one %s when shown', async (_name, item, header, button) => {
    const wrapper = await mountQueue([item])
    expect(wrapper.find('.home-popup__head').exists()).toBe(header)
    expect(wrapper.find('.home-popup__button').text()).toBe(button)
    expect(wrapper.find('.rich-text').html()).toContain('正文1')
  })

  it('should show an empty frame that the background closes when the type is unknown', async () => {
    // Type 9 is neither picture nor text, so not even its title is drawn, yet the announcement
    // still takes a turn and has to be closed.
    const wrapper = await mountQueue([{ id: 1, type: 9, title: '未知' }])
    expect(shownText(wrapper)).toBe('')
    await closeWith(wrapper, '.van-overlay')
    expect(isOpen(wrapper)).toBe(false)
  })
})

describe('home-popup: links', () => {
  // Addresses are normalised before opening: scheme and host become lower case, the path keeps its
  // case, and a bare host gains a slash. An unusable link opens nothing but still closes the
  // announcement.
  it.each([
    ['a capitalised HTTPS address from a picture', picture(1, 'HTTPS://A.EXAMPLE/PROMO'), '.home-popup__picture', 'browser', 'https://a.example/PROMO'],
    ['an in-app route from a picture', picture(1, '/pages/mine/index'), '.home-popup__picture', 'page', '/pages/mine/index'],
    ['no link from a picture', picture(1), '.home-popup__picture', 'none', ''],
    ['a script address from a picture', picture(1, 'javascript:alert(1)'), '.home-popup__picture', 'none', ''],
    ['an http address from "查看详情"', text(1, '标题', 'http://a.example'), '.home-popup__button', 'browser', 'http://a.example/'],
    ['an in-app route from "查看详情"', text(1, '标题', '/pages/mine/index'), '.home-popup__button', 'page', '/pages/mine/index'],
  ])('should follow %s and close the announcement when tapped', async (_name, item, control, where, opened) => {
    const wrapper = await mountQueue([item])
    await wrapper.find(control).trigger('click')
    await settle()
    // Comparing the full call lists proves both that the right opener ran once with one argument
    // and that the other one did not run.
    expect(vi.mocked(openInSystemBrowser).mock.calls).toEqual(where === 'browser' ? [[opened]] : [])
    expect(vi.mocked(openPage).mock.calls).toEqual(where === 'page' ? [[opened]] : [])
    expect(isOpen(wrapper)).toBe(false)
  })
})

describe('home-popup: 今日不再显示', () => {
  it.each([
    ['checked, with an id', true, 7, true],
    ['not checked', false, 7, false],
    ['checked, without an id', true, undefined, false],
  ])('should store the mark only when the box is %s when closed', async (_name, checked, id, stored) => {
    const wrapper = await mountQueue([text(id, '标题')])
    if (checked) await wrapper.find('.c-check-box').trigger('click')
    await clickButton(wrapper, '关闭')
    // Without an id this key ends in "undefined"; it must stay empty, or one dismissal would cover
    // every announcement that lacks an id.
    const mark = storage.get(`popup_no_show_${id}`)
    expect(mark !== null).toBe(stored)
    if (mark) expect(new Date(mark).getTime()).toBe(TODAY.getTime())
  })

  it('should start unchecked for each announcement when the next is shown', async () => {
    const wrapper = await mountQueue([text(1, '一'), text(2, '二')])
    await wrapper.find('.c-check-box').trigger('click')
    expect(wrapper.find('.c-check-box').attributes('aria-checked')).toBe('true')
    await clickButton(wrapper, '关闭')
    expect(wrapper.find('.home-popup__title').text()).toBe('二')
    expect(wrapper.find('.c-check-box').attributes('aria-checked')).toBe('false')
  })

  it('should skip a dismissed announcement for the rest of the day and show it again tomorrow', async () => {
    const list = [text(1, '一'), text(2, '二')]
    const first = await mountQueue(list)
    await first.find('.c-check-box').trigger('click')
    // Closes the first announcement with the box checked, then the second with it unchecked, so
    // only id 1 is marked.
    await clickButton(first, '关闭')
    await clickButton(first, '关闭')

    const laterToday = await mountQueue(list)
    expect(laterToday.find('.home-popup__title').text()).toBe('二')

    // Just 14 hours and 1 minute after the dismissal, but on the next calendar date, which is what
    // counts.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1))
    const tomorrow = await mountQueue(list)
    expect(tomorrow.find('.home-popup__title').text()).toBe('一')
  })
})
