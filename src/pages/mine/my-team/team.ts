// The team screen's rules: how many levels, their tabs, the summary counts and the rows.
import { amountNumber } from '@/utils/money'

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
  // Truncation comes before the check, so '4.8' gives 4 while 0.5 becomes 0 and falls back to 3.
  const levels = Math.trunc(amountNumber(config?.teamLevels) ?? 0)
  return levels > 0 ? levels : DEFAULT_TEAM_LEVELS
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

/**
 * With 2 levels only level3Count is dropped, leaving five items. An absent count is written as 0人.
 */
export function summaryItems(summary: TeamSummary, levels: number): { label: string; text: string }[] {
  return SUMMARY_FIELDS.filter((item) => levels >= item.minLevels)
    .map((item) => ({ label: item.label, text: `${amountNumber(summary[item.field]) ?? 0}人` }))
}

export function teamMembers(answer: TeamPage | null | undefined): TeamMember[] {
  // records is read only when list is null or undefined; an empty list is kept as the answer.
  const list = answer?.list ?? answer?.records
  return Array.isArray(list) ? list : []
}

export function memberRow(member: TeamMember): { name: string; account: string } {
  // Uses || rather than ?? so that empty strings fall through as well.
  return { name: member.realName || member.nickName || '-', account: member.mobile || '-' }
}
