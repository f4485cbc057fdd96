// Industry news, paged; the detail screen reads the item the list handed over, so no detail call.
import { pageAnswer, pageRequest } from '../paging.ts'
import { ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { lineUrl } from '../state.ts'
import { listNews, newsSort } from '../store/news.ts'
import { resolveLineAddress } from '../store/settings.ts'

export function registerNewsRoutes(kit: RouteKit): void {
  kit.envelope('POST', '/news/getNewsList', 'member', ({ fields }) => {
    const page = pageRequest(fields)
    const typeText = fieldText(fields, 'type').trim()
    // Only plain digits count as a type; a missing field, "-1" or "1.5" falls back to type 0.
    const type = /^\d+$/.test(typeText) ? Number(typeText) : 0
    const { list, total } = listNews(kit.state.db, { type, sort: newsSort(fieldText(fields, 'sort')), offset: page.offset, limit: page.pageSize })
    const line1 = lineUrl(kit.state, 1)
    return ok(pageAnswer(list.map((item) => ({ ...item, imgurl: resolveLineAddress(item.imgurl, line1) })), total, page))
  })
}
