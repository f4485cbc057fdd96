// Test routes of the account area: a member's profile and verification as the platform holds
// them, and the platform's review of a verification.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from '../state.ts'
import { toProfile } from '../store/members.ts'
import { findRealNameRecord, reviewRealName } from '../store/realName.ts'
import { totalMoney } from '../store/wallets.ts'
import { lookUpMember, objectBody, refuse } from '../testRoutes.ts'

export function registerAccountTestRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  app.get<{ Querystring: { username?: string } }>('/account',
    { schema: { querystring: { type: 'object', properties: { username: { type: 'string' } } } } },
    async (request, res) => {
      const found = lookUpMember(state, request.query.username)
      // The lookup answers either a member or a `missing` text, and the `in` test narrows the
      // type, so `found.member` can be read only after this return.
      if ('missing' in found) return refuse(res, 404, found.missing)
      const { member } = found
      // The total is worked out from the member's wallets at the time of the call and is spread in
      // last, so it wins over a field of the same name in the profile.
      return { profile: { ...toProfile(member), totalAssets: totalMoney(db, member.id) }, realName: findRealNameRecord(db, member.id) }
    })

  app.post<{ Body: { username?: string; approve: boolean; reason?: string } }>('/real-name/review',
    { schema: objectBody({ username: { type: 'string' }, approve: { type: 'boolean' }, reason: { type: 'string' } }, ['approve']) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      const { approve, reason = '' } = request.body
      // Checked before the store is touched. A reason of spaces alone, such as "  ", trims to
      // nothing and is refused too; an approval passes with no reason at all.
      if (!approve && reason.trim() === '') return refuse(res, 400, 'a rejection needs a reason')
      const outcome = reviewRealName(db, found.member.id, approve, reason, state.now())
      // A review the store turns down comes back as a value, not an exception, and its reason
      // becomes the text of the 409.
      return outcome.ok ? { realName: outcome.record } : refuse(res, 409, outcome.reason)
    })
}
