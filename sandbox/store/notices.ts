/*
 * Stores notices and lists them by their given sort order.
 */
import type { SandboxDb } from '../db.ts'

export interface Notice {
  id: number
  content: string
  scrollSpeed: number
}

export function insertNotice(db: SandboxDb, notice: { content: string; scrollSpeed: number }, sortOrder: number): void {
  db.prepare('INSERT INTO notices (content, scroll_speed, sort_order) VALUES (?, ?, ?)').run(notice.content, notice.scrollSpeed, sortOrder)
}

/**
 * Notices with an equal sort order fall back to id, so the earlier insert comes first.
 */
export function listNotices(db: SandboxDb): Notice[] {
  return db.prepare<[], Notice>('SELECT id, content, scroll_speed AS scrollSpeed FROM notices ORDER BY sort_order, id').all()
}
