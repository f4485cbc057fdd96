// The room of a meeting: its cover, rules, the address of its live page, whether watch time is
// counted and what watching earns. The watch reward is paid once per member and meeting, for 30
// minutes of the meeting since the member first opened its room.
import type { SandboxDb } from '../db.ts'
import { centsText, toCents } from '../money.ts'
import { nextMeeting, type MeetingRecord } from './meetings.ts'
import { LINE1_PLACEHOLDER, resolveLineAddress } from './settings.ts'
import { credit } from './wallets.ts'

export const WATCH_REWARD_WALLET_TYPE = 0
export const WATCH_REWARD_TAKEN = '听课奖励已领取'
export const MEETING_UNKNOWN = '会议不存在'
export const TIMING_OFF = '本场会议未开启听课计时'
export const MEETING_NOT_STARTED = '会议尚未开始'
export const WATCH_MINUTES = 30
export const WATCH_TOO_SHORT = `观看时长不足${WATCH_MINUTES}分钟`
const WATCH_MS = WATCH_MINUTES * 60_000

export interface MeetingRoom {
  meetingId: number
  meetingCode: string
  coverImg: string
  meetingUrl: string
  description: string
  /**
   * Only the value 1 lets members claim the watch reward.
   */
  timing: number
  watchReward: string
}

const ROOM_COLUMNS = `meeting_id AS meetingId, meeting_code AS meetingCode, cover_img AS coverImg, meeting_url AS meetingUrl,
  description, timing, watch_reward AS watchReward`

export type RoomFields = Partial<Omit<MeetingRoom, 'meetingId'>>

export const SEED_MEETING_RULES = `<p>1. 会议期间请保持页面在前台，连续听课满30分钟即可自动领取听课奖励。</p>
<p>2. 离开会议室页面将重新计时，每场会议每位会员仅可领取一次。</p>
<p>3. 会议中公布的口令可在“领取口令红包”中兑换红包。</p>`

/**
 * The code is derived from the meeting id, so meeting 12 gets 8012, which also goes into the
 * room's address. Both addresses start with a placeholder that meetingCard resolves when it builds
 * its answer.
 */
export function roomDefaults(meetingId: number): Omit<MeetingRoom, 'meetingId'> {
  const meetingCode = String(8000 + meetingId)
  return {
    meetingCode,
    coverImg: `${LINE1_PLACEHOLDER}/media/meeting-cover.svg`,
    meetingUrl: `${LINE1_PLACEHOLDER}/meeting/room?code=${meetingCode}&from=app`,
    description: SEED_MEETING_RULES,
    timing: 1,
    watchReward: '5.00',
  }
}

export function findRoom(db: SandboxDb, meetingId: number): MeetingRoom | undefined {
  return db.prepare<[number], MeetingRoom>(`SELECT ${ROOM_COLUMNS} FROM meeting_rooms WHERE meeting_id = ?`).get(meetingId)
}

/** Sets the given fields of a meeting's room, the rest from what it had or the defaults. */
export function putRoom(db: SandboxDb, meetingId: number, fields: RoomFields): MeetingRoom {
  // Later spreads win: defaults, then the stored room, then the given fields. A room stored with
  // reward 8.00 and updated with only timing 0 keeps its 8.00. meetingId comes last so that fields
  // cannot point the write at another meeting.
  const room = { ...roomDefaults(meetingId), ...findRoom(db, meetingId), ...fields, meetingId }
  // The conflict clause makes this one statement serve for both creating and changing a room. The
  // reward is converted to cents and back, so it is stored in the form centsText gives.
  db.prepare(`INSERT INTO meeting_rooms (meeting_id, meeting_code, cover_img, meeting_url, description, timing, watch_reward)
    VALUES (@meetingId, @meetingCode, @coverImg, @meetingUrl, @description, @timing, @watchReward)
    ON CONFLICT (meeting_id) DO UPDATE SET meeting_code = excluded.meeting_code, cover_img = excluded.cover_img,
      meeting_url = excluded.meeting_url, description = excluded.description, timing = excluded.timing, watch_reward = excluded.watch_reward`)
    .run({ ...room, watchReward: centsText(toCents(room.watchReward)) })
  // Read back so the caller gets the stored reward text. The cast holds because the row has just
  // been written.
  return findRoom(db, meetingId) as MeetingRoom
}

/**
 * Here meetingId is the room's code as text, not the numeric id of the meeting. The added fields
 * are optional because a meeting may have no room.
 */
export type MeetingCard = MeetingRecord & { meetingId?: string; coverImg?: string; meetingUrl?: string; description?: string }

