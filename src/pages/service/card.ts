// What the service screen shows of the card and its application, and the node check that guards
// the application and the product list.
import type { FeatureSwitch } from '@/stores/types'
import { isRecord, noteReading, shownText } from '@/utils/reading'

export interface Reservation {
  status?: number
  auditReason?: string
  realName?: string
  idCard?: string
  handIdCardUrl?: string
  handIdCardUrlBack?: string
}

export interface CardRecord {
  accountBalance?: number | string | null
  cardNumber?: string
  realName?: string
  createTime?: string
}

export type StatusAction = 'apply' | 'activate' | 'none'

const STATUS_BUTTONS: Readonly<Record<number, { text: string; action: StatusAction }>> = {
  1: { text: '预约中', action: 'none' },
  2: { text: '正在审批', action: 'none' },
  3: { text: '重新预约', action: 'apply' },
  4: { text: '审批完成', action: 'none' },
  5: { text: '卡片制作中', action: 'none' },
  6: { text: '卡片已寄出', action: 'activate' },
}

export const MAILED = 6
export const APPROVAL_FAILED = 3

/** The status button of a member without a card, or null when there is none. */
export function statusButton(reservation: Reservation | null | undefined, bookingOpen: boolean): { text: string; action: StatusAction } | null {
  if (!reservation) return bookingOpen ? { text: '申请预约', action: 'apply' } : null
  return reservation.status !== undefined && Object.hasOwn(STATUS_BUTTONS, reservation.status) ? STATUS_BUTTONS[reservation.status] : null
}

/** The platform holds the application: pending, or any later state short of a failed approval. */
export function isApplicationTaken(reservation: Reservation | null | undefined): boolean {
  return Boolean(reservation) && reservation?.status !== APPROVAL_FAILED
}

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const CREDIT_FORMAT = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 2 })

export function creditText(value: CardRecord['accountBalance']): string {
  if (value === null || value === undefined || value === '') return '¥-'
  // a number that cannot be shown reads as no credit rather than "NaN"
  if (typeof value === 'number') return Number.isFinite(value) ? `¥${CREDIT_FORMAT.format(value)}` : '¥-'
  return `¥${NUMBER_TEXT.test(value.trim()) ? CREDIT_FORMAT.format(Number(value)) : value}`
}

export function maskedCardNumber(cardNumber: string | undefined): string {
  if (!cardNumber) return '-'
  const compact = cardNumber.replace(/\s+/g, '')
  return compact.length <= 4 ? compact : `**** **** **** ${compact.slice(-4)}`
}

export function holderText(realName: string | undefined): string {
  return realName || '-'
}

export function openingDate(createTime: string | undefined): string {
  return createTime ? createTime.replace('T', ' ').slice(0, 10) : '-'
}

/** The application's record, or null for a member who has none; its status is a number. */
export function readReservation(answer: unknown): Reservation | null {
  if (answer === null || answer === undefined || answer === '') return null
  if (!isRecord(answer)) {
    noteReading('', answer, 'a record or nothing', 'no application')
    return null
  }
  if (typeof answer.status !== 'number' || !Object.hasOwn(STATUS_BUTTONS, answer.status)) noteReading('status', answer.status, 'a number from 1 to 6', 'no status button')
  return answer as Reservation
}

export interface CardPanel {
  credit: string
  number: string
  holder: string
  opened: string
}

/** The card's panel, or null for a member without a card. */
export function cardPanel(answer: unknown): CardPanel | null {
  if (answer === null || answer === undefined || answer === '') return null
  if (!isRecord(answer)) {
    noteReading('', answer, 'a record or nothing', 'no card')
    return null
  }
  const card = answer as CardRecord
  const credit = creditText(card.accountBalance)
  if (credit === '¥-' || !/\d/.test(credit)) noteReading('accountBalance', card.accountBalance, 'a number or decimal text', JSON.stringify(credit))
  return {
    credit,
    number: maskedCardNumber(shownText(card, 'cardNumber', '')),
    holder: holderText(shownText(card, 'realName', '')),
    opened: openingDate(shownText(card, 'createTime', '')),
  }
}

export const NOT_A_NODE = '您当前尚未开通节点，请前往开通再来办理业务'
export const NODE_CHECK_FAILED = '操作失败，请稍后重试'

export interface NodeCheckDeps {
  switches: () => readonly FeatureSwitch[]
  userInfo: () => Promise<{ vipFlag?: unknown } | null | undefined>
  toast: (message: string) => void
}

/** Whether the member may go on; before the product list a failed look-up says so, before the application it stays silent. */
export async function passesNodeCheck(deps: NodeCheckDeps, before: 'application' | 'products'): Promise<boolean> {
  const entry = deps.switches().find((item) => item.featureCode === 'OPEN_NODE')
  if (!entry || entry.switchStatus !== 1) return true
  let info: { vipFlag?: unknown } | null | undefined
  try {
    info = await deps.userInfo()
  } catch {
    if (before === 'products') deps.toast(NODE_CHECK_FAILED)
    return false
  }
  if (info?.vipFlag === 0) {
    deps.toast(NOT_A_NODE)
    return false
  }
  return true
}
