// The period popup's texts and amounts: which case it is in, what each deduction method costs
// according to the server's preview, and what is asked for each method.
import { amountNumber, toFen } from '@/utils/money'
import {
  afterSubsidyFen, amountText, deductionText, firstFen, paymentWalletName, positiveNumber, unitText,
} from '@/components/wallet-select-popup/payment'
import type { GsType, PayPreview, PlanEntry, PreviewRequest } from '@/components/wallet-select-popup/types'

export type ParticipateMode = 'join' | 'renew'
export type PayType = 'join' | 'period' | 'batch'

/**
 * The order here is also the order of the preview requests.
 */
export const METHODS: readonly { gsType: GsType; label: string }[] = [
  { gsType: 1, label: '国补抵扣' },
  { gsType: 2, label: '国补加DTH' },
]

/**
 * batchOnce outranks the other two fields in the functions below, so a batch case may carry either
 * mode.
 */
export interface ParticipateCase {
  mode: ParticipateMode
  isOverdue: boolean
  batchOnce: boolean
}

/**
 * summaryTitle is left out when joining.
 */
export interface CaseTexts {
  title: string
  summaryTitle?: string
  confirm: string
}

export function caseTexts({ mode, isOverdue, batchOnce }: ParticipateCase): CaseTexts {
  // Must come first: a batch case can also be an overdue renewal and would otherwise get the 补投
  // texts.
  if (batchOnce) return { title: '一次性缴清', summaryTitle: '一次性缴清', confirm: '确认缴清' }
  if (mode === 'renew' && isOverdue) return { title: '立即补投', summaryTitle: '按期补投', confirm: '确认补投' }
  if (mode === 'renew') return { title: '立即续投', summaryTitle: '按期续投', confirm: '确认续投' }
  return { title: '立即参与', confirm: '确认' }
}

export function payTypeOf({ mode, batchOnce }: ParticipateCase): PayType {
  return batchOnce ? 'batch' : mode === 'renew' ? 'period' : 'join'
}

/**
 * Rejects only undefined, null and the empty string, so an id of 0 still counts as present.
 */
const given = (value: unknown): value is number | string => value !== undefined && value !== null && value !== ''

/** One request per method, or undefined when the id the case needs is missing. */
export function previewRequests(one: ParticipateCase, ids: { productId?: unknown; periodId?: unknown; orderId?: unknown }): PreviewRequest[] | undefined {
  let target: Pick<PreviewRequest, 'orderId' | 'periodId' | 'productId'>
  if (one.batchOnce) {
    if (!given(ids.orderId)) return undefined
    target = { orderId: ids.orderId }
  } else if (one.mode === 'renew') {
    if (!given(ids.periodId)) return undefined
    target = { periodId: ids.periodId }
  } else {
    target = { productId: ids.productId as number | string }
  }
  // The requests differ only in gsType and carry a single id, so both methods are previewed for
  // the same target.
  return METHODS.map(({ gsType }) => ({ gsType, ...target }))
}

/**
 * An undefined amount means the preview gave no usable figure, or for dthDeduct that nothing is
 * deducted; it is not the same as zero.
 */
export interface MethodAmounts {
  subsidy?: number
  afterSubsidy?: number
  dthDeduct?: number
  actual?: number
  plan: PlanEntry[]
}

/** In fen; the join case reads the per-period fields, the others the totals. */
export function methodAmounts(preview: PayPreview | undefined, gsType: GsType, mode: ParticipateMode, batchOnce: boolean): MethodAmounts {
  const join = mode === 'join' && !batchOnce
  // Each pair names the preferred field first and the fallback second. Under method 2, a joining
  // preview with only gsDeduct 45 gives 4500 fen.
  const subsidy = gsType === 2
    ? (join ? firstFen(preview, 'policyGsPlus', 'gsDeduct') : firstFen(preview, 'totalPolicyGsPlus', 'totalGsDeduct'))
    : (join ? firstFen(preview, 'gsDeduct', 'policyGs') : firstFen(preview, 'totalGsDeduct', 'totalPolicyGs'))
  const afterSubsidy = afterSubsidyFen(preview)
  const dth = firstFen(preview, 'dthWalletDeduct')
  // only method 2 deducts from the DTH wallet
  const dthDeduct = gsType === 2 && dth !== undefined && dth > 0 ? dth : undefined
  let actual = afterSubsidy
  if (dthDeduct !== undefined) {
    // The server's final amount wins whenever it is usable, and it is not raised to zero.
    // Otherwise the deduction is subtracted: 10000 - 3000 = 7000 fen.
    actual = firstFen(preview, 'finalPayAmount') ?? (afterSubsidy === undefined ? undefined : afterSubsidy - dthDeduct)
  }
  // The plan may be absent, hence the array check; entries outside phase 1 are not part of the DTH
  // deduction.
  const plan = gsType === 2 && Array.isArray(preview?.deductPlan) ? preview.deductPlan.filter((entry) => amountNumber(entry.phase) === 1) : []
  return { subsidy, afterSubsidy, dthDeduct, actual, plan }
}

const positive = positiveNumber

export function dthText(amounts: MethodAmounts): string {
  return deductionText(amounts.dthDeduct, amounts.plan)
}

export function planLineText(entry: PlanEntry): { name: string; text: string } {
  // A missing or non-positive rate counts as 1, which shows the amount without a bracket.
  const rate = positive(entry.payExchangeRate) ?? 1
  const tokens = positive(entry.tokenAmount)
  const amount = `${amountText(toFen(entry.amount))}元`
  let text = amount
  // Tokens come before the rate: 30 yuan at rate 2 with 15 tokens reads 30元（15枚）, while 30.5 at
  // 2.5 without tokens reads 30.50元（1 DTH=2.50元）.
  if (tokens !== undefined && rate !== 1) text = `${amount}（${unitText(tokens)}枚）`
  else if (rate !== 1) text = `${amount}（1 DTH=${amountText(toFen(rate))}元）`
  return { name: paymentWalletName(entry), text }
}

export function badgeText(preview: PayPreview | undefined, one: ParticipateCase, periodNo: number): string {
  if (one.mode !== 'renew' && !one.batchOnce) return ''
  // The unpaid count is at least 1, even before the preview has arrived.
  if (one.batchOnce) return `未缴${positive(preview?.periodCount) ?? 1}期`
  // The preview's number comes before the caller's periodNo, where 0 stands for unknown. With
  // neither, only an overdue period still gets a badge.
  const covered = positive(preview?.periodNo)
  if (covered !== undefined) return `第${covered}期`
  if (periodNo > 0) return `第${periodNo}期`
  return one.isOverdue ? '逾期' : ''
}

export const ALL_AT_ONCE_HINT = '含未开始、进行中、已逾期等全部未缴期'

export function confirmRefusal(gsType: GsType | undefined, preview: PayPreview | undefined): string | undefined {
  // Checked before the preview, so a user who has chosen nothing is asked to choose rather than to
  // wait. An undefined result means confirming may go ahead.
  if (gsType === undefined) return '请选择抵扣方式'
  if (!preview) return '金额加载中，请稍候'
  return undefined
}
