// Recharge: the preset amounts and texts, the payment methods with their channels, and the
// orders. An order is paid at most once: the status change and the credit share a transaction.
import { randomBytes } from 'node:crypto'
import type { SandboxDb } from '../db.ts'
import { dateTimeText } from '../localTime.ts'
import { addAmounts } from '../money.ts'
import { credit, findWallet } from './wallets.ts'

export const MONEY_TEXT_KEYS = ['rechargeAmounts', 'rechargeDesc', 'withdrawDesc'] as const
export type MoneyTextKey = (typeof MONEY_TEXT_KEYS)[number]

export const RECHARGE_REMARK = '充值'

/**
 * A text that was never written reads as an empty string, so callers cannot tell it from one
 * stored empty.
 */
export function readMoneyText(db: SandboxDb, key: MoneyTextKey): string {
  return db.prepare<[string], { value: string }>('SELECT value FROM money_texts WHERE text_key = ?').get(key)?.value ?? ''
}

export function writeMoneyText(db: SandboxDb, key: MoneyTextKey, value: string): void {
  db.prepare('INSERT INTO money_texts (text_key, value) VALUES (?, ?) ON CONFLICT (text_key) DO UPDATE SET value = excluded.value').run(key, value)
}

export interface PayChannel {
  id: number
  code: string
  name: string
  /**
   * Both limits are decimal text, or null when the channel has none on that side.
   */
  minAmount: string | null
  maxAmount: string | null
}

export interface PayMethod {
  name: string
  avatar: string
  cps: PayChannel[]
}

export interface NewPayMethod {
  name: string
  avatar?: string
  channels: Omit<PayChannel, 'id'>[]
}

export function insertPayMethod(db: SandboxDb, method: NewPayMethod): void {
  // The method goes in first because its channels refer to the generated id. Number() is needed
  // since the driver types a row id as number or bigint.
  const methodId = Number(db.prepare('INSERT INTO pay_methods (name, avatar) VALUES (?, ?)').run(method.name, method.avatar ?? '').lastInsertRowid)
  const insert = db.prepare('INSERT INTO pay_channels (method_id, code, name, min_amount, max_amount) VALUES (?, ?, ?, ?, ?)')
  for (const channel of method.channels) insert.run(methodId, channel.code, channel.name, channel.minAmount, channel.maxAmount)
}

/**
 * Runs one query for the methods and then one for each method's channels, both in id order. The
 * method's own id serves only that lookup and is dropped from the result; a method without
 * channels gets an empty `cps`.
 */
export function listPayMethods(db: SandboxDb): PayMethod[] {
  const methods = db.prepare<[], { id: number; name: string; avatar: string }>('SELECT id, name, avatar FROM pay_methods ORDER BY id').all()
  const channels = db.prepare<[number], PayChannel>(
    'SELECT id, code, name, min_amount AS minAmount, max_amount AS maxAmount FROM pay_channels WHERE method_id = ? ORDER BY id',
  )
  return methods.map(({ id, name, avatar }) => ({ name, avatar, cps: channels.all(id) }))
}

/**
 * Id and code must belong to the same row: an existing id with another channel's code gives
 * undefined.
 */
export function findPayChannel(db: SandboxDb, id: number, code: string): PayChannel | undefined {
  return db.prepare<[number, string], PayChannel>(
    'SELECT id, code, name, min_amount AS minAmount, max_amount AS maxAmount FROM pay_channels WHERE id = ? AND code = ?',
  ).get(id, code)
}

/**
 * Paid and cancelled are both final, because the two updates below accept only an order still in
 * progress.
 */
export const ORDER_STATUS = { inProgress: 0, paid: 1, cancelled: 2 } as const

export interface RechargeOrder {
  id: number
  memberId: number
  orderSn: string
  walletType: number
  /**
   * Not stored with the order but joined from the wallet at read time, so a renamed wallet shows
   * its new name on old orders; empty when the wallet is gone.
   */
  walletName: string
  amount: string
  status: number
  createdAt: number
  paidAt: number | null
}

const ORDER_COLUMNS = `o.id, o.member_id AS memberId, o.order_sn AS orderSn, o.wallet_type AS walletType,
  COALESCE(w.name, '') AS walletName, o.amount, o.status, o.created_at AS createdAt, o.paid_at AS paidAt`
