// Test routes for money in and out: read what was recorded, review withdrawals as the
// platform's staff would, and change the recharge and withdrawal texts.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from '../state.ts'
import { clearAddresses, listAddresses } from '../store/addresses.ts'
import { clearBankAccounts, listBankAccounts } from '../store/bankAccounts.ts'
import { MONEY_TEXT_KEYS, listRechargeOrders, toRechargeRecord, writeMoneyText, type MoneyTextKey } from '../store/recharges.ts'
import { ReviewRefusedError, listWithdrawals, reviewWithdrawal, toWithdrawalRecord, type Review } from '../store/withdrawals.ts'
import { lookUpMember, objectBody, refuse } from '../testRoutes.ts'

const usernameQuery = { querystring: { type: 'object', properties: { username: { type: 'string' } } } }
/**
 * Given to the paged list calls as the page size, so one call starting at 0 brings back a member's
 * rows without paging, up to this many.
 */
const ALL = 1_000_000

type ReviewBody = { username?: string; id?: number; action: Review['action']; reason?: string; fee?: string }

export function registerMoneyTestRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  /** A GET route answering one member's rows (the demo member's without a username). */
  function routeMemberRows(path: string, key: string, rows: (memberId: number) => unknown[]): void {
    // The lookup and the 404 live here once, so a new list needs only a path, the name its rows
    // take in the answer, and a function from member id to rows.
    app.get<{ Querystring: { username?: string } }>(path, { schema: usernameQuery }, async (request, res) => {
      const found = lookUpMember(state, request.query.username)
      return 'missing' in found ? refuse(res, 404, found.missing) : { [key]: rows(found.member.id) }
    })
  }

  // The counterpart for emptying a list. `clear` must return a number, which is answered as
  // `cleared`; an unknown member gets a 404 and nothing is cleared.
  function routeMemberClear(path: string, clear: (memberId: number) => number): void {
    app.post<{ Body: { username?: string } }>(path, { schema: objectBody({ username: { type: 'string' } }) }, async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      return 'missing' in found ? refuse(res, 404, found.missing) : { cleared: clear(found.member.id) }
    })
  }

  routeMemberRows('/bank-accounts', 'accounts', (memberId) => listBankAccounts(db, memberId))
  routeMemberClear('/bank-accounts/clear', (memberId) => clearBankAccounts(db, memberId))
  routeMemberRows('/addresses', 'addresses', (memberId) => listAddresses(db, memberId))
  routeMemberClear('/addresses/clear', (memberId) => clearAddresses(db, memberId))
  routeMemberRows('/recharges', 'orders', (memberId) => listRechargeOrders(db, memberId, 0, ALL).list.map(toRechargeRecord))
  routeMemberRows('/withdrawals', 'withdrawals', (memberId) => listWithdrawals(db, memberId, 0, ALL).list.map(toWithdrawalRecord))

  // without an id the member's newest application is reviewed
  app.post<{ Body: ReviewBody }>('/withdrawal/review', {
    schema: objectBody({
      username: { type: 'string' },
      id: { type: 'integer', minimum: 1 },
      action: { type: 'string', enum: ['approve', 'reject', 'complete'] },
      reason: { type: 'string', minLength: 1 },
      fee: { type: 'string', pattern: '^\\d{1,12}(\\.\\d{1,2})?$' },
    }, ['action']),
  }, async (request, res) => {
    const { action, reason, fee } = request.body
    // Whether a reason is needed depends on the action, which the schema's list of required fields
    // does not express, so it is tested here before any lookup.
    if (action === 'reject' && !reason) return refuse(res, 400, 'a rejection needs a reason')
    let id = request.body.id
    // An id in the body settles the target alone, and the username is then not looked at. Without
    // one, a member who has no withdrawals gives an empty list, `id` stays undefined and the
    // answer is a 404.
    if (id === undefined) {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      id = listWithdrawals(db, found.member.id, 0, 1).list[0]?.id
      if (id === undefined) return refuse(res, 404, 'no withdrawal to review')
    }
    // Each action carries only its own extra field: a rejection its reason, a completion its fee
    // ("0" when none is sent), an approval nothing. A fee sent with an approval is therefore
    // dropped. The fallback for `reason` only satisfies the type checker, since a rejection
    // without one has already returned.
    const review: Review = action === 'reject' ? { action, reason: reason ?? '' } : action === 'complete' ? { action, fee: fee ?? '0' } : { action }
    try {
      return { withdrawal: toWithdrawalRecord(reviewWithdrawal(db, id, review, state.now())) }
    } catch (error) {
      // Only a refusal by the review rules becomes a 409 with its message. Other errors are thrown
      // on, so that a real failure is not reported as a refused review.
      if (error instanceof ReviewRefusedError) return refuse(res, 409, error.message)
      throw error
    }
  })

  app.post<{ Body: { key: MoneyTextKey; value: string } }>('/money-text',
    { schema: objectBody({ key: { type: 'string', enum: MONEY_TEXT_KEYS }, value: { type: 'string' } }, ['key', 'value']) },
    async (request) => {
      // The schema's enum limits the key to MONEY_TEXT_KEYS, which is what makes the
      // `MoneyTextKey` type of the body true at run time.
      writeMoneyText(db, request.body.key, request.body.value)
      return { ok: true }
    })
}
