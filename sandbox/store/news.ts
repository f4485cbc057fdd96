/*
 * Stores news items and reads them back one page at a time within a single type. The client's sort
 * text goes through `newsSort` first, and the resulting value picks the direction of the query.
 * Rows come back already in the `NewsItem` shape.
 */
import type { SandboxDb } from '../db.ts'

export interface NewsItem {
  id: number
  type: number
  title: string
  imgurl: string
  addTime: string
  description: string
  summary: string
  content: string
}

export type NewNewsItem = Omit<NewsItem, 'id'>

/** "time0" lists the oldest first; anything else the newest first, as the client asks with "time1". */
export type NewsSort = 'newest' | 'oldest'

export function newsSort(text: string): NewsSort {
  return text === 'time0' ? 'oldest' : 'newest'
}

export function insertNews(db: SandboxDb, item: NewNewsItem): number {
  const result = db.prepare(`INSERT INTO news (type, title, imgurl, add_time, description, summary, content)
      VALUES (@type, @title, @imgurl, @addTime, @description, @summary, @content)`).run(item)
  return Number(result.lastInsertRowid)
}

export function listNews(db: SandboxDb, query: { type: number; sort: NewsSort; offset: number; limit: number }): { list: NewsItem[]; total: number } {
  // A sort direction can't be bound as a parameter, so it is put into the SQL text; only these two
  // constants can get there.
  const direction = query.sort === 'oldest' ? 'ASC' : 'DESC'
  const list = db.prepare<[number, number, number], NewsItem>(`SELECT id, type, title, imgurl, add_time AS addTime, description,
      summary, content FROM news WHERE type = ? ORDER BY add_time ${direction}, id ${direction} LIMIT ? OFFSET ?`)
    .all(query.type, query.limit, query.offset)
  // Counts the whole type, not the page.
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM news WHERE type = ?').get(query.type)?.n ?? 0
  return { list, total }
}
