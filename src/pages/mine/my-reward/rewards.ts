/*
 * Turns the answer of the reward list into a total and display rows. The list is taken out first,
 * then each reward becomes a row with its time, label and signed amount. Values that cannot be
 * read are noted and still given a text to show, so one bad field does not cost the row.
 */
import dayjs from 'dayjs'
import { amountNumber } from '@/utils/money'
import { noteReading, readEach } from '@/utils/reading'

export const REWARD_PAGE_SIZE = 20

export interface Reward { id?: number | string; createTime?: string | null; level?: number | string | null; commissionAmount?: number | string | null }

export interface RewardPage { list?: Reward[] | null; records?: Reward[] | null; totalProfit?: number | string | null }

const LEVEL_LABELS: Record<string, string> = { 1: '一级返佣', 2: '二级返佣', 3: '三级返佣' }

/**
 * The level is looked up as text, so 1 and "1" share a label; a missing or unlisted level gets the
 * general one.
 */
export function rewardLabel(level: Reward['level']): string {
  return LEVEL_LABELS[String(level ?? '')] ?? '返佣奖励'
}

export function rewardTime(createTime: Reward['createTime']): string {
  const time = createTime ? dayjs(createTime) : undefined
  return time?.isValid() ? time.format('YYYY-MM-DD HH:mm') : '-'
}

export function rewardList(answer: RewardPage | null | undefined): Reward[] {
  // The records field is used only when list is null or absent; an empty list is kept as the
  // answer.
  const list = answer?.list ?? answer?.records
  if (!Array.isArray(list)) noteReading('list', list, 'a list (or records)', 'no rewards')
  return Array.isArray(list) ? list : []
}

/** The total as received; undefined when the answer has no such field. */
export function rewardTotal(answer: RewardPage | null | undefined): string | undefined {
  // An absent field gives undefined, which callers can tell from a blank total, shown as "0".
  if (!answer || !('totalProfit' in answer)) {
    noteReading('totalProfit', undefined, 'a number or decimal text', 'the total "0"')
    return undefined
  }
  const { totalProfit } = answer
  // Empty text and null pass without a note. A text that is no number is noted but still returned
  // as received.
  if (!(totalProfit === '' || totalProfit === null) && amountNumber(totalProfit) === undefined) noteReading('totalProfit', totalProfit, 'a number or decimal text')
  return totalProfit === '' || totalProfit === 0 || totalProfit === null || totalProfit === undefined ? '0' : String(totalProfit)
}

export interface RewardRow {
  key: string
  time: string
  label: string
  amount: string
}

export function rewardRow(reward: Reward, index: number): RewardRow {
  const time = rewardTime(reward.createTime)
  if (time === '-') noteReading('createTime', reward.createTime, 'a date-time text', '"-"')
  if (amountNumber(reward.commissionAmount) === undefined) noteReading('commissionAmount', reward.commissionAmount, 'a number or decimal text')
  // The index keeps keys distinct when ids are missing or repeated: id 7 in the first row gives
  // "7-0".
  return { key: `${reward.id ?? ''}-${index}`, time, label: rewardLabel(reward.level), amount: `+${reward.commissionAmount ?? ''}` }
}

export function rewardRows(rewards: readonly Reward[]): RewardRow[] {
  return readEach(rewards, 'list', rewardRow)
}
