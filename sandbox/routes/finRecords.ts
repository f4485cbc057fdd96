// The purchase records and profit records of the member's orders.
import { pageAnswer, pageLimitRequest } from '../paging.ts'
import { ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { listPurchaseRecords, profitLog } from '../store/profits.ts'

export function registerFinRecordRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('POST', '/fin/page/myfin', 'member', ({ member, fields, now }) => {
    const page = pageLimitRequest(fields, 10)
    const { list, total } = listPurchaseRecords(db, member.id, page.offset, page.pageSize, now, fieldText(fields, 'searchKey').trim())
    return ok(pageAnswer(list, total, page))
  })

  kit.envelope('POST', '/fin/page/profitLog', 'member', ({ member, fields }) => {
    const page = pageLimitRequest(fields, 20)
    const orderText = fieldText(fields, 'orderId').trim()
    const orderId = /^\d{1,9}$/.test(orderText) ? Number(orderText) : undefined
    // an order id that is not a number names no order of the member: nothing
    if (orderText !== '' && orderId === undefined) return ok({ list: [], groupList: [], totalProfit: '0.00', currPage: page.pageNum })
    return ok({ ...profitLog(db, member.id, orderId, page.offset, page.pageSize), currPage: page.pageNum })
  })
}
