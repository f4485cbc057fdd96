// The product record and how its figures read, on the list and on the detail.
import dayjs from 'dayjs'
import { amountNumber, fenText, toFen } from '@/utils/money'
import { listOf, noteReading, readEach } from '@/utils/reading'
import { pictureField } from '@/utils/serverUrl'

/**
 * A figure may arrive as a number or as text, so it is read through amountNumber or toFen before
 * any comparison or arithmetic.
 */
export type Figure = number | string

export interface ProductRecord {
  id?: number
  title?: string
  imgUrl?: string
  type?: number
  description?: string
  saleRate?: Figure
  startAt?: string
  buyMin?: number
  buyMax?: number
  oncePay?: number
  userOrderId?: number | string
  userOrderStatus?: number | string
  autoInvestPeriod?: number
  priceSale?: Figure
  dtcKorvan?: Figure
  profitRate?: Figure
  monthlyDividendAmount?: Figure
  completionReward?: string
  period?: number
  periodType?: number
  profitRateDay?: Figure
  expectedTotalProfit?: Figure
}

export const PERIOD_PRODUCT = 2

/**
 * The type is read as a number first, so a text "2" counts as well; a missing or unreadable type
 * makes an ordinary product.
 */
export function isPeriodProduct(product: ProductRecord | undefined | null): boolean {
  return amountNumber(product?.type) === PERIOD_PRODUCT
}

/**
 * Zero is not blank: a figure of 0 is shown as such and does not fall back to a dash.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

export function productName(product: ProductRecord, index: number): string {
  return product.title || `产品${index + 1}`
}

/**
 * 2 is months and 3 is years; anything else, a missing type included, counts as days. termDays has
 * to follow the same codes, or the term shown and the profit worked out would disagree.
 */
export function termUnit(periodType: unknown): string {
  const unit = amountNumber(periodType)
  return unit === 2 ? '月' : unit === 3 ? '年' : '天'
}

/**
 * A month counts as 30 days and a year as 365. A missing, unreadable, zero or negative period
 * counts as 1, so period 2 with type 2 gives 60 days.
 */
function termDays(product: ProductRecord): number {
  const given = amountNumber(product.period)
  const n = given !== undefined && given > 0 ? given : 1
  const unit = amountNumber(product.periodType)
  return unit === 2 ? n * 30 : unit === 3 ? n * 365 : n
}

/** The server's figure when it gives one, else price × daily rate × days, in yuan to the fen. */
export function expectedProfit(product: ProductRecord): Figure | undefined {
  if (isPeriodProduct(product)) return undefined
  // Handed on as it came, even when it is unreadable text; profitText then shows its fallback.
  if (!isBlank(product.expectedTotalProfit)) return product.expectedTotalProfit
  const priceFen = toFen(product.priceSale) ?? 0
  const rate = amountNumber(product.profitRateDay) ?? 0
  // The rate is a percentage, so the first division by 100 gives whole fen after rounding and the
  // second turns them into yuan. A price of 1000 yuan at 1.5 for 30 days is 100000 × 1.5 × 30 /
  // 100 = 45000 fen, or 450.
  return Math.round((priceFen * rate * termDays(product)) / 100) / 100
}

