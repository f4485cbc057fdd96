// Test routes of products and orders: read a member's orders with their periods and payments,
// move an order back in time so its periods fall due or are missed, void it, clear orders, and
// put balances where a journey needs them (as fund movements, like every balance change).
import type { FastifyInstance } from 'fastify'
import type { SandboxDb } from '../db.ts'
import { addAmounts, toCents } from '../money.ts'
import type { SandboxState } from '../state.ts'
import { backdateOrder, findOrder, latestOrder, listMemberOrders, listPeriods, toPeriodRecord, voidOrder } from '../store/orders.ts'
import { findWallet, moveMoney } from '../store/wallets.ts'
import { lookUpMember, objectBody, refuse } from '../testRoutes.ts'

const usernameQuery = { querystring: { type: 'object', properties: { username: { type: 'string' } } } }
/**
 * Shared by the backdate and void routes. No field is required here, because either an order id or
 * a product id will do; `findTarget` checks the combination.
 */
const orderTarget = { username: { type: 'string' }, orderId: { type: 'integer', minimum: 1 }, productId: { type: 'integer', minimum: 1 } }
/**
 * No sign is accepted, so a wallet cannot be set to a negative balance through the schema.
 */
const amount = { type: 'string', pattern: '^\\d{1,12}(\\.\\d{1,2})?$' }

interface OrderTarget { username?: string; orderId?: number; productId?: number }

/**
 * Rows come in the order of their ids, and the aliases give the snake_case columns the camelCase
 * names used in the answer.
 */
function payments(db: SandboxDb, orderId: number) {
  return db.prepare(`SELECT period_id AS periodId, kind, wallet_type AS walletType, phase, amount, token_amount AS tokenAmount
    FROM fin_payments WHERE order_id = ? ORDER BY id`).all(orderId)
}

export function registerProductTestRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  /** The order named by id, else the member's newest order of the product. */
  function findTarget(body: OrderTarget): number | string {
    // A number is the order to act on and a string is the text of a refusal, so callers must test
    // the type before using the result. With an order id given, the username and product id are
    // not consulted.
    if (body.orderId !== undefined) return findOrder(db, body.orderId) ? body.orderId : `no order ${body.orderId}`
    const found = lookUpMember(state, body.username)
    if ('missing' in found) return found.missing
    if (body.productId === undefined) return 'give orderId or productId'
    return latestOrder(db, found.member.id, body.productId)?.id ?? `no order of product ${body.productId}`
  }

  app.get<{ Querystring: { username?: string } }>('/orders', { schema: usernameQuery }, async (request, res) => {
    const found = lookUpMember(state, request.query.username)
    if ('missing' in found) return refuse(res, 404, found.missing)
    // Taken once, so the periods of all the orders are worked out for the same moment.
    const now = state.now()
    return {
      orders: listMemberOrders(db, found.member.id).map((order) => ({
        ...order,
        periods: listPeriods(db, order.id, now).map(toPeriodRecord),
        payments: payments(db, order.id),
      })),
    }
  })

  app.post<{ Body: OrderTarget & { days: number } }>('/order/backdate',
    { schema: objectBody({ ...orderTarget, days: { type: 'integer', minimum: 1, maximum: 3650 } }, ['days']) },
    async (request, res) => {
      const target = findTarget(request.body)
      if (typeof target === 'string') return refuse(res, 404, target)
      backdateOrder(db, target, request.body.days, state.now())
      // The periods are read after the move, so the answer shows the states that the new dates
      // lead to.
      return { orderId: target, periods: listPeriods(db, target, state.now()).map(toPeriodRecord) }
    })

  app.post<{ Body: OrderTarget }>('/order/void', { schema: objectBody(orderTarget) }, async (request, res) => {
    const target = findTarget(request.body)
    if (typeof target === 'string') return refuse(res, 404, target)
    voidOrder(db, target, state.now())
    return { orderId: target }
  })

  app.post<{ Body: { username?: string } }>('/orders/clear', { schema: objectBody({ username: { type: 'string' } }) }, async (request, res) => {
    const found = lookUpMember(state, request.body.username)
    if ('missing' in found) return refuse(res, 404, found.missing)
    // `changes` counts the rows deleted from `fin_orders` itself, so a member without orders gets
    // 0.
    return { cleared: db.prepare('DELETE FROM fin_orders WHERE member_id = ?').run(found.member.id).changes }
  })

  // each named wallet ends at the given balance, through a fund movement for the difference
  app.post<{ Body: { username?: string; balances: Record<string, string> } }>('/balances',
    { schema: objectBody({ username: { type: 'string' }, balances: { type: 'object', additionalProperties: amount } }, ['balances']) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      const memberId = found.member.id
      // JSON object keys are text, while wallet types are numbers: { "1": "50.00" } becomes [1,
      // "50.00"].
      const entries = Object.entries(request.body.balances).map(([type, balance]) => [Number(type), balance] as const)
      // All the wallets are checked before money moves, so a request naming one unknown type
      // leaves the other balances as they were.
      const missing = entries.find(([type]) => !findWallet(db, memberId, type))
      if (missing) return refuse(res, 404, `no wallet of type ${missing[0]}`)
      // `db.transaction` only wraps the function, and the trailing call runs it. If one movement
      // throws, those before it are rolled back, so the balances change together or not at all.
      db.transaction(() => {
        for (const [type, balance] of entries) {
          const held = findWallet(db, memberId, type)?.balance ?? '0.00'
          // The movement is the wanted balance minus the held one: with 120.50 held and 100.00
          // wanted, the change is minus 20.50.
          const change = addAmounts(balance, `-${held}`)
          // A wallet already at the wanted balance gets no movement, which keeps empty entries out
          // of the member's fund records. The comparison is in whole cents as a bigint, hence
          // `0n`.
          if (toCents(change) !== 0n) moveMoney(db, memberId, type, change, '余额调整', state.now())
        }
      })()
      return { ok: true }
    })
}
