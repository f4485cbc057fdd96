// Real-name verification: one application per member, reviewed by the platform. The member's own
// row follows the review, so the profile shows the verified name.
import type { SandboxDb } from '../db.ts'

/**
 * No row is ever stored with this value here: submitRealName and reviewRealName write only 0, 1 or
 * 2, so -1 reaches callers through EMPTY_RECORD alone.
 */
export const NOT_SUBMITTED = -1
export const UNDER_REVIEW = 0
export const VERIFIED = 1
export const REJECTED = 2

export interface RealNameRecord {
  status: number
  realName: string
  idCard: string
  front: string
  back: string
  rejectReason: string
}

export interface RealNameApplication {
  realName: string
  idCard: string
  front: string
  back: string
}

/**
 * One object shared by all members without an application; a caller that changed a field on it
 * would change the answer for the others too.
 */
const EMPTY_RECORD: RealNameRecord = { status: NOT_SUBMITTED, realName: '', idCard: '', front: '', back: '', rejectReason: '' }

export function findRealNameRecord(db: SandboxDb, memberId: number): RealNameRecord {
  const row = db.prepare<[number], RealNameRecord>(`SELECT status, real_name AS realName, id_card AS idCard, front, back,
      reject_reason AS rejectReason FROM real_name_applications WHERE member_id = ?`).get(memberId)
  return row ?? EMPTY_RECORD
}

/** A new application replaces a rejected one and waits for review again. */
export function submitRealName(db: SandboxDb, memberId: number, application: RealNameApplication, now: number): void {
  db.transaction(() => {
    db.prepare(`INSERT INTO real_name_applications (member_id, real_name, id_card, front, back, status, reject_reason, submitted_at)
        VALUES (@memberId, @realName, @idCard, @front, @back, ${UNDER_REVIEW}, '', @now)
        ON CONFLICT (member_id) DO UPDATE SET real_name = excluded.real_name, id_card = excluded.id_card, front = excluded.front,
          back = excluded.back, status = ${UNDER_REVIEW}, reject_reason = '', submitted_at = excluded.submitted_at, reviewed_at = NULL`)
      .run({ memberId, ...application, now })
    // The member's copy of the status moves in the same transaction, so the two tables cannot
    // disagree. The name on the member row stays as it is until an approval.
    db.prepare(`UPDATE members SET real_name_status = ${UNDER_REVIEW} WHERE id = ?`).run(memberId)
  })()
}

export type ReviewOutcome = { ok: true; record: RealNameRecord } | { ok: false; reason: string }

/** Approves (the member takes the name) or rejects with a reason an application under review. */
export function reviewRealName(db: SandboxDb, memberId: number, approve: boolean, reason: string, now: number): ReviewOutcome {
  return db.transaction((): ReviewOutcome => {
    const record = findRealNameRecord(db, memberId)
    // A member without an application reads as -1 and is refused here as well, as is a second
    // review of the same application.
    if (record.status !== UNDER_REVIEW) return { ok: false, reason: 'no application under review' }
    const status = approve ? VERIFIED : REJECTED
    db.prepare('UPDATE real_name_applications SET status = ?, reject_reason = ?, reviewed_at = ? WHERE member_id = ?')
      .run(status, approve ? '' : reason, now, memberId)
    // The name comes from the application as read above, not from the caller. A rejection changes
    // the status only and leaves the member's name alone.
    if (approve) db.prepare('UPDATE members SET real_name_status = ?, real_name = ? WHERE id = ?').run(status, record.realName, memberId)
    else db.prepare('UPDATE members SET real_name_status = ? WHERE id = ?').run(status, memberId)
    // Read again because `record` still holds the status and reason from before the update.
    return { ok: true, record: findRealNameRecord(db, memberId) }
  })()
}

/**
 * Asks the application row, not the copy on the member; no application gives false.
 */
export function isVerified(db: SandboxDb, memberId: number): boolean {
  return findRealNameRecord(db, memberId).status === VERIFIED
}
