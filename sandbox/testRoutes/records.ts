// Test routes of the records, team and media lists.
import type { FastifyInstance } from 'fastify'
import type { SandboxState } from '../state.ts'
import { listMediaItems, type MediaList } from '../store/mediaLists.ts'

const MEDIA_LISTS: MediaList[] = ['replays', 'showcase']

export function registerRecordTestRoutes(app: FastifyInstance, state: SandboxState): void {
  // counts as the server keeps them, for checks of reads and likes
  app.get<{ Params: { list: MediaList } }>('/media-items/:list',
    { schema: { params: { type: 'object', properties: { list: { type: 'string', enum: MEDIA_LISTS } }, required: ['list'] } } },
    async (request) => ({ items: listMediaItems(state.db, request.params.list, 0, 0, 1000).list.map(({ id, title, readNum, likeNum }) => ({ id, title, readNum, likeNum })) }))
}