/** "7.3万", "900元"; `fallback` when there is no readable figure. */
export function profitText(value: unknown, fallback: string): string {
  const fen = toFen(value)
  if (fen === undefined) return fallback
  // From 10,000 yuan on, the amount is shown in 万 with at most one decimal, and none when it is
  // zero: 73,000 yuan is 7,300,000 fen, 73 tenths, "7.3万", while 20,000 yuan reads "2万".
  if (fen >= 1_000_000) {
    const tenths = Math.round(fen / 100_000)
    return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}万`
  }
  return `${amountNumber(value)}元`
}

export function rebateText(value: unknown): string {
  const fen = toFen(value)
  if (fen === undefined) return '-'
  // Whole yuan are shown without decimals; any other amount goes through fenText.
  return `${fen % 100 === 0 ? fen / 100 : fenText(fen)}元`
}

export function dailyOutputText(value: unknown): string {
  return isBlank(value) ? '-' : `${String(value)} DTC`
}

export interface FigureColumn {
  value: string
  label: string
  highlight?: boolean
}

/** Notes a figure the card shows as its stand-in for nothing; an optional one only when it is there but unreadable. */
function noteUnread(product: ProductRecord, field: keyof ProductRecord, shown: string, reads = 'a number or decimal text', optional = false): void {
  if (optional && isBlank(product[field])) return
  // Only reports the reading; the text on the card comes from the caller, so `shown` must be kept
  // in step with the fallback used there.
  if (amountNumber(product[field]) === undefined) noteReading(field, product[field], reads, JSON.stringify(shown))
}

/** The row of figures on a product card; the profit fallback differs between list and detail. */
export function productFigures(product: ProductRecord, profitFallback: string): FigureColumn[] {
  if (amountNumber(product.type) === undefined) noteReading('type', product.type, 'a number, 2 for a period product', 'an ordinary product')
  // The two kinds of product share no column, so each branch notes just the fields it shows.
  if (isPeriodProduct(product)) {
    noteUnread(product, 'autoInvestPeriod', '0期', 'a number')
    // a period product may have no daily output
    noteUnread(product, 'dtcKorvan', '-', 'a number or decimal text', true)
    noteUnread(product, 'monthlyDividendAmount', '-')
    return [
      { value: `${product.autoInvestPeriod ?? 0}期`, label: '建设周期' },
      { value: dailyOutputText(product.dtcKorvan), label: '日产出' },
      { value: rebateText(product.monthlyDividendAmount), label: '月基础返利' },
    ]
  }
  noteUnread(product, 'period', '1', 'a number')
  noteUnread(product, 'priceSale', '0元')
  noteUnread(product, 'profitRateDay', '0%')
  return [
    { value: `${product.period ?? 1}${termUnit(product.periodType)}`, label: '收益周期' },
    { value: `${product.priceSale ?? 0}元`, label: '参与金额' },
    { value: `${product.profitRateDay ?? 0}%`, label: '日收益率' },
    { value: profitText(expectedProfit(product), profitFallback), label: '预计总收益', highlight: true },
  ]
}

/**
 * Missing and unparseable dates both give "-", which detailFacts relies on to notice a start date
 * it cannot read.
 */
export function listingDay(value: unknown): string {
  if (isBlank(value)) return '-'
  const day = dayjs(String(value))
  return day.isValid() ? day.format('YYYY-MM-DD') : '-'
}

/**
 * The label sits in one of two places: inside the bar once it is wide enough, otherwise beside it.
 */
export interface SaleProgress {
  value: number
  width: string
  minWidth: string
  inside: string
  beside: string
}

export function productList(answer: unknown): ProductRecord[] {
  return listOf<ProductRecord>(answer, '')
}

export interface ProductCard {
  product: ProductRecord
  key: number | string
  cover: string
  name: string
  figures: FigureColumn[]
}

/**
 * The index serves twice: as the key when the record has no id, and, counted from 1, in the name
 * of a product without a title.
 */
export function productCard(product: ProductRecord, index: number): ProductCard {
  if (isBlank(product.title)) noteReading('title', product.title, 'text', JSON.stringify(productName(product, index)))
  return {
    product,
    key: product.id ?? index,
    // a product without its picture shows the placeholder
    cover: pictureField(product, 'imgUrl', { optional: true }),
    name: productName(product, index),
    figures: productFigures(product, '-'),
  }
}

export function productCards(products: readonly ProductRecord[]): ProductCard[] {
  return readEach(products, '', productCard)
}

export function saleProgress(rate: unknown): SaleProgress {
  const read = amountNumber(rate)
  // Rounded first and then held within 0 to 100, so 99.6 already reads as 100 and an unreadable
  // rate as 0. At 35 the bar holds "35%" and the remaining "65% " stands beside it; at 10 or less
  // the sold share itself stands beside it, and at 100 nothing does.
  const value = read === undefined ? 0 : Math.min(100, Math.max(0, Math.round(read)))
  return {
    value,
    width: `${value}%`,
    minWidth: value >= 1 && value <= 10 ? 'calc(18 * var(--rpx))' : '0',
    inside: value > 10 ? `${value}%` : '',
    beside: value === 100 ? '' : value <= 10 ? `${value}% ` : `${100 - value}% `,
  }
}
