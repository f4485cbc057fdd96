// What a fresh sandbox holds: two members (the second invited by the first), the feature
// switches, the two languages, the texts the client shows, and the demo member's home screen:
// wallets, two past check-ins (none today), five messages, news, notices and the next meeting.
import type { SandboxDb } from './db.ts'
import { startOfDay } from './localTime.ts'
import { seedConference } from './seedConference.ts'
import {
  RETIRED_ANNOUNCEMENT, SEED_COMMUNITY_PATH, SEED_MEETING_TITLE, SEED_MESSAGES, SEED_NEWS, SEED_NOTICES,
} from './seedContent.ts'
import { seedAccount } from './seedAccount.ts'
import { publishAnnouncement } from './store/announcements.ts'
import { addMeeting } from './store/meetings.ts'
import { createMember } from './store/members.ts'
import { seedMoney } from './store/moneySeed.ts'
import { addMessage } from './store/messages.ts'
import { insertNews } from './store/news.ts'
import { insertNotice } from './store/notices.ts'
import { CLIENT_VERSION, DEFAULT_CHANGE_LOG, writeRelease } from './store/releases.ts'
import { insertFeatureSwitch, insertLanguage, LINE1_PLACEHOLDER, writeConfigText } from './store/settings.ts'
import { seedRecords } from './seedRecords.ts'
import { insertSignIn } from './store/signIns.ts'
import { writeTaskProgress } from './store/tasks.ts'
import { setBalance } from './store/wallets.ts'
import { seedProducts } from './store/products.ts'

export const DEMO_PASSWORD = 'sarvel123'
/**
 * SEED_TEAM repeats the ids 10001 and 10002 as literal parents, so a change to either member's id
 * has to be made there too.
 */
export const DEMO_MEMBER = { id: 10001, username: '13800138000', inviteCode: 'SV8888', realName: '张三' }
export const INVITED_MEMBER = { id: 10002, username: '13900139000', inviteCode: 'SV6666' }

const FEATURE_SWITCHES: [string, number][] = [
  ['SERVICE', 0],
  ['TRADE', 0],
  ['BANK_PRE', 1],
  ['SVC_HAND', 1],
  ['OPEN_NODE', 1],
  ['RECHARGE', 1],
  ['WITHDRAW', 1],
  ['PURCHASE_RECORD', 1],
  ['PROFIT_RECORD', 1],
  ['BIND_BANK', 1],
]

const LANGUAGES = [
  { country: 'Chinese (Simplified)', lanKey: 'zh_CN' },
  { country: 'English', lanKey: 'en_US' },
]

const USER_AGREEMENT = `<h3>用户服务协议</h3>
<p>欢迎使用萨维尔会员服务。在注册和使用本平台前，请您仔细阅读本协议的全部内容。您完成注册即表示您已充分理解并同意本协议。</p>
<h3>一、账户管理</h3>
<p>您应妥善保管账户和密码，因您保管不善造成的损失由您自行承担。请勿将账户转让、出借给他人使用。</p>
<h3>二、投资风险</h3>
<p>平台展示的收益仅供参考，不构成对未来收益的承诺。投资有风险，请根据自身情况谨慎决策。</p>
<h3>三、积分与奖励</h3>
<p>签到、邀请等活动获得的积分和奖励以平台规则为准，平台有权对违规获得的奖励予以撤销。</p>`

const PRIVACY_POLICY = `<h3>隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<p>为向您提供服务，我们会收集您的手机号、实名信息、设备信息以及交易记录。</p>
<h3>二、信息的使用</h3>
<p>您的信息仅用于身份验证、交易处理、风险控制和客户服务，未经您的同意不会提供给第三方。</p>
<h3>三、信息安全</h3>
<p>我们采用加密传输和访问控制等措施保护您的信息。如有疑问，请通过在线客服与我们联系。</p>`

/**
 * The position is the wallet type: 1000.00 goes to type 0 and 36.50 to type 7, so reordering moves
 * money between wallets. Type 0 is also the wallet SEED_ACTIVATION names for its 199.00 payment.
 */
export const DEMO_BALANCES = ['1000.00', '256.80', '12.50', '88.00', '520.36', '300.00', '1250.00', '36.50']

