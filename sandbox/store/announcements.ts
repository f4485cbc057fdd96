/*
 * Stores announcements and lists the active ones for the client. Inactive ones stay in the table,
 * where activeAnnouncements passes over them, and clearAnnouncements deletes both kinds.
 */
import type { SandboxDb } from '../db.ts'

export const ANNOUNCEMENT_TYPES = [1, 2] as const

export interface NewAnnouncement {
  type: number
  imageUrl?: string
  title?: string
  content?: string
  linkUrl?: string
  active?: boolean
}

export interface Announcement {
  id: number
  type: number
  imageUrl: string
  title: string
  content: string
  linkUrl: string
}

/**
 * Absent texts become empty strings. Only an explicit false makes the row inactive, so leaving
 * active out publishes it; RETIRED_ANNOUNCEMENT passes false and gets an id but is not listed.
 */
export function publishAnnouncement(db: SandboxDb, announcement: NewAnnouncement, now: number): number {
  const result = db.prepare(`INSERT INTO announcements (type, image_url, title, content, link_url, active, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    announcement.type,
    announcement.imageUrl ?? '',
    announcement.title ?? '',
    announcement.content ?? '',
    announcement.linkUrl ?? '',
    announcement.active === false ? 0 : 1,
    now,
  )
  // The driver types the row id as number or bigint, so it is converted.
  return Number(result.lastInsertRowid)
}

/** In the order they were published, which is the order the client shows them. */
export function activeAnnouncements(db: SandboxDb): Announcement[] {
  return db.prepare<[], Announcement>(`SELECT id, type, image_url AS imageUrl, title, content, link_url AS linkUrl
      FROM announcements WHERE active = 1 ORDER BY id`).all()
}

export function clearAnnouncements(db: SandboxDb): number {
  return db.prepare('DELETE FROM announcements').run().changes
}
