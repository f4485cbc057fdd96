// Recharge: the amount presets, payment methods and channels, and the order records.
import { webAddress } from '@/utils/serverUrl'
import type { TabItem } from '@/components/c-tabs/types'
import { orFallback, recordAmount, recordTime, statusTag, type StatusTag } from '../moneyRecords'

export const DEFAULT_PRESETS: readonly TabItem[] = ['1000', '5000', '10000'].map((value) => ({ label: value, value }))

/** Comma-separated pieces, trimmed, empty ones dropped; each labelled by its value read as a number. */
export function parsePresets(answer: unknown): TabItem[] {
  if (typeof answer !== 'string' || answer.trim() === '') return []
  return answer.split(',').map((piece) => piece.trim()).filter(Boolean).map((value) => {
    const number = Number(value)
    return { value, label: Number.isFinite(number) ? String(number) : value }
  })
}

export interface PayChannel {
  id?: number | string
  code?: string
  name?: string
  minAmount?: number | string | null
  maxAmount?: number | string | null
}

export interface PayMethod {
  name?: string
  avatar?: string
  cps?: unknown
}

const piece = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "id+code"; a channel with neither is told apart by its position. */
export function channelKey(channel: PayChannel, position: number): string {
  const key = `${piece(channel.id)}+${piece(channel.code)}`
  return key === '+' ? `#${position}` : key
}

export function channelsOf(method: PayMethod | undefined): PayChannel[] {
  return Array.isArray(method?.cps) ? (method.cps as PayChannel[]) : []
}

/** " (100-50000)"; a missing side stays empty; nothing when both are missing. */
export function rangeText(channel: PayChannel): string {
  const min = piece(channel.minAmount)
  const max = piece(channel.maxAmount)
  return min === '' && max === '' ? '' : ` (${min}-${max})`
}

export function canSubmitRecharge(amountValid: boolean, method: PayMethod | undefined, channel: PayChannel | undefined): boolean {
  return amountValid && method !== undefined && channel !== undefined && piece(channel.id) !== '' && piece(channel.code) !== ''
}

/** The payment link when it is one the web page screen may open. */
export function payLink(answer: unknown): string | undefined {
  return webAddress(piece((answer as { payUrl?: unknown } | null)?.payUrl))
}

export interface RechargeOrder {
  id?: number
  addTime?: string
  orderStatus?: number
  walletName?: string
  orderSn?: string
  payAmt?: number | string
  payTime?: string
}

const ORDER_TAGS: Record<number, StatusTag> = {
  0: { text: '充值中', color: '#fa8c16', background: '#fff7e6' },
  1: { text: '充值成功', color: '#52c41a', background: '#f6ffed' },
  2: { text: '已取消', color: '#ff4d4f', background: '#fff2f0' },
}

export function rechargeCard(order: RechargeOrder) {
  return {
    time: recordTime(order.addTime),
    tag: statusTag(ORDER_TAGS, order.orderStatus),
    walletName: orFallback(order.walletName, '充值'),
    orderSn: orFallback(order.orderSn, '-'),
    amount: `+¥${recordAmount(order.payAmt)}`,
    payTime: order.payTime ? recordTime(order.payTime) : undefined,
  }
}
