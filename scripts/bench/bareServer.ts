// The reference for the sandbox's speed: bare Fastify sending an envelope of the same size.
import Fastify from 'fastify'

const port = Number(process.argv[2])
const body = process.argv[3] ?? ''
const app = Fastify({ logger: false })
app.get('/userInfo', async (_request, res) => res.type('text/plain; charset=utf-8').send(body))
await app.listen({ host: '127.0.0.1', port })
process.send?.('ready')
