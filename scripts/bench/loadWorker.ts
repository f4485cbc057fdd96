// A client process of the load test: runs its share and reports back.
import { loadFromHere } from './load.ts'

process.once('message', async (job: { target: string; headers: Record<string, string>; connections: number; seconds: number }) => {
  process.send?.(await loadFromHere(job.target, job.headers, job.connections, job.seconds))
})
