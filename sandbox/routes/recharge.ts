// Recharge: presets, description, payment methods, the order and its payment page. The page
// stands in for an outside payment service: it is reached by the order number alone, and
// paying there credits the wallet once.
import type { FastifyReply } from 'fastify'
import { toCents } from '../money.ts'
import { pageAnswer, pageRequest } from '../paging.ts'
import { fail, ok } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import { sendFramedPage } from '../securityHeaders.ts'
import { lineUrl, type SandboxState } from '../state.ts'
import {
  ORDER_STATUS, cancelRechargeOrder, createRechargeOrder, findPayChannel, findRechargeOrder, listPayMethods, listRechargeOrders,
  payRechargeOrder, readMoneyText, toRechargeRecord, type PayChannel, type RechargeOrder,
} from '../store/recharges.ts'
import { resolveLineAddress } from '../store/settings.ts'
import { findWallet, walletTypeOf } from '../store/wallets.ts'
import type { SandboxDb } from '../db.ts'

/**
 * Plain decimals only: "100" and "100.5" match, while "1.", ".5", "-5" and "1e3" do not.
 */
const AMOUNT_TEXT = /^\d{1,12}(\.\d{1,2})?$/

/** A positive amount with at most two decimals, as typed; anything else is undefined. */
export function readPositiveAmount(text: string): string | undefined {
  const trimmed = text.trim()
  // The pattern is tested first, so toCents sees nothing but plain decimals. "0.00" matches it but
  // is worth 0 cents and is refused. The text comes back trimmed but not padded: " 100.5 " gives
  // "100.5".
  return AMOUNT_TEXT.test(trimmed) && toCents(trimmed) > 0n ? trimmed : undefined
}

/** The wallet the member named by type, if the member holds it and its type allows the use. */
export function namedWallet(db: SandboxDb, memberId: number, fields: Fields, use: 'allowRecharge' | 'allowWithdraw'): number | undefined {
  const text = fieldText(fields, 'walletType').trim()
  const type = Number(text)
  // Empty text has to be ruled out by itself: Number('') is 0, a whole number, so a blank field
  // would otherwise be taken for wallet type 0. "abc" becomes NaN and "1.5" is no integer, so both
  // stop here too.
  if (text === '' || !Number.isInteger(type) || walletTypeOf(type)?.[use] !== 1) return undefined
  // The result may be 0, so callers must compare it with undefined and not test whether it is
  // truthy.
  return findWallet(db, memberId, type) ? type : undefined
}

/** page/limit, as the record lists send them. */
export function pageLimitRequest(fields: Fields) {
  return pageRequest({ pageNum: fields.page, pageSize: fields.limit })
}

function outsideRange(channel: PayChannel, amount: string): boolean {
  // Compared in whole cents, so "100" and "100.00" are equal. Both limits are inclusive, and a
  // null limit leaves that side open: with a minimum of 100.00, "99.99" is 9999 cents against
  // 10000 and falls outside.
  const cents = toCents(amount)
  return (channel.minAmount !== null && cents < toCents(channel.minAmount)) || (channel.maxAmount !== null && cents > toCents(channel.maxAmount))
}

function rangeMessage(channel: PayChannel): string {
  return `该通道充值金额为 ${channel.minAmount ?? '0'}-${channel.maxAmount ?? '不限'}`
}

/**
 * Fastify hands route parameters over decoded, so the number must be encoded again whenever a link
 * or redirect is built from it.
 */
export function payPagePath(orderSn: string): string {
  return `/pay/${encodeURIComponent(orderSn)}`
}

