// What the mine screen shows, decided from the profile, the feature switches and the server's answers.
import type { UserInfo } from '@/stores/types'
import { isNumberOne, noteReading, shownText } from '@/utils/reading'
import { pictureField } from '@/utils/serverUrl'
import type { RedRainTemplateId } from './api'

export const MINE_ROUTE = '/pages/mine/index'

export const VIP_TAG_ON = '/static/images/common/open_yes.png'
export const VIP_TAG_OFF = '/static/images/common/open_no.png'

export interface MineEntry {
  name: string
  /** Key of the series image set. */
  icon: string
  /** The screen it opens; none for an entry with its own action. */
  route?: string
  featureCode?: string
}

export const ASSET_ENTRIES: readonly MineEntry[] = [
  { name: '钱包夹', icon: 'assets-menu-wallet', route: '/pages/mine/wallet/index' },
  { name: '充值', icon: 'assets-menu-recharge', route: '/pages/mine/recharge/index', featureCode: 'RECHARGE' },
  { name: '提现', icon: 'assets-menu-withdraw', route: '/pages/mine/withdraw/index', featureCode: 'WITHDRAW' },
]

export const APP_DOWNLOAD = 'APP下载'

export const GRID_ENTRIES: readonly MineEntry[] = [
  { name: '申购记录', icon: 'operate-menu-1', route: '/pages/mine/invest/record/index', featureCode: 'PURCHASE_RECORD' },
  { name: '收益记录', icon: 'operate-menu-2', route: '/pages/mine/profit-record/index', featureCode: 'PROFIT_RECORD' },
  { name: '我的奖励', icon: 'operate-menu-3', route: '/pages/mine/my-reward/index' },
  { name: '资金明细', icon: 'operate-menu-4', route: '/pages/mine/asset-details/index' },
  { name: '充值记录', icon: 'operate-menu-5', route: '/pages/mine/recharge/record/index', featureCode: 'RECHARGE' },
  { name: '提现记录', icon: 'operate-menu-6', route: '/pages/mine/withdraw/record/index', featureCode: 'WITHDRAW' },
  { name: '我的团队', icon: 'operate-menu-7', route: '/pages/mine/my-team/index' },
  { name: APP_DOWNLOAD, icon: 'operate-menu-8' },
  { name: '安全设置', icon: 'operate-menu-9', route: '/pages/mine/setting/index' },
]

/** Series pictures of the screen's head lines, beside its entries' icons. */
export const MINE_ICONS = { invite: 'operate-menu-invite', category: 'catagory', refresh: 'refresh' } as const

/** Every series picture the screen draws, whichever entries the switches leave. */
export function seriesPictureKeys(): string[] {
  return [...[...ASSET_ENTRIES, ...GRID_ENTRIES].map((entry) => entry.icon), ...Object.values(MINE_ICONS)]
}

/** Entries whose switch is off drop out; the rest keep their order. */
export function visibleEntries(entries: readonly MineEntry[], isOn: (featureCode: string) => boolean): MineEntry[] {
  return entries.filter((entry) => !entry.featureCode || isOn(entry.featureCode))
}

export function welcomeLine(realName: string | undefined): string {
  return `欢迎回来，${realName ? `${realName}，` : ''}祝您生活愉快！`
}

/** The number 1 and the text "1" both switch the tag on; nothing else does. */
export function isVipTagOn(answer: unknown): boolean {
  return String(answer) === '1'
}

/** Only the number 1 counts as an active membership. */
export function vipTagPicture(vipFlag: unknown): string {
  return vipFlag === 1 ? VIP_TAG_ON : VIP_TAG_OFF
}

/** Shown exactly as received; only an absent total reads "0". */
export function totalAssetsText(info: UserInfo | undefined): string {
  const total = info?.totalAssets
  if (total === undefined || total === null) {
    noteReading('totalAssets', total, 'text or a number', '"0"')
    return '0'
  }
  return shownText(info, 'totalAssets', '0', { keepEmpty: true })
}

export interface MineProfile {
  name: string
  welcome: string
  totalAssets: string
  vipPicture: string
  avatar: string
}

/** What the user card and the assets card show of the profile. */
export function mineProfile(info: UserInfo | undefined): MineProfile {
  return {
    name: shownText(info, 'username', ''),
    welcome: welcomeLine(shownText(info, 'realName', '', { optional: true })),
    totalAssets: totalAssetsText(info),
    vipPicture: isNumberOne(info, 'vipFlag', `the tag ${JSON.stringify(VIP_TAG_OFF)}`) ? VIP_TAG_ON : VIP_TAG_OFF,
    avatar: pictureField(info, 'headImage', { optional: true }),
  }
}

export function hasRedRainTemplate(id: RedRainTemplateId): boolean {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}

/** Whether the member may join a red rain: any value that is not false or empty opens the entry. */
export function canJoinRedRain(answer: unknown): boolean {
  if (typeof answer !== 'boolean') noteReading('', answer, 'true or false', answer ? 'the red-rain entry' : 'no red-rain entry')
  return Boolean(answer)
}

/** The open event's template id as the entry keeps it. */
export function readRedRainTemplate(answer: unknown): RedRainTemplateId {
  if (!(answer === null || answer === undefined || typeof answer === 'number' || typeof answer === 'string')) noteReading('', answer, 'an id, or nothing', 'no red rain')
  return answer as RedRainTemplateId
}
