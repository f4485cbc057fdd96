// A payment on the product detail as one intent: what it sends, and the figure that shows it took
// effect (the product's newest order, the period's status, the periods left unpaid).
import { amountNumber } from '@/utils/money'
import type { GsType } from '@/components/wallet-select-popup/types'
import type { PurchasePage } from '@/pages/mine/invest/record/records'
import { buyProduct, getMyPurchases, getPeriodList, payAllPeriods, payPeriod, recheckMyPurchases } from './api'
import type { PurchaseCall } from './purchase'
import { PERIOD_PAID, readPeriodAnswer, type PeriodRow } from './schedule'

type Id = number | string

interface Paying {
  finId: Id
  walletType: Id[]
  gsType?: GsType
  /** Told once it took effect, also when that is only known after a relaunch. */
  success: string
}

/** Kept while the outcome is unknown, so it holds no password. */
export type PaymentIntent =
  | Paying & { kind: 'buy'; buyNum: number }
  | Paying & { kind: 'period'; periodId: number }
  | Paying & { kind: 'batch'; orderId: Id }

export type SentCall = Exclude<PurchaseCall, { call: 'held' }>

export function paymentIntent(call: SentCall, paying: Omit<Paying, 'success'>): PaymentIntent {
  const base = { ...paying, success: call.success }
  if (call.call === 'buy') return { ...base, kind: 'buy', buyNum: call.buyNum, gsType: call.gsType }
  if (call.call === 'period') return { ...base, kind: 'period', periodId: call.periodId }
  return { ...base, kind: 'batch', orderId: call.orderId ?? '' }
}

export function sendPayment(intent: PaymentIntent, pwd: string): Promise<unknown> {
  const payment = { walletType: intent.walletType, gsType: intent.gsType, pwd }
  if (intent.kind === 'buy') return buyProduct({ ...payment, finId: intent.finId, buyNum: intent.buyNum })
  if (intent.kind === 'period') return payPeriod({ ...payment, periodId: intent.periodId })
  return payAllPeriods({ ...payment, orderId: intent.orderId })
}

/** The newest of the member's orders of the product on the first page of purchases (newest first); 0 for none. */
export function latestOrderId(page: PurchasePage | null | undefined, finId: Id): number {
  const ids = (page?.list ?? [])
    .filter((record) => String(record.productId) === String(finId))
    .map((record) => amountNumber(record.id) ?? 0)
  return Math.max(0, ...ids)
}

// no period rows to go by: nothing can be told from them
const UNKNOWN = -1

/** The figure a payment changes, read from the purchases (a purchase) or the period rows (a period, all periods). */
export function effectMark(intent: PaymentIntent, seen: { purchases?: PurchasePage | null; rows?: readonly PeriodRow[] }): number {
  if (intent.kind === 'buy') return latestOrderId(seen.purchases, intent.finId)
  const rows = (seen.rows ?? []).filter((row) => row.id !== undefined)
  if (intent.kind === 'period') return rows.find((row) => String(row.id) === String(intent.periodId))?.status ?? UNKNOWN
  return rows.length === 0 ? UNKNOWN : rows.filter((row) => row.status !== PERIOD_PAID).length
}

export function tookEffect(intent: PaymentIntent, before: number, now: number): boolean {
  if (intent.kind === 'buy') return now > before
  if (intent.kind === 'period') return now === PERIOD_PAID && before !== PERIOD_PAID
  return now === 0 && before !== 0
}

const FIRST_PAGE = { page: 1, limit: 10 }

/** Before the payment goes out; a purchase asks the server, a period payment goes by the rows shown. */
export async function markBefore(intent: PaymentIntent, rows: readonly PeriodRow[]): Promise<number> {
  if (intent.kind === 'buy') return effectMark(intent, { purchases: await getMyPurchases(FIRST_PAGE) })
  return effectMark(intent, { rows })
}

/** Read again while the outcome is unknown. */
export async function markNow(intent: PaymentIntent): Promise<number> {
  if (intent.kind === 'buy') return effectMark(intent, { purchases: await recheckMyPurchases(FIRST_PAGE) })
  return effectMark(intent, { rows: readPeriodAnswer(await getPeriodList({ finId: intent.finId })).rows })
}
