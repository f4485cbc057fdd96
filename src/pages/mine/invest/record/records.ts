// Purchase records: the record enriched from the product list, its tag, figures, progress and
// whether it offers its profit record.
import { amountNumber, fenText, toFen } from '@/utils/money'
import { PERIOD_PRODUCT, type ProductRecord } from '@/pages/service/product-list/products'
import { fieldOf, listOf, noteReading, readEach, shownText } from '@/utils/reading'

/**
 * Figures may arrive as numbers or as text, so they pass through amountNumber or toFen before any
 * arithmetic or comparison.
 */
type Figure = number | string | null | undefined

export interface PurchaseRecord {
  id?: number | string
  productId?: number | string
  productTitle?: string
  statusText?: string
  status?: number | string
  showProfitRecord?: boolean
  productType?: Figure
  pdType?: Figure
  autoInvestPeriod?: Figure
  dtcKorvan?: Figure
  monthlyDividendAmount?: Figure
  priceSale?: Figure
  periodText?: string
  profitRateDay?: Figure
  expectedTotalProfit?: Figure
  totalProfit?: Figure
  progressCurrent?: Figure
  periodPaidCount?: Figure
  progressTotal?: Figure
  progressFull?: boolean
}

/**
 * The type key is required even though its value may be undefined, so a plain PurchaseRecord does
 * not compile where the type must already have been decided.
 */
export interface EnrichedRecord extends PurchaseRecord {
  /** The product type the card goes by; undefined counts as an ordinary product. */
  type: number | undefined
}

export interface PurchasePage { list?: PurchaseRecord[] | null; currPage?: number | string; totalPage?: number | string }

export type ProductLookup = ReadonlyMap<string, ProductRecord>

/**
 * Ids are keyed as text, so a product with id 7 is found by a record whose productId is "7". A
 * missing list gives an empty table, and of products sharing an id the last one stays.
 */
export function productLookup(products: readonly ProductRecord[] | null | undefined): ProductLookup {
  const table = new Map<string, ProductRecord>()
  for (const product of products ?? []) if (product.id !== undefined && product.id !== null) table.set(String(product.id), product)
  return table
}

/**
 * Zero counts as present; only undefined, null and the empty text are blank.
 */
const present = (value: Figure): boolean => value !== undefined && value !== null && value !== ''

/**
 * The type judged from the record alone: productType first, then pdType. The period is looked at
 * only when both are blank, so a blank pair with autoInvestPeriod 12 gives PERIOD_PRODUCT, while a
 * stated type is returned as amountNumber reads it.
 */
export function ownType(record: PurchaseRecord): number | undefined {
  const stated = present(record.productType) ? record.productType : record.pdType
  if (present(stated)) return amountNumber(stated)
  return (amountNumber(record.autoInvestPeriod) ?? 0) > 0 ? PERIOD_PRODUCT : undefined
}

/**
 * The fallback replaces a blank only, so an own figure of 0 is kept.
 */
function either(own: Figure, fallback: Figure): Figure {
  return present(own) ? own : fallback
}

/**
 * For the type, the product list wins over the record; for most other figures the record's own
 * value wins and the product fills the blanks. Neither the record nor the product is changed,
 * since the result is a new object.
 */
export function enrichRecord(record: PurchaseRecord, lookup: ProductLookup): EnrichedRecord {
  const product = present(record.productId) ? lookup.get(String(record.productId)) : undefined
  // An unreadable product type becomes undefined here, which lets the next line fall back to the
  // record's own type.
  const productType = product && present(product.type) ? amountNumber(product.type) : undefined
  const type = productType ?? ownType(record)
  const enriched: EnrichedRecord = { ...record, type, pdType: either(record.pdType, product?.type) }
  // Ordinary products stop here: their cards show no period figures, and their progress stays as
  // the record gave it.
  if (type !== PERIOD_PRODUCT) return enriched
  // The spread must come first so that the filled figures override it. progressTotal tries the
  // record's own total, then the product's period, then the record's period: blank, 24 and 12 give
  // 24.
  return {
    ...enriched,
    autoInvestPeriod: either(record.autoInvestPeriod, product?.autoInvestPeriod),
    dtcKorvan: either(record.dtcKorvan, product?.dtcKorvan),
    monthlyDividendAmount: either(record.monthlyDividendAmount, product?.monthlyDividendAmount),
    priceSale: either(record.priceSale, product?.priceSale),
    progressCurrent: either(record.progressCurrent, record.periodPaidCount),
    progressTotal: either(record.progressTotal, either(product?.autoInvestPeriod, record.autoInvestPeriod)),
  }
}

