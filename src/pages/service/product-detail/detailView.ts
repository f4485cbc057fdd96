// What the product detail shows of its product: the card, the introduction and the facts. The
// screen still builds these itself; it takes this view when it is next worked on.
import { isQuantityChoosable } from '@/components/wallet-select-popup/payment'
import { amountNumber } from '@/utils/money'
import { isRecord, noteReading, shownText } from '@/utils/reading'
import {
  dailyOutputText, expectedProfit, isBlank, isPeriodProduct, listingDay, productFigures, profitText, rebateText, saleProgress, termUnit,
  type FigureColumn, type ProductRecord, type SaleProgress,
} from '../product-list/products'

export interface DetailFact {
  label: string
  value: string
  highlight?: boolean
}

export interface ProductDetailView {
  title: string
  figures: FigureColumn[]
  progress: SaleProgress
  description: string
  facts: DetailFact[]
}

/** The rows of the product's facts, as the detail screen lists them. */
export function detailFacts(item: ProductRecord): DetailFact[] {
  if (listingDay(item.startAt) === '-') noteReading('startAt', item.startAt, 'a date text', '"-"')
  if (isPeriodProduct(item)) {
    return [
      { label: '日产出', value: dailyOutputText(item.dtcKorvan), highlight: true },
      { label: '月收益率', value: `${item.profitRate ?? 0}%`, highlight: true },
      { label: '基础月返利', value: rebateText(item.monthlyDividendAmount), highlight: true },
      { label: '建设周期', value: `${item.autoInvestPeriod ?? 0}期` },
      { label: '建设完成获得', value: isBlank(item.completionReward) ? '专属共识身份' : String(item.completionReward) },
      { label: '上市时间', value: listingDay(item.startAt) },
    ]
  }
  return [
    { label: '日收益率', value: `${item.profitRateDay ?? 0}%` },
    { label: '收益周期', value: `${item.period ?? 1}${termUnit(item.periodType)}` },
    { label: '预计总收益', value: profitText(expectedProfit(item), '0元') },
    { label: '上市时间', value: listingDay(item.startAt) },
    ...(isQuantityChoosable(item) ? [{ label: '单次限购/份额', value: `${item.buyMax ?? '-'}份` }] : []),
  ]
}

/** The detail of a product, or undefined when the answer holds none ("产品不存在"). */
export function productDetailView(answer: unknown): ProductDetailView | undefined {
  if (!isRecord(answer)) {
    noteReading('', answer, 'a product record', '"产品不存在"')
    return undefined
  }
  const product = answer as ProductRecord
  if (amountNumber(product.saleRate) === undefined) noteReading('saleRate', product.saleRate, 'a number or decimal text', 'a progress of 0%')
  return {
    title: shownText(product, 'title', ''),
    figures: productFigures(product, '0元'),
    progress: saleProgress(product.saleRate),
    description: shownText(product, 'description', '', { optional: true }),
    facts: detailFacts(product),
  }
}
