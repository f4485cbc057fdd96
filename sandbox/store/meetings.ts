import type { SandboxDb } from '../db.ts'

// Times go out as millisecond numbers: an instant, whatever time zone the phone is set to.
export interface MeetingRecord {
  id: number
  title: string
  startTime: number
  endTime: number
}

export function addMeeting(db: SandboxDb, meeting: { title: string; startAt: number; endAt: number }): number {
  return Number(db.prepare('INSERT INTO meetings (title, start_at, end_at) VALUES (?, ?, ?)')
    .run(meeting.title, meeting.startAt, meeting.endAt).lastInsertRowid)
}

export function clearMeetings(db: SandboxDb): void {
  db.prepare('DELETE FROM meetings').run()
}

/** The running or next meeting; ended ones are passed over. */
export function nextMeeting(db: SandboxDb, now: number): MeetingRecord | null {
  const row = db.prepare<[number], { id: number; title: string; startAt: number; endAt: number }>(
    'SELECT id, title, start_at AS startAt, end_at AS endAt FROM meetings WHERE end_at > ? ORDER BY start_at, id LIMIT 1',
  ).get(now)
  return row ? { id: row.id, title: row.title, startTime: row.startAt, endTime: row.endAt } : null
}

export function findMeeting(db: SandboxDb, id: number): { id: number; title: string } | undefined {
  return db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM meetings WHERE id = ?').get(id)
}
