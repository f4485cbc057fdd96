// The demo member's team, commissions and tasks, and the platform's meeting replays and
// showcase, as a fresh sandbox holds them.
import type { SandboxDb } from './db.ts'
import { addCommission } from './store/commissions.ts'
import { addMediaItem, CLIENT_PLACEHOLDER, type NewMediaItem } from './store/mediaLists.ts'
import { LINE1_PLACEHOLDER, writeConfigText } from './store/settings.ts'
import { addTask, setTaskProgress, type TaskDef } from './store/taskList.ts'
import { openWallets } from './store/wallets.ts'

const DAY = 24 * 3600 * 1000
/**
 * Every replay and each showcase video shares this one clip. Its address starts at the client,
 * while the pictures start at the first line.
 */
const VIDEO = `${CLIENT_PLACEHOLDER}/static/videos/sarvel.mp4`
const picture = (name: string) => `${LINE1_PLACEHOLDER}/media/${name}.svg`

/** Below the demo member (10001) and the member it invited (10002): who invited whom, and who opened a node. */
export const SEED_TEAM = [
  { id: 10011, username: '13700000011', realName: '李四', parent: 10001, vip: true, active: true },
  { id: 10012, username: '13700000012', realName: '', parent: 10001, vip: false, active: true },
  { id: 10013, username: '13700000013', realName: '王五', parent: 10001, vip: false, active: false },
  { id: 10021, username: '13700000021', realName: '赵六', parent: 10002, vip: true, active: false },
  { id: 10022, username: '13700000022', realName: '钱七', parent: 10011, vip: false, active: true },
  { id: 10031, username: '13700000031', realName: '孙八', parent: 10021, vip: false, active: false },
  { id: 10041, username: '13700000041', realName: '周九', parent: 10031, vip: false, active: false },
] as const

/**
 * Amounts are decimal strings, like the wallet balances. They add up to 97.70, of which level 1
 * contributes 80.00, level 2 12.50 and level 3 5.20.
 */
const SEED_COMMISSIONS = [
  { level: 1, amount: '30.00', daysAgo: 1 },
  { level: 2, amount: '12.50', daysAgo: 3 },
  { level: 1, amount: '50.00', daysAgo: 6 },
  { level: 3, amount: '5.20', daysAgo: 9 },
]

/**
 * Creation times are left out because seedRecords derives them from the position: the first replay
 * is 7 days old and the fifth 35, so new entries at the top become the newest.
 */
const SEED_REPLAYS: Omit<NewMediaItem, 'createdAt'>[] = [
  { title: '第十二期会员线上交流会回放', imageUrl: picture('replay-12'), videoUrl: VIDEO, readNum: 15230, likeNum: 862 },
  { title: '年度投资策略解读', imageUrl: picture('replay-11'), videoUrl: VIDEO, readNum: 9999, likeNum: 420 },
  { title: '新会员入门指南', imageUrl: picture('replay-10'), videoUrl: VIDEO, readNum: 3120, likeNum: 96 },
  { title: '节点权益说明会', imageUrl: picture('replay-9'), videoUrl: VIDEO, readNum: 20000, likeNum: 1205 },
  { title: '季度经营数据发布会', imageUrl: picture('replay-8'), videoUrl: VIDEO, readNum: 880, likeNum: 31 },
]

/**
 * The text is placed in the markup as it stands, so it has to be valid HTML.
 */
const ARTICLE = (text: string) => `<p>${text}</p><p>活动现场气氛热烈，会员们纷纷表示收获满满，期待下一次相聚。</p>`

/**
 * Type 1 items carry a video and no content; type 2 items carry an article and an empty video
 * address. Keep the pairing when adding one.
 */
const SEED_SHOWCASE: Omit<NewMediaItem, 'createdAt'>[] = [
  { type: 1, title: '年度会员大会精彩瞬间', imageUrl: picture('showcase-5'), videoUrl: VIDEO, readNum: 12345, likeNum: 640 },
  { type: 2, title: '城市沙龙走进杭州', imageUrl: picture('showcase-4'), videoUrl: '', content: ARTICLE('本次城市沙龙在杭州举行，百余位会员到场交流。'), readNum: 2210, likeNum: 88 },
  { type: 2, title: '公益助学活动圆满结束', imageUrl: picture('showcase-3'), videoUrl: '', content: ARTICLE('平台携手会员代表走进山区小学，捐赠图书与文具。'), readNum: 5400, likeNum: 310 },
  { type: 1, title: '节点会员专访', imageUrl: picture('showcase-2'), videoUrl: VIDEO, readNum: 760, likeNum: 25 },
  { type: 2, title: '新春联欢会回顾', imageUrl: picture('showcase-1'), videoUrl: '', content: ARTICLE('新春联欢会上，会员们带来了精彩的节目。'), readNum: 18800, likeNum: 990 },
]

