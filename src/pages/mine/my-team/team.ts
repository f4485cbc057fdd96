// The team screen's rules: how many levels, their tabs, the summary counts and the rows.
import { amountNumber } from '@/utils/money'
import { fieldOf, isRecord, noteReading, readEach, shownText } from '@/utils/reading'

/**
 * Used by teamLevelCount whenever the configuration yields no level count above 0.
 */
export const DEFAULT_TEAM_LEVELS = 3
export const TEAM_PAGE_SIZE = 20

export interface TeamConfig { teamLevels?: number | string | null }

export interface TeamSummary {
  totalCount?: number | null
  activeCount?: number | null
  liveCount?: number | null
  level1Count?: number | null
  level2Count?: number | null
  level3Count?: number | null
}

export interface TeamMember { realName?: string | null; nickName?: string | null; mobile?: string | null }

export interface TeamPage { list?: TeamMember[] | null; records?: TeamMember[] | null }

/** The configured number of levels as a whole number; 3 when it gives nothing usable. */
export function teamLevelCount(config: TeamConfig | null | undefined): number {
  const levels = Math.trunc(amountNumber(config?.teamLevels) ?? 0)
  const given = fieldOf(config, 'teamLevels')
  // a platform that counts three levels need not say so
  if (levels <= 0 && given !== undefined && given !== null) noteReading('teamLevels', given, 'a whole number above 0', `${DEFAULT_TEAM_LEVELS} levels`)
  return levels > 0 ? levels : DEFAULT_TEAM_LEVELS
}

/** The counts of an answer; an empty or unreadable one leaves them at 0. */
export function readTeamSummary(answer: unknown): TeamSummary | undefined {
  if (isRecord(answer) && Object.keys(answer).length > 0) return answer as TeamSummary
  noteReading('', answer, 'a record of counts', 'every count 0')
  return undefined
}

const LEVEL_NAMES = ['一级', '二级', '三级', '四级', '五级']

/**
 * Tab values are 1-based levels as text. Index 5 lies past the end of LEVEL_NAMES, so the sixth
 * tab is labelled '6级'.
 */
export function levelTabs(count: number): { value: string; label: string }[] {
  return Array.from({ length: count }, (_, i) => ({ value: String(i + 1), label: LEVEL_NAMES[i] ?? `${i + 1}级` }))
}

/**
 * The order here is the display order. minLevels is the smallest level count that shows the item;
 * 0 keeps it on at every count.
 */
const SUMMARY_FIELDS: { field: keyof TeamSummary; label: string; minLevels: number }[] = [
  { field: 'totalCount', label: '团队总人数', minLevels: 0 },
  { field: 'activeCount', label: '节点开通人数', minLevels: 0 },
  { field: 'liveCount', label: '团队活跃人数', minLevels: 0 },
  { field: 'level1Count', label: '1级人数', minLevels: 1 },
  { field: 'level2Count', label: '2级人数', minLevels: 2 },
  { field: 'level3Count', label: '3级人数', minLevels: 3 },
]

export function summaryItems(summary: TeamSummary, levels: number): { label: string; text: string }[] {
  return SUMMARY_FIELDS.filter((item) => levels >= item.minLevels).map((item) => {
    const count = amountNumber(summary[item.field])
    if (count === undefined) noteReading(item.field, summary[item.field], 'a number', '"0人"')
    return { label: item.label, text: `${count ?? 0}人` }
  })
}

export function teamMembers(answer: TeamPage | null | undefined): TeamMember[] {
  const list = answer?.list ?? answer?.records
  if (!Array.isArray(list)) noteReading('list', list, 'a list (or records)', 'no members')
  return Array.isArray(list) ? list : []
}

export function memberRow(member: TeamMember): { name: string; account: string } {
  // a member who has not been verified may have neither name
  const name = shownText(member, 'realName', '', { optional: true }) || shownText(member, 'nickName', '-', { optional: true })
  return { name, account: shownText(member, 'mobile', '-') }
}

export function memberRows(members: readonly TeamMember[]): { name: string; account: string }[] {
  return readEach(members, 'list', memberRow)
}
