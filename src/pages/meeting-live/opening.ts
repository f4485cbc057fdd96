// What the live meeting screen reads from its query and from the timing switch.
import type { Query } from '@/platform/pages/url'

export const DEFAULT_TITLE = '会议室'

export interface MeetingOpening {
  address: string
  meetingId: string
  title: string
}

/**
 * The page address, meeting id and title of the query, or undefined when the address or the id
 * is missing. The page stack has decoded the values once already; decoding them again would
 * break an address that carries an encoded "%", "&" or "?" of its own.
 */
export function readMeetingQuery(query: Query): MeetingOpening | undefined {
  const address = query.url ?? ''
  const meetingId = query.meetingId ?? ''
  if (!address || !meetingId) return undefined
  return { address, meetingId, title: query.title || DEFAULT_TITLE }
}

/** The switch is on when its `flag` (or, without one, the answer itself) is the number 1. */
export function isTimingOn(answer: unknown): boolean {
  const flag = typeof answer === 'object' && answer !== null && 'flag' in answer ? (answer as { flag: unknown }).flag : answer
  return flag === 1 || flag === '1'
}