/** Each task with the demo member's progress (none: not started). */
export const SEED_TASKS: (TaskDef & { done?: number })[] = [
  { taskTime: 1, taskName: '每日签到', taskRule: '每日完成一次签到', taskContent: '奖励 0.5 D-CNY', totalNum: 1 },
  { taskTime: 1, taskName: '观看直播会议', taskRule: '观看会议满 30 分钟', taskContent: '奖励 1 D-CNY', totalNum: 1, done: 1 },
  { taskTime: 1, taskName: '邀请好友注册', taskRule: '邀请 1 位好友完成注册', taskContent: '奖励 5 D-CNY', totalNum: 1 },
  { taskTime: 1, taskName: '购买理财产品', taskRule: '完成 1 笔产品购买', taskContent: '奖励 2 D-CNY', totalNum: 1 },
  { taskTime: 1, taskName: '阅读平台资讯', taskRule: '阅读 3 篇新闻资讯', taskContent: '奖励 0.2 D-CNY', totalNum: 3, done: 1 },
  { taskTime: 2, taskName: '本周签到满 5 天', taskRule: '一周内签到 5 天', taskContent: '奖励 3 D-CNY', totalNum: 5, done: 2 },
  { taskTime: 2, taskName: '参加周例会议', taskRule: '参加 1 次线上会议', taskContent: '奖励 2 D-CNY', totalNum: 1 },
  { taskTime: 3, taskName: '本月交易满 5 笔', taskRule: '一个月内完成 5 笔交易', taskContent: '奖励 20 D-CNY', totalNum: 5, done: 3 },
  { taskTime: 3, taskName: '邀请 10 位好友', taskRule: '一个月内邀请 10 位好友', taskContent: '奖励 50 D-CNY', totalNum: 10, done: 4 },
]

const INVITE_RULES = `<h4>邀请规则</h4>
<p>1. 好友通过您的邀请链接或邀请码注册，即成为您的一级团队成员。</p>
<p>2. 好友参与产品后，您可按团队层级获得相应返佣奖励。</p>
<p>3. 严禁恶意刷号，违规所得奖励将被收回。</p>`

// Team members are shown, never logged in as: an empty hash matches no password, and no
// reset pays for seven more password hashes.
function seedTeam(db: SandboxDb, now: number): void {
  const insert = db.prepare(`INSERT INTO members (id, username, password_hash, password_salt, real_name, mobile, invite_code,
      parent_id, vip_flag, created_at, last_login_at) VALUES (@id, @username, '', '', @realName, @username, @inviteCode, @parent, @vip, @createdAt, @lastLoginAt)`)
  // Rows go in as listed, and each parent stands before its children (10021, then 10031, then
  // 10041). Keep that order so no row names a parent that does not exist yet.
  SEED_TEAM.forEach((member, order) => {
    // The later vip replaces the boolean from the spread with 1 or 0 for the column. The first
    // member joined one day ago and the seventh seven days ago; active ones last logged in a day
    // ago, the others have null.
    insert.run({ ...member, inviteCode: `T${member.id}`, vip: member.vip ? 1 : 0, createdAt: now - (order + 1) * DAY, lastLoginAt: member.active ? now - DAY : null })
    // The insert above touches only the members table, so the wallets have to be opened
    // separately.
    openWallets(db, member.id)
  })
}

/**
 * Commissions and task progress follow demoMemberId, but the team's parents are literal ids.
 * Passing anything other than 10001 would give the records to one member and the team to another.
 */
export function seedRecords(db: SandboxDb, demoMemberId: number, now: number): void {
  seedTeam(db, now)
  // daysAgo is taken out of the entry and turned into createdAt, so the store receives a time and
  // not an age.
  for (const { daysAgo, ...commission } of SEED_COMMISSIONS) addCommission(db, demoMemberId, { ...commission, createdAt: now - daysAgo * DAY })
  SEED_REPLAYS.forEach((item, order) => addMediaItem(db, 'replays', { ...item, createdAt: now - (order + 1) * 7 * DAY }))
  SEED_SHOWCASE.forEach((item, order) => addMediaItem(db, 'showcase', { ...item, createdAt: now - (order + 1) * 5 * DAY }))
  // done belongs to the member and not to the task, so it is split off before the task is stored,
  // and the returned id then links the two.
  SEED_TASKS.forEach(({ done, ...task }, order) => {
    const id = addTask(db, task, order)
    // Compares with undefined and not truthiness, so a done of 0 would still write a progress
    // entry. The task at 1 of 1 is the one seeded as complete.
    if (done !== undefined) setTaskProgress(db, demoMemberId, id, done)
  })
  // The seeded team runs one generation deeper: 10002, 10021, 10031 and 10041 stand at depths 1 to
  // 4 below the demo member, so 10041 lies past this number.
  writeConfigText(db, 'teamLevels', '3')
  writeConfigText(db, 'inviteRules', INVITE_RULES)
}
