// The profit record screen's texts: the summary card, the rows, and which entries are of a period product.
import dayjs from 'dayjs'
import { amountNumber, amountText } from '@/utils/money'
import { PERIOD_PRODUCT } from '@/pages/service/product-list/products'

export const PROFIT_PAGE_SIZE = 20

type Figure = number | string | null | undefined

export interface ProfitEntry { id?: number | string; productTitle?: string; createTime?: string; profitRateDay?: Figure; profitAmount?: Figure; productType?: Figure }

export interface ProfitGroup { orderId?: number | string; productTitle?: string; recordCount?: Figure; totalProfit?: Figure; productType?: Figure }

export interface ProfitPage { list?: ProfitEntry[] | null; groupList?: ProfitGroup[] | null; totalProfit?: Figure }

export function summaryLabel(forOrder: boolean, grouped: boolean): string {
  // A single order has no grouped view, so grouped is ignored here.
  if (forOrder) return '累计收益'
  return grouped ? '累计收益 · 按产品' : '累计收益 · 明细'
}

/**
 * Names the view to switch to, not the current one: while grouped, it offers the detail list.
 */
export function switchText(grouped: boolean): string {
  return grouped ? '切换明细列表' : '切换产品汇总'
}

export function isPeriodEntry(entry: ProfitEntry, screenType: number | undefined): boolean {
  // screenType stands in only when the entry's type is undefined, null or ''. A type that is
  // present decides alone, even if it contradicts the screen, and '2' is converted so that it
  // compares like 2.
  const type = entry.productType !== undefined && entry.productType !== null && entry.productType !== '' ? amountNumber(entry.productType) : screenType
  return type === PERIOD_PRODUCT
}

export function entryDate(createTime: string | undefined): string {
  // The guard keeps undefined from dayjs, which would read it as now; missing and invalid times
  // both give ''.
  const time = createTime ? dayjs(createTime) : undefined
  return time?.isValid() ? time.format('YYYY-MM-DD') : ''
}

export function entryRate(entry: ProfitEntry): string {
  const rate = entry.profitRateDay
  // The rate is shown as received, so '1.20' keeps its trailing zero; 0 is a real rate and does
  // not become '-'.
  return `收益率 ${rate === undefined || rate === null || rate === '' ? '-' : rate}%`
}

export function groupUrl(group: ProfitGroup): string | undefined {
  // Compared with each blank value instead of tested for truthiness, so an orderId of 0 still gets
  // a link.
  if (group.orderId === undefined || group.orderId === null || group.orderId === '') return undefined
  // A blank type adds nothing to the query; queryProductType reads such an absent parameter as
  // undefined.
  const type = group.productType === undefined || group.productType === null || group.productType === '' ? '' : `&productType=${encodeURIComponent(String(group.productType))}`
  return `/pages/mine/profit-record/index?orderId=${encodeURIComponent(String(group.orderId))}${type}`
}

/** The screen's product type from its query: a number when present and not empty. */
export function queryProductType(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : amountNumber(text)
}

export const plusMoney = (value: Figure): string => `+¥${amountText(value)}`
