// The conference tab's seed: a room for the next meeting, two red-packet codes and the claim
// screen's usage text.
import type { SandboxDb } from './db.ts'
import { openRoomForNextMeeting } from './store/meetingRooms.ts'
import { seedRedCodes } from './store/redPackets.ts'
import { writeConfigText } from './store/settings.ts'

const REDEEM_DESC = `<p>1. 口令兑换码会在会议直播、官方公告中发布，请留意会议内容。</p>
<p>2. 每个兑换码每位会员仅可兑换一次，兑换成功后红包金额将放入红包钱包。</p>
<p>3. 兑换码区分大小写，请准确输入。</p>`

export function seedConference(db: SandboxDb, now: number): void {
  openRoomForNextMeeting(db, now)
  seedRedCodes(db)
  writeConfigText(db, 'redeemDesc', REDEEM_DESC)
}
