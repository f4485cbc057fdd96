/*
 * Checks the queue's rules without mounting a component. The clock, the stored marks and the
 * picture loader are passed in as arguments, so each case fixes them itself and needs no mocked
 * modules. The first blocks cover the filtering by day, links and preload choice, which are plain
 * input-to-output tables. The last covers the picture cache, whose state changes as fetches
 * settle, so there the order of calls matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPictureCache, dueAnnouncements, isMarkedToday, linkTarget, picturesToPreload, type Announcement } from './queue'

/**
 * Takes the month counted from one and builds the time in the device's zone. Marks are stored as
 * UTC text but compared by local date, so fixed UTC strings would give different results on
 * machines in different zones.
 */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute)

describe('isMarkedToday', () => {
  const now = local(2024, 5, 1, 10)

  // Only the calendar date decides. With now at 10:00, a mark from 23:59 today counts although it
  // lies ahead, while one from 23:59 yesterday does not, though it is only about ten hours old.
  // The mark from 1 April shares the day number but not the month.
  it.each([
    ['a mark from this morning', local(2024, 5, 1, 0, 1).toISOString(), true],
    ['a mark from late today', local(2024, 5, 1, 23, 59).toISOString(), true],
    ['a mark from yesterday night', local(2024, 4, 30, 23, 59).toISOString(), false],
    ['a mark from the same day last month', local(2024, 4, 1, 10).toISOString(), false],
    ['no mark', null, false],
    ['an empty mark', '', false],
    ['an unreadable mark', 'yesterday', false],
  ])('should answer %s when read', (_name, mark, marked) => {
    expect(isMarkedToday(mark, now)).toBe(marked)
  })
})

describe('dueAnnouncements', () => {
  // The last entry has no id, so no mark can be looked up for it and it is due in every case.
  const list: Announcement[] = [{ id: 1, type: 1 }, { id: 2, type: 2 }, { id: 3, type: 1 }, { type: 2, title: '无编号' }]

  it('should drop the announcements dismissed today and keep the order when some are marked', () => {
    const now = local(2024, 5, 1, 9)
    const marks: Record<string, string> = {
      popup_no_show_1: local(2024, 5, 1, 8).toISOString(),
      popup_no_show_3: local(2024, 4, 30, 21).toISOString(),
    }
    // Id 1 was marked an hour earlier on the same day and drops out; id 3 was marked twelve hours
    // earlier, on the previous date, and stays.
    const due = dueAnnouncements(list, (key) => marks[key] ?? null, now)
    expect(due).toEqual([{ id: 2, type: 2 }, { id: 3, type: 1 }, { type: 2, title: '无编号' }])
  })

  it('should show a dismissed announcement again when the next day comes', () => {
    const marks: Record<string, string> = { popup_no_show_1: local(2024, 5, 1, 23).toISOString() }
    const read = (key: string) => marks[key] ?? null
    // The same marks are read 35 minutes apart across midnight, and the count goes from 3 to 4.
    expect(dueAnnouncements(list, read, local(2024, 5, 1, 23, 30))).toHaveLength(3)
    expect(dueAnnouncements(list, read, local(2024, 5, 2, 0, 5))).toHaveLength(4)
  })

  // Each value sits in its own array because it.each spreads a row into arguments. The text "[]"
  // is a string, so it is not parsed as a list.
  it.each([[null], [undefined], [{ id: 1 }], ['[]'], [7]])('should take %s as no announcement when the answer is not a list', (answer) => {
    expect(dueAnnouncements(answer, () => null, local(2024, 5, 1))).toEqual([])
  })

  it('should skip entries that are not records when the list holds them', () => {
    // null needs its own check in the filter because typeof null is "object".
    expect(dueAnnouncements([null, 'x', { id: 9, type: 1 }], () => null, local(2024, 5, 1))).toEqual([{ id: 9, type: 1 }])
  })
})