/**
 * The keys have to equal the status text character for character; any other text gets the grey of
 * tagColours.
 */
const TAG_COLOURS: Record<string, { color: string; background: string }> = {
  待生效: { color: '#d48806', background: '#fff7e6' },
  进行中: { color: '#389e0d', background: '#f6ffed' },
  收益中: { color: '#389e0d', background: '#f6ffed' },
  已到期: { color: '#096dd9', background: '#e6f7ff' },
  已结算: { color: '#096dd9', background: '#e6f7ff' },
  已作废: { color: '#cf1322', background: '#fff1f0' },
}

export function tagColours(statusText: string | undefined): { color: string; background: string } {
  return TAG_COLOURS[statusText ?? ''] ?? { color: '#666', background: '#f5f5f5' }
}

/** "50元" for whole yuan, "12.50元" otherwise, "-" without a number. */
export function yuanText(value: Figure): string {
  // Counting in whole fen keeps the remainder test below exact: 12.5 yuan is 1250 fen, which
  // leaves 50 and so keeps its decimals.
  const fen = toFen(value)
  if (fen === undefined) return '-'
  return fen % 100 === 0 ? `${fenText(fen).slice(0, -3)}元` : `${fenText(fen)}元`
}

const text = (value: Figure): string => (present(value) ? String(value) : '')
/**
 * A blank value drops the suffix too, so the result is exactly the empty text that figure()
 * compares with; 0 still gives "0期".
 */
const withSuffix = (value: Figure, suffix: string): string => (present(value) ? `${value}${suffix}` : '')

export interface CardFigure { value: string; label: string; highlight?: boolean }

/** A figure of the record, noted when it reads as the blank it shows for nothing. */
function figure(record: EnrichedRecord, field: keyof PurchaseRecord, format: (value: Figure) => string, blank: string): string {
  // The cast is needed because the record's keys also include boolean fields; callers should name
  // only fields holding a number or text.
  const value = format(record[field] as Figure)
  // The blank passed in must be the very text the formatter returns for nothing, "-" for yuanText
  // and "" for the others, or a missing figure goes unnoted. The blank is still shown.
  if (value === blank) noteReading(field, record[field], 'a number or text', JSON.stringify(blank))
  return value
}

/**
 * Four figures either way, the last one highlighted. The price is formatted differently: "100.00"
 * reads "100元" for a period product through yuanText, but "100.00元" for an ordinary one, which
 * keeps the text as received.
 */
export function cardFigures(record: EnrichedRecord): CardFigure[] {
  if (record.type === PERIOD_PRODUCT) {
    return [
      { value: figure(record, 'autoInvestPeriod', (v) => withSuffix(v, '期'), ''), label: '建设周期' },
      { value: figure(record, 'dtcKorvan', (v) => withSuffix(v, ' DTC'), ''), label: '日产出' },
      { value: figure(record, 'monthlyDividendAmount', yuanText, '-'), label: '月返利' },
      { value: figure(record, 'priceSale', yuanText, '-'), label: '每期定投', highlight: true },
    ]
  }
  return [
    { value: figure(record, 'periodText', text, ''), label: '收益周期' },
    { value: figure(record, 'priceSale', (v) => withSuffix(v, '元'), ''), label: '参与金额' },
    { value: figure(record, 'profitRateDay', (v) => withSuffix(v, '%'), ''), label: '日收益率' },
    { value: figure(record, 'expectedTotalProfit', text, ''), label: '预计总收益', highlight: true },
  ]
}

/**
 * A received 0 shows as "¥0"; only a blank becomes "¥0.00".
 */
export function totalProfitText(record: PurchaseRecord): string {
  return `¥${present(record.totalProfit) ? record.totalProfit : '0.00'}`
}

/**
 * Whole percent of the way: 3 of 12 gives 25, and 1 of 300 rounds down to 0.
 */
export function progressPercent(current: Figure, total: Figure): number {
  const whole = amountNumber(total)
  // Leaving here for a missing, unreadable or zero total keeps the division below from giving NaN
  // or Infinity.
  if (whole === undefined || whole <= 0) return 0
  // The cap matters when more is paid than planned: 13 of 12 rounds to 108 and is shown as 100.
  return Math.min(100, Math.round(((amountNumber(current) ?? 0) / whole) * 100))
}