/** The next meeting with its room; a room without a code sends no meetingId. */
export function meetingCard(db: SandboxDb, now: number, line1Url: string): MeetingCard | null {
  const meeting = nextMeeting(db, now)
  if (!meeting) return null
  const room = findRoom(db, meeting.id)
  // A meeting without a room is still announced, just without the room's fields.
  if (!room) return meeting
  const address = (text: string) => resolveLineAddress(text, line1Url)
  return {
    ...meeting,
    ...(room.meetingCode ? { meetingId: room.meetingCode } : {}),
    coverImg: address(room.coverImg),
    meetingUrl: address(room.meetingUrl),
    description: room.description,
  }
}

/** The room a client names: by its code, or by the meeting's own id. */
export function roomByClientId(db: SandboxDb, id: string): MeetingRoom | undefined {
  const text = id.trim()
  // Without this, a blank id could match a room whose code is empty.
  if (!text) return undefined
  // The code takes precedence: 8012 finds the room with that code before a meeting whose own id is
  // 8012.
  const byCode = db.prepare<[string], MeetingRoom>(`SELECT ${ROOM_COLUMNS} FROM meeting_rooms WHERE meeting_code = ?`).get(text)
  if (byCode) return byCode
  // The digit test keeps text such as 1e3 or -1, which Number would accept, from being taken as an
  // id.
  return /^\d+$/.test(text) ? findRoom(db, Number(text)) : undefined
}

/** The member's first opening of the room counts; later ones leave it as it was. */
export function recordRoomOpen(db: SandboxDb, meetingId: number, memberId: number, now: number): void {
  db.prepare('INSERT INTO meeting_room_opens (meeting_id, member_id, opened_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(meetingId, memberId, now)
}

/** For tests: when the member first opened the room, whatever was recorded. */
export function putRoomOpen(db: SandboxDb, meetingId: number, memberId: number, openedAt: number): void {
  db.prepare(`INSERT INTO meeting_room_opens (meeting_id, member_id, opened_at) VALUES (?, ?, ?)
    ON CONFLICT (meeting_id, member_id) DO UPDATE SET opened_at = excluded.opened_at`).run(meetingId, memberId, openedAt)
}

/** How much of the meeting the member can have watched: from the later of its start and their first opening, to now or its end. */
function watchedMs(db: SandboxDb, meetingId: number, memberId: number, now: number): number | undefined {
  const row = db.prepare<[number, number], { startAt: number; endAt: number; openedAt: number | null }>(
    `SELECT start_at AS startAt, end_at AS endAt,
      (SELECT opened_at FROM meeting_room_opens WHERE meeting_id = meetings.id AND member_id = ?) AS openedAt
     FROM meetings WHERE id = ?`,
  ).get(memberId, meetingId)
  if (!row || row.startAt > now) return undefined
  return row.openedAt === null ? 0 : Math.min(now, row.endAt) - Math.max(row.startAt, row.openedAt)
}

export type WatchClaim = { ok: true; amount: string; balance: string } | { ok: false; reason: string }

export function claimWatchReward(db: SandboxDb, memberId: number, clientId: string, now: number): WatchClaim {
  return db.transaction((): WatchClaim => {
    const room = roomByClientId(db, clientId)
    if (!room) return { ok: false, reason: MEETING_UNKNOWN }
    if (room.timing !== 1) return { ok: false, reason: TIMING_OFF }
    const watched = watchedMs(db, room.meetingId, memberId, now)
    if (watched === undefined) return { ok: false, reason: MEETING_NOT_STARTED }
    if (watched < WATCH_MS) return { ok: false, reason: WATCH_TOO_SHORT }
    const taken = db.prepare('INSERT INTO meeting_watch_rewards (meeting_id, member_id, amount, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
      .run(room.meetingId, memberId, room.watchReward, now)
    if (taken.changes === 0) return { ok: false, reason: WATCH_REWARD_TAKEN }
    const balance = credit(db, memberId, WATCH_REWARD_WALLET_TYPE, room.watchReward, '听课奖励')
    return { ok: true, amount: room.watchReward, balance }
  })()
}

export function listWatchRewards(db: SandboxDb, memberId: number): { meetingId: number; amount: string; claimedAt: number }[] {
  return db.prepare<[number], { meetingId: number; amount: string; claimedAt: number }>(
    'SELECT meeting_id AS meetingId, amount, claimed_at AS claimedAt FROM meeting_watch_rewards WHERE member_id = ? ORDER BY claimed_at',
  ).all(memberId)
}

/** Sets the room of the next meeting; undefined when no meeting is planned. */
export function openRoomForNextMeeting(db: SandboxDb, now: number, fields: RoomFields = {}): MeetingRoom | undefined {
  // Uses the same choice as meetingCard, so a meeting that is still running counts as the next
  // one.
  const meeting = nextMeeting(db, now)
  return meeting ? putRoom(db, meeting.id, fields) : undefined
}
