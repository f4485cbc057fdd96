// The conference tab: the meeting's timing switch, the watch reward, the live page the meeting
// room shows, code red packets and red rain.
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { sendFramedPage } from '../securityHeaders.ts'
import { claimWatchReward, recordRoomOpen, roomByClientId } from '../store/meetingRooms.ts'
import { findMeeting } from '../store/meetings.ts'
import { grabRedRain, joinableRedRain, RAIN_UNKNOWN, redeemRedCode } from '../store/redPackets.ts'
import { readConfigText } from '../store/settings.ts'

/**
 * The keys are exactly the characters matched in escapeHtml; a character added there without an
 * entry here would print as "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "<" becomes "&lt;"
  // and not "&amp;lt;".
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])
}

const ROOM_STYLE = `
body { margin: 0; font-family: sans-serif; background: #15171c; color: #f2f2f2; }
.stage { position: relative; aspect-ratio: 16 / 9; background: linear-gradient(135deg, #30343f, #1b1d24); display: flex; align-items: center; justify-content: center; font-size: 18px; }
.live { position: absolute; top: 10px; left: 10px; padding: 2px 8px; border-radius: 4px; background: #f03441; font-size: 12px; }
h1 { margin: 16px; font-size: 18px; }
p { margin: 0 16px 12px; line-height: 1.6; color: #b8bcc6; font-size: 14px; }
`

export function meetingRoomPage(title: string, code: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} 直播间</title>
<style>${ROOM_STYLE}</style>
</head>
<body>
<div class="stage"><span class="live">直播中</span>会议直播画面</div>
<h1>${escapeHtml(title)}</h1>
<p>会议编号：${escapeHtml(code)}</p>
<p>主讲人正在分享平台最新动态，请保持页面开启。</p>
</body>
</html>`
}

/** The red-rain event id the client grabs from travels as text or number. */
function eventId(text: string): number | undefined {
  // Digits only: an empty text, "-1" and "1.5" give undefined, which the grab route answers as an
  // unknown event.
  return /^\d+$/.test(text.trim()) ? Number(text) : undefined
}

export function registerConferenceRoutes(kit: RouteKit): void {
  const { db } = kit.state

  // the client asks on entering the room, so this is when the member's watching starts
  kit.envelope('GET', '/meeting/time/flag', 'member', ({ fields, member, now }) => {
    const room = roomByClientId(db, fieldText(fields, 'id'))
    if (room) recordRoomOpen(db, room.meetingId, member.id, now)
    return ok({ flag: room?.timing === 1 ? 1 : 0 })
  })

  kit.envelope('POST', '/meeting/click', 'member', ({ fields, member, now }) => {
    const claim = claimWatchReward(db, member.id, fieldText(fields, 'meetingId'), now)
    return claim.ok ? ok({ amount: Number(claim.amount) }, '听课奖励已发放') : fail(claim.reason)
  })

  kit.app.get<{ Querystring: { code?: string } }>('/meeting/room', async (request, res) => {
    const code = String(request.query.code ?? '')
    const room = roomByClientId(db, code)
    const title = (room && findMeeting(db, room.meetingId)?.title) || '会议直播'
    return sendFramedPage(res, kit.state, meetingRoomPage(title, code), { style: ROOM_STYLE })
  })

  kit.envelope('GET', '/config/redeem/desc', 'member', () => ok(readConfigText(db, 'redeemDesc')))

  kit.envelope('GET', '/red/code', 'member', ({ fields, member, now }) => {
    const redemption = redeemRedCode(db, member.id, fieldText(fields, 'code'), now)
    return redemption.ok ? ok(Number(redemption.amount), '兑换成功') : fail(redemption.reason)
  })

  kit.envelope('GET', '/red/rain/canJoin', 'member', ({ member, now }) => ok(joinableRedRain(db, member.id, now) !== undefined))

  kit.envelope('GET', '/red/rain/current', 'member', ({ member, now }) => ok(joinableRedRain(db, member.id, now)?.id ?? null))

  kit.envelope('GET', '/red/rain/grab', 'member', ({ fields, member, now }) => {
    const id = eventId(fieldText(fields, 'id'))
    if (id === undefined) return fail(RAIN_UNKNOWN)
    const grab = grabRedRain(db, member.id, id, now)
    return grab.ok ? ok(Number(grab.amount)) : fail(grab.reason)
  })
}
