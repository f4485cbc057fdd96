// Test routes of the records, team and media lists.
import type { FastifyInstance } from 'fastify'
import { acceptStaticDataLogin } from '../routes/mocks.ts'
import type { SandboxState } from '../state.ts'
import { listMediaItems, type MediaList } from '../store/mediaLists.ts'
import { creditDailyProfits } from '../store/profits.ts'
import { lookUpMember, objectBody, refuse } from '../testRoutes.ts'

const MEDIA_LISTS: MediaList[] = ['replays', 'showcase']

export function registerRecordTestRoutes(app: FastifyInstance, state: SandboxState): void {
  // counts as the server keeps them, for checks of reads and likes
  app.get<{ Params: { list: MediaList } }>('/media-items/:list',
    { schema: { params: { type: 'object', properties: { list: { type: 'string', enum: MEDIA_LISTS } }, required: ['list'] } } },
    async (request) => ({ items: listMediaItems(state.db, request.params.list, 0, 0, 1000).list.map(({ id, title, readNum, likeNum }) => ({ id, title, readNum, likeNum })) }))

  // the static-data login file's token becomes a login of the demo member
  app.post('/static-data/login', async (_request, res) => (acceptStaticDataLogin(state) ? { ok: true } : refuse(res, 500, 'no static-data login')))

  // daily profits for the member's active orders (or one of them), paid into the earnings wallet
  app.post<{ Body: { username?: string; days?: number; orderId?: number } }>('/profits',
    { schema: objectBody({ username: { type: 'string' }, days: { type: 'integer', minimum: 1, maximum: 60 }, orderId: { type: 'integer', minimum: 1 } }) },
    async (request, res) => {
      const found = lookUpMember(state, request.body.username)
      if ('missing' in found) return refuse(res, 404, found.missing)
      return { credited: creditDailyProfits(state.db, found.member.id, request.body.days ?? 1, state.now(), request.body.orderId) }
    })
}
