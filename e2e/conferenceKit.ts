// Test routes of the conference journeys: the next meeting's room, the watch rewards paid,
// red-packet codes and red-rain events.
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
  // Callers name just the fields a test depends on, such as timing: 0 for a meeting that doesn't
  // count watch time.
  meetingRoom: async (fields: { meetingId?: string; meetingUrl?: string; timing?: 0 | 1; watchReward?: string } = {}) =>
    (await call<{ meeting: MeetingCard }>('/meeting-room', fields)).meeting,
  // Without a username the query is left off.
  watchRewards: async (username?: string) =>
    (await call<{ rewards: { meetingId: number; amount: string }[] }>(`/watch-rewards${username ? `?username=${username}` : ''}`)).rewards,
  redCode: (code: string, amount: string) => call('/red-code', { code, amount }),
  openRedRain: async (fields: { budget?: string; minShare?: string; maxShare?: string; durationSeconds?: number } = {}) =>
    (await call<{ event: { id: number } }>('/red-rain', fields)).event.id,
  closeRedRains: () => call('/red-rain/close', {}),
}