/** The filled bar: its width (at least 20 rpx for 1 to 8 percent) and whether it ends in a knob. */
export function progressBar(percent: number): { width: string; knob: boolean } {
  // Zero is left out of the minimum so that an empty bar stays empty; 3 gives max(3%, 20 rpx), and
  // from 9 on the plain percentage is used.
  const width = percent >= 1 && percent <= 8 ? `max(${percent}%, calc(20 * var(--rpx)))` : `${percent}%`
  return { width, knob: percent > 0 }
}

/**
 * The rules run in order: the server's own flag settles it when given, then the status can hide
 * the button, and only then does the product type count.
 */
export function showsProfitButton(record: EnrichedRecord): boolean {
  if (record.showProfitRecord !== undefined) return record.showProfitRecord === true
  // Converted first, so a status sent as the text "4" is treated like the number 4.
  const status = amountNumber(record.status)
  if (status === 4 || status === 0) return false
  // An ordinary product has the button from here on; a period product gets it only once
  // progressFull is true.
  return record.type !== PERIOD_PRODUCT || record.progressFull === true
}

/**
 * Without an id there is no address, so callers must handle undefined. The product type is added
 * only when known, and being a number it needs no encoding, unlike the id.
 */
export function profitRecordUrl(record: EnrichedRecord): string | undefined {
  if (!present(record.id)) return undefined
  const type = record.type === undefined ? '' : `&productType=${record.type}`
  return `/pages/mine/profit-record/index?orderId=${encodeURIComponent(String(record.id))}${type}`
}

export function productDetailUrl(record: PurchaseRecord): string | undefined {
  return present(record.productId) ? `/pages/service/product-detail/index?id=${encodeURIComponent(String(record.productId))}` : undefined
}

/** The records of a page, enriched from the product list, and whether a further page exists. */
export function readPurchasePage(answer: unknown, lookup: ProductLookup): { list: EnrichedRecord[]; hasNextPage: boolean } {
  const list = readEach(listOf<PurchaseRecord>(answer, 'list'), 'list', (record) => enrichRecord(record, lookup))
  // Both page numbers are converted before they are compared, because as texts "9" would not be
  // less than "10".
  const current = amountNumber(fieldOf(answer, 'currPage'))
  const total = amountNumber(fieldOf(answer, 'totalPage'))
  if (current === undefined) noteReading('currPage', fieldOf(answer, 'currPage'), 'a number', 'no further page')
  if (total === undefined) noteReading('totalPage', fieldOf(answer, 'totalPage'), 'a number', 'no further page')
  return { list, hasNextPage: (current ?? 0) < (total ?? 0) }
}

export interface PurchaseCardView {
  title: string
  statusText: string
  tag: { color: string; background: string }
  figures: CardFigure[]
  totalProfit: string
  bar: { width: string; knob: boolean }
  progress: string
  profitButton: boolean
}

/**
 * Blank sides turn into empty text instead of the word "undefined"; with both missing the progress
 * reads "/".
 */
const side = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Expects a record that went through enrichRecord, since the type chooses the figures and affects
 * the button. The status text is read once and serves both the label and its colours.
 */
export function purchaseCard(record: EnrichedRecord): PurchaseCardView {
  const statusText = shownText(record, 'statusText', '')
  // At most one side is noted: when both are missing, only progressCurrent is.
  if (!present(record.progressCurrent) || !present(record.progressTotal)) {
    noteReading(present(record.progressCurrent) ? 'progressTotal' : 'progressCurrent', present(record.progressCurrent) ? record.progressTotal : record.progressCurrent, 'a number', 'an empty progress')
  }
  // With progress 3 of 12 the bar is "25%" wide with a knob and the text beside it reads "3/12".
  return {
    title: shownText(record, 'productTitle', ''),
    statusText,
    tag: tagColours(statusText),
    figures: cardFigures(record),
    // an order that has earned nothing yet may say nothing of it
    totalProfit: totalProfitText(record),
    bar: progressBar(progressPercent(record.progressCurrent, record.progressTotal)),
    progress: `${side(record.progressCurrent)}/${side(record.progressTotal)}`,
    profitButton: showsProfitButton(record),
  }
}

/** The cards of a page, as the purchase list reads them. */
export function purchaseCards(records: readonly EnrichedRecord[]): PurchaseCardView[] {
  return readEach(records, 'list', purchaseCard)
}
