// The meeting record as the conference screen uses it, and the way into its live room.
import { isRecord, noteReading, readWithin, shownText } from '@/utils/reading'
import { frameAddress, pictureField } from '@/utils/serverUrl'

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

export interface MeetingRoomView {
  cover: string
  rules: string
  /** The page the live meeting screen frames, when it may frame it. */
  livePage: string | undefined
}

/** What the conference screen shows of the meeting; undefined when there is none. */
export function meetingRoomView(answer: unknown, appOrigin?: string): MeetingRoomView | undefined {
  if (answer === null || answer === undefined || answer === '') return undefined
  if (!isRecord(answer)) {
    noteReading('', answer, 'a meeting record or nothing', 'no meeting')
    return undefined
  }
  const record = answer as MeetingRoomRecord
  if (!present(record.meetingId) && !present(record.id)) noteReading('meetingId', record.meetingId, 'an id', 'a meeting whose watch time is not counted')
  return {
    cover: pictureField(record, 'coverImg', { optional: true }),
    rules: shownText(record, 'description', '', { optional: true }),
    livePage: readWithin('meetingUrl', () => frameAddress(record.meetingUrl ?? '', { refuseOrigin: appOrigin })),
  }
}
