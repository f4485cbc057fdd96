// Publishes a news article, so journeys can show what the server's HTML does on the screen.
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../localTime.ts'
import type { SandboxState } from '../state.ts'
import { insertNews } from '../store/news.ts'

export function registerNewsTestRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post<{ Body: { title: string; content: string } }>('/news',
    { schema: { body: { type: 'object', properties: { title: { type: 'string' }, content: { type: 'string' } }, required: ['title', 'content'], additionalProperties: false } } },
    async (request) => {
      const { title, content } = request.body
      // Dated now, after every seeded article, so it leads the newest-first lists.
      const addTime = dateTimeText(state.now())
      return { id: insertNews(state.db, { type: 0, title, imgurl: '', addTime, description: title, summary: title, content }) }
    })
}