describe('linkTarget', () => {
  // Looking like an address is not enough: an unknown page path, a word that merely starts with
  // "http" and a scheme without slashes all lead nowhere, although a URL parser would accept the
  // last one.
  it.each([
    ['https://a.example/x', { kind: 'browser', url: 'https://a.example/x' }],
    ['HTTPS://A.EXAMPLE/X', { kind: 'browser', url: 'https://a.example/X' }],
    ['Http://a.example', { kind: 'browser', url: 'http://a.example/' }],
    ['/pages/mine/index', { kind: 'page', url: '/pages/mine/index' }],
    ['/pages/not-a-screen/index', { kind: 'none' }],
    ['httpsite/page', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['https:evil.example', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('should lead %s to %o when followed', (url, target) => {
    expect(linkTarget(url)).toEqual(target)
  })
})

describe('picturesToPreload', () => {
  const list: Announcement[] = [
    { type: 1, imageUrl: 'https://cdn.example/a.png' },
    { type: 2, imageUrl: 'https://cdn.example/not-a-picture-announcement.png' },
    { type: 1, imageUrl: 'https://cdn.example/c.png' },
    { type: 1, imageUrl: 'https://cdn.example/d.png' },
    { type: 1 },
    { type: 1, imageUrl: 'javascript:alert(1)' },
    { type: 1, imageUrl: 'file:///etc/passwd' },
  ]

  // Each index looks at two entries. Index 0 sees a.png and a text announcement, so one URL
  // remains; index 4 sees a missing and a refused address, so none does.
  it.each([
    [0, ['https://cdn.example/a.png']],
    [1, ['https://cdn.example/c.png']],
    [2, ['https://cdn.example/c.png', 'https://cdn.example/d.png']],
    [3, ['https://cdn.example/d.png']],
    [4, []],
    [5, []],
  ])('should fetch the pictures of the current and next announcement when %s is shown', (index, urls) => {
    expect(picturesToPreload(list, index)).toEqual(urls)
  })
})

describe('createPictureCache', () => {
  // Keeps the resolver of each URL so a test decides when a fetch ends. A promise runs its
  // executor at once, so settle works right after the fetch call.
  function deferredPreload() {
    const pending = new Map<string, (ok: boolean) => void>()
    const preload = vi.fn((url: string) => new Promise<boolean>((resolve) => pending.set(url, resolve)))
    return { preload, settle: (url: string, ok: boolean) => pending.get(url)?.(ok) }
  }

  it('should share one running fetch per URL and remember it when it succeeds', async () => {
    const { preload, settle } = deferredPreload()
    const cache = createPictureCache(preload)
    const first = cache.fetch('a.png')
    const second = cache.fetch('a.png')
    expect(preload).toHaveBeenCalledTimes(1)
    // A running fetch is shared but does not yet count as loaded.
    expect(cache.has('a.png')).toBe(false)
    settle('a.png', true)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(cache.has('a.png')).toBe(true)
    expect(await cache.fetch('a.png')).toBe(true)
    expect(preload).toHaveBeenCalledTimes(1)
  })

  it('should fetch again later when a fetch fails', async () => {
    const { preload, settle } = deferredPreload()
    const cache = createPictureCache(preload)
    const first = cache.fetch('a.png')
    settle('a.png', false)
    // Awaiting the result also guarantees that the running entry is gone, since it is deleted
    // before the promise resolves; the next fetch therefore starts anew.
    expect(await first).toBe(false)
    expect(cache.has('a.png')).toBe(false)
    void cache.fetch('a.png')
    expect(preload).toHaveBeenCalledTimes(2)
  })

  it('should count a fetch that throws as failed when the loader breaks', async () => {
    const cache = createPictureCache(() => Promise.reject(new Error('broken')))
    // The cache turns a rejection into false, so callers need no error handling of their own.
    expect(await cache.fetch('a.png')).toBe(false)
    expect(cache.has('a.png')).toBe(false)
  })
})
