// Test routes for the card: move the member's application through the platform's states, and
// read the application and the card as stored.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from '../state.ts'
import { findCard, findReservation, moveReservation, submitApplication } from '../store/cards.ts'
import { lookUpMember, objectBody, refuse } from '../testRoutes.ts'

type MoveBody = { username?: string; status: number; auditReason?: string }

const STAND_IN_APPLICATION = { idCard: '110105199001011234', handIdCardUrl: '/media/id-front.svg', handIdCardUrlBack: '/media/id-back.svg' }

export function registerCardTestRoutes(app: FastifyInstance, state: SandboxState): void {
  const { db } = state

  // a member who never applied gets a stand-in application in their own name first
  app.post<{ Body: MoveBody }>('/card-reservation',
    { schema: objectBody({ username: { type: 'string' }, status: { type: 'integer', minimum: 1, maximum: 9 }, auditReason: { type: 'string' } }, ['status']) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      const { member } = found
      const now = state.now()
      if (!findReservation(db, member.id)) submitApplication(db, member.id, { realName: member.realName || '测试会员', ...STAND_IN_APPLICATION }, now)
      return { reservation: moveReservation(db, member.id, request.body.status, request.body.auditReason ?? '', now) }
    })

  app.get<{ Querystring: { username?: string } }>('/card', { schema: { querystring: { type: 'object', properties: { username: { type: 'string' } } } } },
    async (request, res) => {
      const found = lookUpMember(state, request.query.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      return { reservation: findReservation(db, found.member.id) ?? null, card: findCard(db, found.member.id) ?? null }
    })
}
