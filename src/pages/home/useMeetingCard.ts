/*
 * Keeps the meeting card's two lines current. setMeeting stores the record and restarts; the texts
 * are computed at once, then every second while meetingTexts reports ticking. restart clears the
 * previous timer first, so two never run together.
 */
import { ref } from 'vue'
import { meetingTexts, NO_MEETING, type MeetingRecord } from './meeting'

const TICK_MS = 1000

export function useMeetingCard() {
  const texts = ref({ main: NO_MEETING.main, second: NO_MEETING.second })
  let meeting: MeetingRecord | null = null
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function compute(): void {
    const next = meetingTexts(meeting, new Date())
    texts.value = { main: next.main, second: next.second }
    // Once the end time has passed nothing changes any more, so the interval clears itself.
    if (!next.ticking) stop()
  }

  /** Recomputes now and, while the meeting has a start time, every second. */
  function restart(): void {
    stop()
    const first = meetingTexts(meeting, new Date())
    texts.value = { main: first.main, second: first.second }
    if (first.ticking) timer = setInterval(compute, TICK_MS)
  }

  function setMeeting(record: MeetingRecord | null | undefined): void {
    meeting = record ?? null
    restart()
  }

  return { texts, setMeeting, restart, stop }
}
