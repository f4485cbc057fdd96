// Test routes of the conference journeys: a meeting under way, the next meeting's room, when the
// member first opened it, the watch rewards paid, red-packet codes and red-rain events.
import { call } from './kit'

/**
 * Two identifiers sit side by side: watch rewards refer to the numeric id, while the app's
 * requests send the text meetingId.
 */
export interface MeetingCard {
  id: number
  title: string
  meetingId?: string
  coverImg?: string
  meetingUrl?: string
  description?: string
}

export const conference = {
  /** Replaces the schedule with one meeting that started that long ago and runs three hours. */
  startedMeeting: (minutesAgo: number) => call('/meeting', { title: '季度会议', startInSeconds: -minutesAgo * 60, durationSeconds: 3 * 3600 }),
  meetingRoom: async (fields: { meetingId?: string; meetingUrl?: string; timing?: 0 | 1; watchReward?: string } = {}) =>
    (await call<{ meeting: MeetingCard }>('/meeting-room', fields)).meeting,
  /**
   * Moves the member's first opening of the room back: the page's clock runs the watched minutes,
   * the sandbox's is the machine's.
   */
  roomOpened: (minutesAgo: number, username?: string) => call('/meeting-room/opened', { minutesAgo, ...(username ? { username } : {}) }),
  watchRewards: async (username?: string) =>
    (await call<{ rewards: { meetingId: number; amount: string }[] }>(`/watch-rewards${username ? `?username=${username}` : ''}`)).rewards,
  redCode: (code: string, amount: string) => call('/red-code', { code, amount }),
  openRedRain: async (fields: { budget?: string; minShare?: string; maxShare?: string; durationSeconds?: number } = {}) =>
    (await call<{ event: { id: number } }>('/red-rain', fields)).event.id,
  closeRedRains: () => call('/red-rain/close', {}),
}
