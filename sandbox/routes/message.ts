// The member's system messages: the paged list, read marks (one or all) and the unread count.
import { pageAnswer, pageRequest } from '../paging.ts'
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { listMessages, markAllRead, markRead, unreadCount } from '../store/messages.ts'

export const NO_SUCH_MESSAGE = '消息不存在'

export function registerMessageRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/message/messageList', 'member', ({ fields, member }) => {
    const page = pageRequest(fields)
    const { list, total } = listMessages(db, member.id, page.offset, page.pageSize)
    return ok(pageAnswer(list, total, page))
  })

  // with ?id= one message, without it all of them
  kit.envelope('POST', '/message/readStatus', 'member', ({ fields, member, now }) => {
    const idText = fieldText(fields, 'id').trim()
    if (idText === '') return ok({ marked: markAllRead(db, member.id, now) }, '已全部标记为已读')
    const id = Number(idText)
    if (!Number.isSafeInteger(id) || id <= 0 || markRead(db, member.id, id, now) === 'missing') return fail(NO_SUCH_MESSAGE)
    return ok(null)
  })

  kit.envelope('GET', '/message/unreadCount', 'member', ({ member }) => ok(unreadCount(db, member.id)))
}