const HOUR = 3600 * 1000

/** The next full hour at least an hour away: later today, or tomorrow late in the evening. */
export function seedMeetingStart(now: number): number {
  // Adding the hour before rounding up keeps the start between one and two hours away: 10:20
  // becomes 11:20 and then 12:00, while exactly 10:00 gives 11:00.
  return Math.ceil((now + HOUR) / HOUR) * HOUR
}

function seedDemoHome(db: SandboxDb, memberId: number, now: number): void {
  DEMO_BALANCES.forEach((balance, type) => setBalance(db, memberId, type, balance))
  // 09:15 on the two days before today, so today's check-in makes a streak of three
  for (const daysBack of [2, 1]) insertSignIn(db, memberId, startOfDay(now, -daysBack) + 9 * HOUR + 15 * 60 * 1000)
  // Ages count back from the seeding time, so a message with hoursAgo 2 seeded at 10:00 is dated
  // 08:00, and a later reset dates it afresh.
  for (const message of SEED_MESSAGES) {
    addMessage(db, { memberId, title: message.title, typeName: message.typeName, content: message.content, read: message.read, createdAt: now - message.hoursAgo * HOUR })
  }
  // Fixed figures, not counted here from SEED_TASKS, so editing that list does not change them.
  writeTaskProgress(db, memberId, { taskComplete: 2, taskTotal: 5, taskTotalRewardCoin: 30 })
}

function seedPlatformHome(db: SandboxDb, now: number): void {
  SEED_NEWS.forEach((item) => insertNews(db, item))
  SEED_NOTICES.forEach((notice, order) => insertNotice(db, notice, order))
  const startAt = seedMeetingStart(now)
  // Lasts 90 minutes: a start at 12:00 ends at 13:30.
  addMeeting(db, { title: SEED_MEETING_TITLE, startAt, endAt: startAt + 90 * 60 * 1000 })
  publishAnnouncement(db, RETIRED_ANNOUNCEMENT, now)
  writeConfigText(db, 'onlineCount', '12876')
  writeConfigText(db, 'homeVideoUrl', '')
  writeConfigText(db, 'homeVideoCover', '')
  writeConfigText(db, 'communityValue', SEED_COMMUNITY_PATH)
  writeConfigText(db, 'communityType', 'text')
  writeRelease(db, { version: CLIENT_VERSION, packageMode: 'normal', changeLog: DEFAULT_CHANGE_LOG })
}

/**
 * Fills the database in dependency order, with relative times all taken from the one `now` passed
 * in. It adds members under fixed ids and has no step of its own that clears old rows, so it
 * expects an empty database.
 */
export function seed(db: SandboxDb, now: number): void {
  // The list position is passed on as the order, here and for the notices, so moving an entry
  // changes its place.
  LANGUAGES.forEach((language, order) => insertLanguage(db, language, order))
  FEATURE_SWITCHES.forEach(([code, status]) => insertFeatureSwitch(db, code, status))
  // The demo member's username doubles as its mobile number. It has to be created before the
  // invited member, which takes its parent from the returned id.
  const demo = createMember(db, { ...DEMO_MEMBER, mobile: DEMO_MEMBER.username, password: DEMO_PASSWORD, parentId: null }, now)
  const invited = createMember(db, { ...INVITED_MEMBER, password: DEMO_PASSWORD, parentId: demo.id }, now)
  seedDemoHome(db, demo.id, now)
  // Adds the meeting, so it has to run before seedConference, which opens a room for the next one.
  seedPlatformHome(db, now)
  seedConference(db, now)
  // The team hangs below both members created above, so neither may be missing by now.
  seedRecords(db, demo.id, now)
  writeConfigText(db, 'userAgreement', USER_AGREEMENT)
  writeConfigText(db, 'privacyPolicy', PRIVACY_POLICY)
  // No line address is passed to the seed, so the stored text carries a placeholder where the
  // address belongs.
  writeConfigText(db, 'kefuUrl', `${LINE1_PLACEHOLDER}/kefu/chat?channel=app&lang=zh`)
  seedAccount(db)
  seedMoney(db, demo.id, invited.id, now)
  seedProducts(db, now)
}
