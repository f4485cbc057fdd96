/*
 * Checks news paging, the hand-over of an opened item through storage, and the list row component.
 * The paging cases give createNewsList a fake fetchPage and read its recorded calls, which shows
 * what was asked for as well as what was kept. The hand-over cases write and read one stored
 * entry, and the component cases mount NewsItem and fire the picture's events by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsItem from './list/NewsItem.vue'
import { createNewsList, isLastNewsPage, newsDetailUrl, readCurrentNews, writeCurrentNews, type NewsItem as NewsRecord, type NewsPage } from './news'

/**
 * Ids run on from the given start: items(2, 11) gives the ids 11 and 12.
 */
const items = (count: number, from = 1): NewsRecord[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `n${from + i}` }))

/** A server with 25 items, answering pages of 10. */
function server(total = 25) {
  // Page 3 starts at item 21 and holds min(10, 25 - 21 + 1) = 5 items. Past the end the count
  // turns negative, and the outer max makes it an empty page.
  return vi.fn(async (pageNum: number, pageSize: number): Promise<NewsPage | null> => {
    const from = (pageNum - 1) * pageSize + 1
    return { list: items(Math.max(0, Math.min(pageSize, total - from + 1)), from), totalCount: total }
  })
}

describe('news paging', () => {
  // Either condition is enough: 14 of 30 ends because a page of 4 is shorter than 10, and a total
  // of 0 ends because 10 loaded already reach it.
  it.each([
    ['10 of 25 loaded, a full page', 10, 25, 10, false],
    ['25 of 25 loaded', 25, 25, 5, true],
    ['a short page before the total is reached', 14, 30, 4, true],
    ['no total and a full page', 10, 0, 10, true],
  ])('should tell the end when %s', (_name, loaded, total, pageLength, last) => {
    expect(isLastNewsPage(loaded, total, pageLength)).toBe(last)
  })

  it('should page forward with pageNum and pageSize 10 until the third page of 5 items ends the list', async () => {
    const fetchPage = server()
    const list = createNewsList(fetchPage)
    await list.loadFirstPage()
    expect(list.state.finished).toBe(false)
    await list.loadNextPage()
    await list.loadNextPage()
    expect(fetchPage.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(list.state.items).toHaveLength(25)
    expect(list.state.finished).toBe(true)
    // The list is finished, so this call returns before it raises pageNum or fetches.
    await list.loadNextPage()
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('should start no second request when the bottom is reached while a page loads', async () => {
    let answer: (page: NewsPage) => void = () => {}
    // Keeps the promise's resolver in answer, so the first request stays open until the test
    // settles it.
    const fetchPage = vi.fn(() => new Promise<NewsPage | null>((resolve) => (answer = resolve)))
    const list = createNewsList(fetchPage)
    const first = list.loadFirstPage()
    // loading was set before loadFirstPage() first waited, so this call and the next return at
    // once without a request.
    await list.loadNextPage()
    await list.loadFirstPage()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    answer({ list: items(10), totalCount: 25 })
    await first
    expect(list.state.loading).toBe(false)
  })

  // Both answers make load() return false: the error through its catch, the other because its list
  // is not an array.
  it.each([
    ['fails', async () => { throw new Error('x') }],
    ['brings no list', async () => ({ totalCount: 25 })],
  ])('should keep the rows and ask for the same page again when a next page %s', async (_name, badAnswer) => {
    const fetchPage = server()
    const list = createNewsList(fetchPage)
    await list.loadFirstPage()
    // Replaces the next call only; the one after it reaches the 25-item server again.
    fetchPage.mockImplementationOnce(badAnswer)
    await list.loadNextPage()
    expect(list.state.items).toHaveLength(10)
    expect(list.state.loading).toBe(false)
    await list.loadNextPage()
    // pageNum rises to 2, falls back to 1 after the bad answer and rises to 2 again, so no page is
    // skipped.
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
    expect(list.state.items).toHaveLength(20)
  })
})

describe('news hand-over', () => {
  // The stored entry outlives a case, so it is cleared before each one.
  beforeEach(() => localStorage.clear())

  it('should show the item opened last when two are opened one after the other', () => {
    // Both writes use the same key, so the second replaces the first.
    writeCurrentNews({ id: 1, title: '首页新闻' })
    writeCurrentNews({ id: 2, title: '列表新闻', content: '<p>x</p>' })
    expect(readCurrentNews()).toEqual({ id: 2, title: '列表新闻', content: '<p>x</p>' })
  })

  // The last two rows parse without an error and are turned away by the shape check; a list needs
  // its own test because typeof calls it an object.
  it.each([
    ['missing', null],
    ['no JSON', '{broken'],
    ['a JSON text that is no record', '"text"'],
    ['a JSON list', '[1,2]'],
  ])('should give no item when the stored entry is %s', (_name, stored) => {
    if (stored !== null) localStorage.setItem('currentNews', stored)
    expect(readCurrentNews()).toBeUndefined()
  })

  // The & in an id is encoded, or it would start another query parameter. A missing id leaves the
  // value empty.
  it.each([
    [{ id: 12 }, '/pages/news/detail?id=12'],
    [{ id: 'a&b' }, '/pages/news/detail?id=a%26b'],
    [{}, '/pages/news/detail?id='],
  ])('should open the detail of %j at %s when an item is tapped', (item, url) => {
    expect(newsDetailUrl(item)).toBe(url)
  })
})

describe('news-item', () => {
  it('should show "NEWS" when the item has no picture', () => {
    const wrapper = mount(NewsItem, { props: { item: { title: '标题', addTime: '2024-05-01' } } })
    expect(wrapper.find('.news-item__picture').text()).toBe('NEWS')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('2024-05-01')
  })

  it('should keep the picture hidden behind a grey placeholder until it has loaded', async () => {
    const wrapper = mount(NewsItem, { props: { item: { imgurl: 'http://img/a.png' } } })
    const img = wrapper.find<HTMLImageElement>('img')
    expect(img.element.style.display).toBe('none')
    expect(wrapper.find('.news-item__placeholder').exists()).toBe(true)
    await img.trigger('load')
    // An empty inline display means the 'none' has been taken away.
    expect(img.element.style.display).toBe('')
    expect(wrapper.find('.news-item__placeholder').exists()).toBe(false)
  })

  it('should show "NEWS" when the picture fails, and try again when the address changes', async () => {
    const wrapper = mount(NewsItem, { props: { item: { imgurl: 'http://img/broken.png' } } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('.news-item__picture').text()).toBe('NEWS')
    // The failure counts for the old address only, so a new imgurl brings the img back.
    await wrapper.setProps({ item: { imgurl: 'http://img/b.png' } })
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('.news-item__picture').text()).toBe('')
  })

  it('should hand the item over when it is tapped', async () => {
    const item = { id: 3, title: 't' }
    const wrapper = mount(NewsItem, { props: { item } })
    await wrapper.trigger('click')
    // The outer list holds the events and the inner one an event's arguments: one 'open' with the
    // item.
    expect(wrapper.emitted('open')).toEqual([[item]])
  })
})
