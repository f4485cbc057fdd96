// The meeting record as the conference screen uses it, and the way into its live room.

export const MEETING_LIVE_ROUTE = '/pages/meeting-live/index'
export const MEETING_ROOM_TITLE = '会议室'

export interface MeetingRoomRecord {
  id?: number | string | null
  meetingId?: number | string | null
  meetingUrl?: string | null
  coverImg?: string | null
  description?: string | null
  title?: string | null
}

function present(value: number | string | null | undefined): value is number | string {
  return value !== undefined && value !== null && value !== ''
}

/** The live meeting screen with the record's page address and meeting id (the record id without one). */
export function meetingLiveUrl(record: MeetingRoomRecord): string {
  const id = present(record.meetingId) ? record.meetingId : present(record.id) ? record.id : ''
  const query = [
    ['url', record.meetingUrl ?? ''],
    ['title', MEETING_ROOM_TITLE],
    ['meetingId', String(id)],
  ].map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${MEETING_LIVE_ROUTE}?${query.join('&')}`
}
