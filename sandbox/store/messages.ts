/*
 * Stores the messages sent to members and tracks which have been read. Rows keep times as numbers
 * and are turned into the client's record, with times as text, when a page is listed. Marking as
 * read, singly or all at once, changes only unread rows, and the unread count follows from the
 * same flag.
 */
import type { SandboxDb } from '../db.ts'
import { dateTimeText } from '../localTime.ts'

export interface NewMessage {
  memberId: number
  title: string
  content: string
  typeName?: string
  read?: boolean
  createdAt: number
}

/** A message as the client reads it: status 0 unread, 1 read. */
export interface MessageRecord {
  id: number
  status: number
  title: string
  typeName: string
  content: string
  addTime: string
  updateTime: string
}

interface MessageRow {
  id: number
  isRead: number
  title: string
  typeName: string
  content: string
  createdAt: number
  updatedAt: number
}

export type ReadResult = 'read' | 'missing'

export function addMessage(db: SandboxDb, message: NewMessage): number {
  // createdAt fills both time columns, so the two are equal until the message is marked as read. A
  // message can also be stored as already read.
  const result = db.prepare(`INSERT INTO messages (member_id, type_name, title, content, is_read, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(message.memberId, message.typeName ?? '系统通知', message.title, message.content, message.read ? 1 : 0, message.createdAt, message.createdAt)
  return Number(result.lastInsertRowid)
}

function toRecord(row: MessageRow): MessageRecord {
  return {
    id: row.id,
    status: row.isRead,
    title: row.title,
    typeName: row.typeName,
    content: row.content,
    addTime: dateTimeText(row.createdAt),
    updateTime: dateTimeText(row.updatedAt),
  }
}

/** Newest first. */
export function listMessages(db: SandboxDb, memberId: number, offset: number, limit: number): { list: MessageRecord[]; total: number } {
  // The id settles the order of messages with the same time, so pages do not overlap because of
  // ties.
  const rows = db.prepare<[number, number, number], MessageRow>(`SELECT id, is_read AS isRead, title, type_name AS typeName, content,
      created_at AS createdAt, updated_at AS updatedAt FROM messages WHERE member_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(memberId, limit, offset)
  // Counts all the member's messages, read or not, whatever page was asked for.
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE member_id = ?').get(memberId)?.n ?? 0
  return { list: rows.map(toRecord), total }
}

export function unreadCount(db: SandboxDb, memberId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND is_read = 0').get(memberId)?.n ?? 0
}

/** Reading a read message again is fine; another member's message counts as missing. */
export function markRead(db: SandboxDb, memberId: number, id: number, now: number): ReadResult {
  // Asked separately because the update below changes no row in two cases: the message is missing,
  // or it was read before.
  const exists = db.prepare('SELECT 1 FROM messages WHERE id = ? AND member_id = ?').get(id, memberId) !== undefined
  if (!exists) return 'missing'
  // The is_read condition keeps the first reading time: read at 1000 and again at 2000, updated_at
  // stays 1000.
  db.prepare('UPDATE messages SET is_read = 1, updated_at = ? WHERE id = ? AND is_read = 0').run(now, id)
  return 'read'
}

/**
 * Returns how many messages were newly marked, so a second call straight after gives 0.
 */
export function markAllRead(db: SandboxDb, memberId: number, now: number): number {
  return db.prepare('UPDATE messages SET is_read = 1, updated_at = ? WHERE member_id = ? AND is_read = 0').run(now, memberId).changes
}

/**
 * Without a memberId the messages of all members are deleted. Returns the number removed.
 */
export function clearMessages(db: SandboxDb, memberId?: number): number {
  return memberId === undefined
    ? db.prepare('DELETE FROM messages').run().changes
    : db.prepare('DELETE FROM messages WHERE member_id = ?').run(memberId).changes
}
