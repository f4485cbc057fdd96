// Texts for the seeded home screen, news and messages. News times are fixed so screens and
// tests read the same dates on every run.
import type { NewNewsItem } from './store/news.ts'
import { LINE1_PLACEHOLDER } from './store/settings.ts'

const picture = (name: string) => `${LINE1_PLACEHOLDER}/media/${name}.svg`

const NEWS_TOPICS: [title: string, description: string, withPicture: boolean][] = [
  ['数字人民币试点范围再扩大，更多城市加入', '多地推出数字人民币消费红包，覆盖餐饮、出行与零售场景。', true],
  ['央行发布季度货币政策执行报告', '报告指出将保持流动性合理充裕，支持实体经济稳定增长。', true],
  ['绿色金融产品受到投资者青睐', '', false],
  ['跨境支付互联互通取得新进展', '多家银行上线跨境数字支付服务，结算效率明显提升。', true],
  ['普惠金融助力小微企业发展', '小微企业贷款余额同比增长，融资成本持续下降。', true],
  ['区块链技术在供应链金融中的应用', '区块链让应收账款流转更透明，中小供应商融资更便捷。', true],
  ['理财市场月度观察：稳健型产品规模上升', '', false],
  ['平台年度会员大会圆满落幕', '大会回顾了一年来的发展成果，并发布了新一年的会员权益计划。', true],
  ['防范非法集资，守护好您的钱袋子', '请认准正规渠道，警惕高收益承诺，保护个人信息安全。', true],
  ['新能源产业投资热度持续走高', '光伏、储能与新能源汽车产业链吸引大量长期资金。', true],
  ['数字资产安全管理指南发布', '', false],
  ['个人养老金制度全面实施', '个人养老金账户开户数稳步增长，产品供给日益丰富。', true],
  ['金融科技赋能乡村振兴', '移动支付与数字信贷服务不断向县域和乡村延伸。', true],
  ['会员积分商城上新，签到奖励翻倍', '本月签到奖励翻倍，积分可兑换精选好礼。', true],
]

function newsBody(title: string, description: string): string {
  return `<p>${description || title}</p>
<p>业内人士表示，相关举措将进一步提升金融服务的便利性与安全性，投资者应理性看待市场变化，结合自身风险承受能力做出决策。</p>
<p>本平台将持续关注行业动态，为会员带来及时、准确的资讯。</p>`
}

export const SEED_NEWS: NewNewsItem[] = [
  ...NEWS_TOPICS.map(([title, description, withPicture], i): NewNewsItem => ({
    type: 0,
    title,
    imgurl: withPicture ? picture(`news-${i + 1}`) : '',
    // one item a day, newest first, each at a different hour
    addTime: `2026-12-${String(20 - i).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`,
    description,
    summary: description ? '' : `${title}。点击查看详情。`,
    content: newsBody(title, description),
  })),
  ...['平台服务条款更新说明', '系统维护通知'].map((title, i): NewNewsItem => ({
    type: 1,
    title,
    imgurl: '',
    addTime: `2026-12-${String(21 - i).padStart(2, '0')} 10:00:00`,
    description: title,
    summary: '',
    content: `<p>${title}</p>`,
  })),
]

export const SEED_NOTICES = [
  { content: '<p>欢迎来到<b>Sarvel工程</b>，每日签到可领取奖励！</p>', scrollSpeed: 40 },
  { content: '<p>本周三晚 20:00 线上交流会，敬请准时参加。</p>', scrollSpeed: 50 },
  { content: '<p>请勿向任何人透露您的密码&nbsp;和验证码。</p>', scrollSpeed: 60 },
]

/** Hours ago and whether it has been read; three unread, two read. */
export const SEED_MESSAGES: { title: string; typeName: string; content: string; hoursAgo: number; read: boolean }[] = [
  { title: '签到奖励已到账', typeName: '奖励通知', content: '您昨日的签到奖励 0.50 已存入奖励钱包。', hoursAgo: 2, read: false },
  { title: '系统升级通知', typeName: '系统通知', content: '平台将于本周日凌晨 2:00 至 4:00 进行系统升级，届时部分功能暂停使用。', hoursAgo: 20, read: false },
  { title: '线上交流会邀请', typeName: '活动通知', content: '诚邀您参加本周的会员线上交流会，会议入口见首页会议卡片。', hoursAgo: 30, read: false },
  { title: '实名认证提醒', typeName: '系统通知', content: '完成实名认证后可使用提现等全部功能。', hoursAgo: 72, read: true },
  { title: '欢迎加入 Sarvel', typeName: '系统通知', content: '感谢您注册成为会员，祝您使用愉快！', hoursAgo: 120, read: true },
]

export const SEED_MEETING_TITLE = 'Sarvel 会员线上交流会'

export const SEED_COMMUNITY_PATH = `${LINE1_PLACEHOLDER}/community/group`

/** Kept by the sandbox but not shown: proves that only active announcements reach the client. */
export const RETIRED_ANNOUNCEMENT = { type: 2, title: '已下线的公告', content: '<p>这条公告已经结束展示。</p>', active: false }