/**
 * Turns each special character into a numeric reference in a single pass, so "&" becomes "&#38;"
 * and is not escaped twice. Quotes are included because the result also goes into attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const PAY_STYLE = `
body { margin: 0; font-family: sans-serif; background: #f4f6fa; color: #222; }
header { padding: 14px 16px; background: #1677ff; color: #fff; font-size: 17px; }
main { margin: 16px; padding: 20px; background: #fff; border-radius: 10px; text-align: center; }
.amount { font-size: 32px; font-weight: 600; margin: 8px 0 16px; }
dl { text-align: left; font-size: 14px; color: #666; } dt { float: left; width: 5em; } dd { margin: 0 0 8px 5em; word-break: break-all; }
button { width: 100%; height: 44px; margin-top: 12px; border: 0; border-radius: 22px; font-size: 16px; }
.pay { background: #1677ff; color: #fff; } .cancel { background: #eee; color: #333; }
.state { font-size: 20px; font-weight: 600; color: #1677ff; } .hint { color: #999; }
`

function payPage(order: RechargeOrder): string {
  const path = escapeHtml(payPagePath(order.orderSn))
  // Only an order in progress gets buttons; one that is neither in progress nor paid is shown as
  // cancelled. The forms have no fields, as the path names the order. They are sent as text/plain,
  // which Fastify parses by itself, unlike a form's default encoding.
  const body = order.status === ORDER_STATUS.inProgress
    ? `<form method="post" action="${path}/confirm" enctype="text/plain"><button class="pay">确认支付</button></form>
<form method="post" action="${path}/cancel" enctype="text/plain"><button class="cancel">取消支付</button></form>`
    : `<p class="state">${order.status === ORDER_STATUS.paid ? '支付成功' : '订单已取消'}</p><p class="hint">请返回应用查看</p>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>${PAY_STYLE}</style></head>
<body><header>收银台</header><main>
<div>支付金额</div><div class="amount">¥${escapeHtml(order.amount)}</div>
<dl><dt>充值钱包</dt><dd>${escapeHtml(order.walletName)}</dd><dt>订单号</dt><dd>${escapeHtml(order.orderSn)}</dd></dl>
${body}
</main></body></html>`
}

// Its buttons pay and cancel, so only the client may frame it (no site can lay it under a
// transparent frame of its own), and its forms post back to this line alone.
function sendPayPage(res: FastifyReply, state: SandboxState, order: RechargeOrder | undefined): FastifyReply {
  if (!order) return sendFramedPage(res.code(404), state, '<!doctype html><meta charset="utf-8"><p>订单不存在</p>', {})
  // With no-store, going back to the page fetches it again instead of showing the buttons of an
  // order already decided.
  return sendFramedPage(res.header('cache-control', 'no-store'), state, payPage(order), { style: PAY_STYLE, forms: true })
}

function registerPayPage(kit: RouteKit): void {
  const { state } = kit
  type OrderParams = { Params: { orderSn: string } }
  kit.app.get<OrderParams>('/pay/:orderSn', async (request, res) => sendPayPage(res, state, findRechargeOrder(state.db, request.params.orderSn)))
  // after a decision the page is shown again by GET, so reloading it decides nothing twice
  kit.app.post<OrderParams>('/pay/:orderSn/confirm', async (request, res) => {
    // Only an unknown order is answered here. Every other result leads back to the page, which
    // reads the order anew and shows where it stands. Status 303 makes the browser follow with
    // GET.
    if (payRechargeOrder(state.db, request.params.orderSn, state.now()) === 'missing') return sendPayPage(res, state, undefined)
    return res.redirect(payPagePath(request.params.orderSn), 303)
  })
  kit.app.post<OrderParams>('/pay/:orderSn/cancel', async (request, res) => {
    if (cancelRechargeOrder(state.db, request.params.orderSn) === 'missing') return sendPayPage(res, state, undefined)
    return res.redirect(payPagePath(request.params.orderSn), 303)
  })
}

export function registerRechargeRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/config/recharge/amounts', 'member', () => ok(readMoneyText(db, 'rechargeAmounts')))

  kit.envelope('GET', '/config/recharge/info', 'member', () => ok({ desc: readMoneyText(db, 'rechargeDesc') }))

  kit.envelope('GET', '/recharge/merchantList', 'member', () => {
    const line1 = lineUrl(kit.state, 1)
    // An empty avatar becomes undefined, which JSON leaves out, so the client gets no avatar field
    // instead of an empty address.
    return ok(listPayMethods(db).map((method) => ({ ...method, avatar: resolveLineAddress(method.avatar, line1) || undefined })))
  })

  kit.envelope('POST', '/recharge/submit', 'member', ({ fields, member, now }) => {
    // The checks run from the amount to the channel, its range and the wallet, and the first
    // failure decides the message. No order is created until all have passed.
    const amount = readPositiveAmount(fieldText(fields, 'amount'))
    if (amount === undefined) return fail('请输入正确的充值金额')
    const channel = findPayChannel(db, Number(fieldText(fields, 'payId')), fieldText(fields, 'chCode'))
    if (!channel) return fail('支付通道不可用')
    if (outsideRange(channel, amount)) return fail(rangeMessage(channel))
    const walletType = namedWallet(db, member.id, fields, 'allowRecharge')
    if (walletType === undefined) return fail('请选择充值钱包')
    const order = createRechargeOrder(db, member.id, walletType, channel.id, amount, now)
    return ok({ payUrl: lineUrl(kit.state, kit.line) + payPagePath(order.orderSn), orderSn: order.orderSn })
  })

  kit.envelope('POST', '/recharge/page', 'member', ({ fields, member }) => {
    const page = pageLimitRequest(fields)
    const { list, total } = listRechargeOrders(db, member.id, page.offset, page.pageSize)
    return ok(pageAnswer(list.map(toRechargeRecord), total, page))
  })

  registerPayPage(kit)
}
