// Meeting replays and showcase items: two lists of the same shape, each with a read count and
// one like per member and item.
import type { SandboxDb } from '../db.ts'

export type MediaList = 'replays' | 'showcase'

/** Stands for the client server's address in stored video addresses. */
export const CLIENT_PLACEHOLDER = '{client}'

/**
 * Table names cannot be bound as parameters, so they are put into the SQL text from this fixed
 * map.
 */
const TABLES: Record<MediaList, { items: string; likes: string }> = {
  replays: { items: 'meeting_replays', likes: 'meeting_replay_likes' },
  showcase: { items: 'showcase_items', likes: 'showcase_item_likes' },
}

export interface MediaItem {
  id: number
  type: number
  title: string
  imageUrl: string
  videoUrl: string
  content: string
  readNum: number
  /**
   * This is a stored counter that addMediaItem may start above zero, so it need not equal the
   * number of rows in the likes table.
   */
  likeNum: number
  /**
   * Worked out in each query for the member who asks: 1 when that member has a like row for the
   * item, otherwise 0.
   */
  likeFlag: number
  createdAt: number
}

export type NewMediaItem = Pick<MediaItem, 'title' | 'imageUrl' | 'videoUrl' | 'createdAt'> & Partial<Pick<MediaItem, 'type' | 'content' | 'readNum' | 'likeNum'>>

function columns(list: MediaList): string {
  return `i.id, i.type, i.title, i.image_url AS imageUrl, i.video_url AS videoUrl, i.content, i.read_num AS readNum,
    i.like_num AS likeNum, EXISTS (SELECT 1 FROM ${TABLES[list].likes} l WHERE l.item_id = i.id AND l.member_id = @memberId) AS likeFlag,
    i.created_at AS createdAt`
}

export function addMediaItem(db: SandboxDb, list: MediaList, item: NewMediaItem): number {
  // The item is spread over the defaults, so given values win. Leave an optional key out rather
  // than passing undefined, which would replace the default.
  const result = db.prepare(`INSERT INTO ${TABLES[list].items} (title, image_url, video_url, content, type, read_num, like_num, created_at)
      VALUES (@title, @imageUrl, @videoUrl, @content, @type, @readNum, @likeNum, @createdAt)`)
    .run({ content: '', type: list === 'replays' ? 1 : 2, readNum: 0, likeNum: 0, ...item })
  return Number(result.lastInsertRowid)
}

/** Newest first. */
export function listMediaItems(db: SandboxDb, list: MediaList, memberId: number, offset: number, limit: number): { list: MediaItem[]; total: number } {
  const items = db.prepare<{ memberId: number; offset: number; limit: number }, MediaItem>(`SELECT ${columns(list)}
      FROM ${TABLES[list].items} i ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`).all({ memberId, offset, limit })
  const { total } = db.prepare<[], { total: number }>(`SELECT COUNT(*) AS total FROM ${TABLES[list].items}`).get() ?? { total: 0 }
  return { list: items, total }
}

export function findMediaItem(db: SandboxDb, list: MediaList, memberId: number, id: number): MediaItem | undefined {
  return db.prepare<{ memberId: number; id: number }, MediaItem>(`SELECT ${columns(list)} FROM ${TABLES[list].items} i WHERE i.id = @id`)
    .get({ memberId, id })
}

/** False when there is no such item. */
export function countRead(db: SandboxDb, list: MediaList, id: number): boolean {
  // The addition happens inside the statement, so no count read earlier can overwrite a newer one.
  return db.prepare(`UPDATE ${TABLES[list].items} SET read_num = read_num + 1 WHERE id = ?`).run(id).changes > 0
}

export type LikeOutcome = 'liked' | 'already' | 'missing'

/** One like per member and item; the count rises only with a new like. */
export function like(db: SandboxDb, list: MediaList, memberId: number, id: number): LikeOutcome {
  // The transaction keeps the like row and the counter in step: if the update throws, the insert
  // is undone too.
  return db.transaction((): LikeOutcome => {
    // Checked first so that an unknown id leaves no like row behind.
    if (!db.prepare(`SELECT 1 FROM ${TABLES[list].items} WHERE id = ?`).get(id)) return 'missing'
    // This depends on a unique key over member and item. A second like by the same member is
    // ignored, changes is 0, and like_num stays as it was.
    const added = db.prepare(`INSERT OR IGNORE INTO ${TABLES[list].likes} (member_id, item_id) VALUES (?, ?)`).run(memberId, id).changes
    if (added === 0) return 'already'
    db.prepare(`UPDATE ${TABLES[list].items} SET like_num = like_num + 1 WHERE id = ?`).run(id)
    return 'liked'
  })()
}
