// Meeting replays and the platform showcase: paged by three, with reads and one like each.
import { dateTimeText } from '../localTime.ts'
import { pageAnswer, pageLimitRequest } from '../paging.ts'
import { fail, ok, type Outcome } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import { countRead, findMediaItem, like, listMediaItems, type MediaItem, type MediaList } from '../store/mediaLists.ts'
import { lineUrl, type SandboxState } from '../state.ts'
import { CLIENT_PLACEHOLDER } from '../store/mediaLists.ts'
import { resolveLineAddress } from '../store/settings.ts'

/**
 * Accepts one to nine digits after trimming; a missing, negative or longer id gives undefined,
 * which the routes answer like an unknown item.
 */
function itemId(fields: Fields): number | undefined {
  const text = fieldText(fields, 'id').trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/**
 * Answers imgUrl and createdAt where showcaseRecord answers imageUrl and createAt, so the two
 * records cannot be swapped or merged without changing what the client receives.
 */
function replayRecord(state: SandboxState, item: MediaItem) {
  return {
    id: item.id, title: item.title, imgUrl: resolveMediaAddress(state, item.imageUrl), videoUrl: resolveMediaAddress(state, item.videoUrl),
    readNum: item.readNum, likeNum: item.likeNum, likeFlag: item.likeFlag, createdAt: dateTimeText(item.createdAt),
  }
}

/**
 * Serves both the list and the detail route, so a field added here appears in both.
 */
function showcaseRecord(state: SandboxState, item: MediaItem) {
  return {
    id: item.id, type: item.type, title: item.title, imageUrl: resolveMediaAddress(state, item.imageUrl),
    videoUrl: resolveMediaAddress(state, item.videoUrl), content: item.content,
    readNum: item.readNum, likeNum: item.likeNum, likeFlag: item.likeFlag, createAt: dateTimeText(item.createdAt),
  }
}

const MISSING = '内容不存在'

/** Stored addresses name line 1 and the client server by placeholder, so they survive the ports changing. */
function resolveMediaAddress(state: SandboxState, text: string): string {
  return resolveLineAddress(text, lineUrl(state, 1)).replaceAll(CLIENT_PLACEHOLDER, state.addresses.client)
}

export function registerShowcaseRoutes(kit: RouteKit): void {
  const { state } = kit
  const { db } = state

  // Adds the page, read and like routes for one list. The list name selects the stored items, the
  // prefix sets the paths, and toRecord shapes each item for the answer.
  function registerList(list: MediaList, prefix: string, toRecord: (state: SandboxState, item: MediaItem) => unknown): void {
    kit.envelope('POST', `${prefix}/page`, 'member', ({ member, fields }) => {
      const page = pageLimitRequest(fields, 3)
      // The member's id goes along because likeFlag differs from member to member.
      const { list: items, total } = listMediaItems(db, list, member.id, page.offset, page.pageSize)
      return ok(pageAnswer(items.map((item) => toRecord(state, item)), total, page))
    })
    kit.envelope('POST', `${prefix}/read`, 'member', ({ fields }) => {
      const id = itemId(fields)
      // The id is tested first, so countRead never receives undefined. No member is passed:
      // repeated reads by one member all count.
      return id !== undefined && countRead(db, list, id) ? ok(null) : fail(MISSING)
    })
    kit.envelope('POST', `${prefix}/like`, 'member', ({ member, fields }): Outcome => {
      const id = itemId(fields)
      // A malformed id takes the same 'missing' outcome as an unknown one, which leaves a single
      // refusal for both.
      const outcome = id === undefined ? 'missing' : like(db, list, member.id, id)
      if (outcome === 'missing') return fail(MISSING)
      return outcome === 'already' ? fail('您已经点过赞了') : ok(null, '点赞成功')
    })
  }

  registerList('replays', '/meeting/re', replayRecord)
  registerList('showcase', '/platformshowcase', showcaseRecord)

  // Only the showcase has a detail route, and it sits on the bare prefix. Counting a read is left
  // to the separate /read route.
  kit.envelope('GET', '/platformshowcase', 'member', ({ member, fields }) => {
    const id = itemId(fields)
    const item = id === undefined ? undefined : findMediaItem(db, 'showcase', member.id, id)
    return item ? ok(showcaseRecord(state, item)) : fail(MISSING)
  })
}