/**
 * The left join keeps an order in the results even when its wallet no longer exists.
 */
const ORDER_FROM = 'recharge_orders o LEFT JOIN wallets w ON w.member_id = o.member_id AND w.wallet_type = o.wallet_type'

/** Long and random: the payment page is reached by it alone, as an outside payment service would be. */
function newOrderSn(now: number): string {
  // The time's digits are followed by 8 random bytes written as 16 hex characters, so two orders
  // made at the same moment still get different numbers.
  return `R${dateTimeText(now).replace(/\D/g, '')}${randomBytes(8).toString('hex')}`
}

/**
 * Stores the channel id and amount without comparing them with the channel's limits; that
 * comparison belongs to the caller, before this call. The wallet is looked up first so that a
 * missing one stops the order here, not when its payment is credited.
 */
export function createRechargeOrder(db: SandboxDb, memberId: number, walletType: number, channelId: number, amount: string, now: number): RechargeOrder {
  if (!findWallet(db, memberId, walletType)) throw new Error(`member ${memberId} has no wallet of type ${walletType}`)
  const orderSn = newOrderSn(now)
  db.prepare('INSERT INTO recharge_orders (member_id, order_sn, wallet_type, channel_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(memberId, orderSn, walletType, channelId, addAmounts(amount), now)
  // Read back to pick up the generated id, the status and the joined wallet name, none of which
  // the insert supplies.
  const order = findRechargeOrder(db, orderSn)
  if (!order) throw new Error('order vanished right after insert')
  return order
}

export function findRechargeOrder(db: SandboxDb, orderSn: string): RechargeOrder | undefined {
  return db.prepare<[string], RechargeOrder>(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.order_sn = ?`).get(orderSn)
}

export function listRechargeOrders(db: SandboxDb, memberId: number, offset: number, limit: number): { list: RechargeOrder[]; total: number } {
  const list = db.prepare<[number, number, number], RechargeOrder>(
    `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.member_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, limit, offset)
  // Counts all the member's orders regardless of the page: with 25 orders, offset 20 and limit 10
  // return 5 rows and a total of 25.
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM recharge_orders WHERE member_id = ?').get(memberId)?.n ?? 0
  return { list, total }
}

export type SettleResult = 'done' | 'missing' | 'settled'

/** Pays an order in progress and credits its wallet; an order already paid or cancelled is left alone. */
export function payRechargeOrder(db: SandboxDb, orderSn: string, now: number): SettleResult {
  return db.transaction((): SettleResult => {
    const order = findRechargeOrder(db, orderSn)
    if (!order) return 'missing'
    // The status condition is what keeps an order from being paid twice. A repeated call matches
    // no row, reports 0 changes and returns before the credit.
    const changed = db.prepare('UPDATE recharge_orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?')
      .run(ORDER_STATUS.paid, now, order.id, ORDER_STATUS.inProgress).changes
    if (changed === 0) return 'settled'
    // Comes after the status change but inside the transaction: if the credit throws, the order
    // goes back to in progress. Amount and wallet come from the stored order.
    credit(db, order.memberId, order.walletType, order.amount, RECHARGE_REMARK)
    return 'done'
  })()
}

export function cancelRechargeOrder(db: SandboxDb, orderSn: string): SettleResult {
  const order = findRechargeOrder(db, orderSn)
  if (!order) return 'missing'
  // One conditional update is enough without a transaction: an order that was paid after the
  // lookup no longer matches and is reported as settled.
  const changed = db.prepare('UPDATE recharge_orders SET status = ? WHERE id = ? AND status = ?')
    .run(ORDER_STATUS.cancelled, order.id, ORDER_STATUS.inProgress).changes
  return changed === 0 ? 'settled' : 'done'
}

/**
 * `payTime` is left out altogether, not sent as null, while an order has no payment time; that
 * includes cancelled orders.
 */
export function toRechargeRecord(order: RechargeOrder) {
  return {
    id: order.id,
    addTime: dateTimeText(order.createdAt),
    orderStatus: order.status,
    walletName: order.walletName,
    orderSn: order.orderSn,
    payAmt: order.amount,
    ...(order.paidAt === null ? {} : { payTime: dateTimeText(order.paidAt) }),
  }
}
