// The profit record screen's texts: the summary card, the rows, and which entries are of a period product.
import dayjs from 'dayjs'
import { amountNumber, amountText } from '@/utils/money'
import { PERIOD_PRODUCT } from '@/pages/service/product-list/products'
import { fieldOf, listOf, noteReading, readEach, shownText } from '@/utils/reading'

export const PROFIT_PAGE_SIZE = 20

type Figure = number | string | null | undefined

export interface ProfitEntry { id?: number | string; productTitle?: string; createTime?: string; profitRateDay?: Figure; profitAmount?: Figure; productType?: Figure }

export interface ProfitGroup { orderId?: number | string; productTitle?: string; recordCount?: Figure; totalProfit?: Figure; productType?: Figure }

export interface ProfitPage { list?: ProfitEntry[] | null; groupList?: ProfitGroup[] | null; totalProfit?: Figure }

/**
 * An order's own record ignores the grouping, so that case is decided first.
 */
export function summaryLabel(forOrder: boolean, grouped: boolean): string {
  if (forOrder) return '累计收益'
  return grouped ? '累计收益 · 按产品' : '累计收益 · 明细'
}

/**
 * The text names the view a tap leads to, not the one on screen.
 */
export function switchText(grouped: boolean): string {
  return grouped ? '切换明细列表' : '切换产品汇总'
}

/**
 * The entry's own type comes first and the screen's type only stands in for a blank. A type that
 * is present but unreadable becomes undefined, so the entry counts as ordinary.
 */
export function isPeriodEntry(entry: ProfitEntry, screenType: number | undefined): boolean {
  const type = entry.productType !== undefined && entry.productType !== null && entry.productType !== '' ? amountNumber(entry.productType) : screenType
  return type === PERIOD_PRODUCT
}

/**
 * A missing or invalid date gives empty text, which entryRow uses as its sign to note the field.
 */
export function entryDate(createTime: string | undefined): string {
  const time = createTime ? dayjs(createTime) : undefined
  return time?.isValid() ? time.format('YYYY-MM-DD') : ''
}

/**
 * A rate of 0 is a real rate and reads "收益率 0%"; only a blank turns into the dash.
 */
export function entryRate(entry: ProfitEntry): string {
  const rate = entry.profitRateDay
  return `收益率 ${rate === undefined || rate === null || rate === '' ? '-' : rate}%`
}

/**
 * A group without an order id has no address to open. The type travels along only when it is not
 * blank, and both values are encoded because they may be any text.
 */
export function groupUrl(group: ProfitGroup): string | undefined {
  if (group.orderId === undefined || group.orderId === null || group.orderId === '') return undefined
  const type = group.productType === undefined || group.productType === null || group.productType === '' ? '' : `&productType=${encodeURIComponent(String(group.productType))}`
  return `/pages/mine/profit-record/index?orderId=${encodeURIComponent(String(group.orderId))}${type}`
}

/** The screen's product type from its query: a number when present and not empty. */
export function queryProductType(text: string | undefined): number | undefined {
  // Empty text is sorted out before the conversion, so a bare "productType=" in the query means no
  // type.
  return text === undefined || text === '' ? undefined : amountNumber(text)
}

export const plusMoney = (value: Figure): string => `+¥${amountText(value)}`

/** A page's entries and, on a first page, the groups and the total (undefined when the answer has none). */
export function readProfitPage(answer: unknown, pageNum: number): { list: ProfitEntry[]; groups?: ProfitGroup[]; total?: string } {
  const list = listOf<ProfitEntry>(answer, 'list')
  // Later pages bring entries only. With groups and total left out, a caller can keep what the
  // first page gave.
  if (pageNum !== 1) return { list }
  const given = fieldOf(answer, 'totalProfit')
  // Null and empty text raise no note here; a value that is present but unreadable does, and the
  // next line covers an absent field.
  if (given !== undefined && given !== null && given !== '' && amountNumber(given) === undefined) noteReading('totalProfit', given, 'a number or decimal text', '"0.00"')
  if (given === undefined) noteReading('totalProfit', given, 'a number or decimal text', 'the total "0.00"')
  // The total is undefined only when the answer lacks the field, so a total sent as null still
  // goes through amountText.
  return {
    list,
    // only the list of all entries is summed up by product
    groups: listOf<ProfitGroup>(answer, 'groupList', { optional: true }),
    total: typeof answer === 'object' && answer !== null && 'totalProfit' in answer ? amountText(given) : undefined,
  }
}

export interface EntryRow {
  title: string
  date: string
  rate?: string
  amount: string
}

/**
 * Builds one row, and the product type decides about the rate: a period entry has none, any other
 * shows its own.
 */
export function entryRow(entry: ProfitEntry, screenType: number | undefined): EntryRow {
  const date = entryDate(entry.createTime)
  if (!date) noteReading('createTime', entry.createTime, 'a date-time text', 'no date')
  if (amountNumber(entry.profitAmount) === undefined) noteReading('profitAmount', entry.profitAmount, 'a number or decimal text', '"+¥0.00"')
  const period = isPeriodEntry(entry, screenType)
  // The rate of a period entry is not displayed, so its absence is not worth a note.
  if (!period && amountNumber(entry.profitRateDay) === undefined) noteReading('profitRateDay', entry.profitRateDay, 'a number or decimal text', '"收益率 -%"')
  return {
    title: shownText(entry, 'productTitle', ''),
    date,
    rate: period ? undefined : entryRate(entry),
    amount: plusMoney(entry.profitAmount),
  }
}

/**
 * The wrapper hands the screen's type to every row, as the fallback for entries that state none.
 */
export function entryRows(entries: readonly ProfitEntry[], screenType: number | undefined): EntryRow[] {
  return readEach(entries, 'list', (entry) => entryRow(entry, screenType))
}

export interface GroupRow {
  title: string
  count: string
  amount: string
  url?: string
}

/**
 * The address may be undefined, in which case the row still shows its title, count and amount.
 */
export function groupRow(group: ProfitGroup): GroupRow {
  if (amountNumber(group.totalProfit) === undefined) noteReading('totalProfit', group.totalProfit, 'a number or decimal text', '"+¥0.00"')
  return {
    title: shownText(group, 'productTitle', '理财产品'),
    count: `共 ${shownText(group, 'recordCount', '')} 笔收益`,
    amount: plusMoney(group.totalProfit),
    url: groupUrl(group),
  }
}

export function groupRows(groups: readonly ProfitGroup[]): GroupRow[] {
  return readEach(groups, 'groupList', groupRow)
}
