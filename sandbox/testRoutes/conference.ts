// Test routes of the conference tab: the next meeting's room, when a member first opened it, the
// watch rewards paid, red-rain events and red-packet codes.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from '../state.ts'
import { listWatchRewards, meetingCard, openRoomForNextMeeting, putRoomOpen, type RoomFields } from '../store/meetingRooms.ts'
import { nextMeeting } from '../store/meetings.ts'
import { closeRedRains, findRedRain, openRedRain, putRedCode } from '../store/redPackets.ts'
import { lineUrl } from '../state.ts'
import { lookUpMember, objectBody, refuse, usernameQuery } from '../testRoutes.ts'

/**
 * Money travels as text: one to nine digits with at most two decimals, so "12.5" passes while
 * "-1", ".5" and "1.234" are refused. Sharing this pattern means the Number() comparison in the
 * red-rain route never meets NaN.
 */
const amount = { type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$' } as const

export function registerConferenceTestRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  // meetingId "" leaves the field out of /meeting/one, so the client falls back to the record id
  app.post<{ Body: RoomFields & { meetingId?: string } }>('/meeting-room',
    {
      schema: objectBody({
        meetingId: { type: 'string', maxLength: 40 },
        meetingUrl: { type: 'string' },
        coverImg: { type: 'string' },
        description: { type: 'string' },
        timing: { type: 'integer', enum: [0, 1] },
        watchReward: amount,
      }),
    },
    async (request, res) => {
      const { meetingId, ...fields } = request.body
      // An absent meetingId and an empty one differ: absent leaves meetingCode out of the fields
      // altogether, while "" is passed on as a value. Testing for truthiness here would lose the
      // empty case.
      const room = openRoomForNextMeeting(db, state.now(), meetingId === undefined ? fields : { ...fields, meetingCode: meetingId })
      if (!room) return refuse(res, 404, 'no meeting planned')
      return { meeting: meetingCard(db, state.now(), lineUrl(state, 1)) }
    })

  // the sandbox's clock is the machine's: a journey whose page clock ran 30 minutes moves the opening back instead
  app.post<{ Body: { username?: string; minutesAgo: number } }>('/meeting-room/opened',
    { schema: objectBody({ username: { type: 'string' }, minutesAgo: { type: 'integer', minimum: 0, maximum: 30 * 1440 } }, ['minutesAgo']) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      const meeting = nextMeeting(db, state.now())
      if (!meeting) return refuse(res, 404, 'no meeting planned')
      // Minutes become milliseconds, so minutesAgo 30 puts the opening 1,800,000 ms before now; 0
      // means opened just now, and the schema stops at 30 days.
      const openedAt = state.now() - request.body.minutesAgo * 60_000
      putRoomOpen(db, meeting.id, found.member.id, openedAt)
      return { meetingId: meeting.id, openedAt }
    })

  app.get<{ Querystring: { username?: string } }>('/watch-rewards', { schema: usernameQuery }, async (request, res) => {
    const found = lookUpMember(state, request.query.username)
    return 'missing' in found ? refuse(res, 404, found.missing) : { rewards: listWatchRewards(db, found.member.id) }
  })

  // Every field is optional, and the stored event is read back by its id for the answer.
  app.post<{ Body: { budget?: string; minShare?: string; maxShare?: string; startInSeconds?: number; durationSeconds?: number } }>('/red-rain',
    {
      schema: objectBody({
        budget: amount,
        minShare: amount,
        maxShare: amount,
        startInSeconds: { type: 'integer', minimum: -86400, maximum: 86400 },
        durationSeconds: { type: 'integer', minimum: 1, maximum: 30 * 86400 },
      }),
    },
    async (request, res) => {
      const { budget = '100.00', minShare = '0.10', maxShare = '2.00', startInSeconds = 0, durationSeconds = 3600 } = request.body
      // The check runs after the defaults are filled in, so minShare "3.00" sent alone is refused
      // against the default maximum of 2.00. Equal shares pass. Comparing as numbers matters
      // because as text "10.00" sorts before "9.00".
      if (Number(minShare) > Number(maxShare)) return refuse(res, 400, 'minShare is above maxShare')
      // A negative start sets up a rain already running or over: -7200 with the default duration
      // of 3600 ends an hour ago.
      const startAt = state.now() + startInSeconds * 1000
      const id = openRedRain(db, { budget, minShare, maxShare, startAt, endAt: startAt + durationSeconds * 1000 })
      return { event: findRedRain(db, id) }
    })

  app.post('/red-rain/close', async () => ({ closed: closeRedRains(db, state.now()) }))

  // The pattern refuses codes with whitespace at either end but allows it inside, so "A B" passes
  // and " AB" does not; the optional group lets a single character through.
  app.post<{ Body: { code: string; amount: string } }>('/red-code',
    { schema: objectBody({ code: { type: 'string', minLength: 1, maxLength: 40, pattern: '^\\S(.*\\S)?$' }, amount }, ['code', 'amount']) },
    async (request) => {
      putRedCode(db, request.body.code, request.body.amount)
      return { ok: true }
    })
}
