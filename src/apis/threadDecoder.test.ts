import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LARGE_ANSWER_BYTES } from './answerDecoder'
import { createThreadDecoder, WORKER_ANSWER_WAIT_MS } from './threadDecoder'
import { decodeBody } from './decode'
import { runDecodeJob, type DecodeJob } from './decodeJob'

const KEY = 'Sarvel-Sandbox-Key-2026!'

function encipher(plain: string | Buffer, key = KEY): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key), null)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex')
}

const largeList = (length: number) => Array.from({ length }, (_, id) => ({ id, title: `第${id}期公告`, content: '<p>尊敬的会员：平台将于本月升级。</p>' }))
// with a key that a careless copy would turn into a prototype
const LARGE_ENVELOPE = JSON.stringify({ code: 0, msg: '成功', data: { list: largeList(1500) } }).replace('{"list"', '{"__proto__":{"own":true},"list"')
const LARGE_HEX = encipher(LARGE_ENVELOPE)

type Behaviour = 'answers' | 'cannot load' | 'silent'

/** A stand-in for the browser's worker: runs the real job code and hands the outcome back as a thread would. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onmessageerror: ((event: MessageEvent) => void) | null = null
  jobs: DecodeJob[] = []
  terminated = false

  constructor(private readonly behaviour: Behaviour) {
    if (behaviour === 'cannot load') setTimeout(() => this.onerror?.(new Event('error')), 5)
  }

  postMessage(job: DecodeJob): void {
    this.jobs.push(structuredClone(job))
    if (this.behaviour !== 'answers') return
    const outcome = structuredClone(runDecodeJob(job))
    setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: outcome })), 1)
  }

  terminate(): void {
    this.terminated = true
  }
}

function decoderWith(behaviour: Behaviour) {
  const workers: FakeWorker[] = []
  const decode = createThreadDecoder(() => {
    const worker = new FakeWorker(behaviour)
    workers.push(worker)
    return worker as unknown as Worker
  })
  return { decode, workers }
}

/** The result of a decoding, or its failure's class and message. */
async function outcomeOf(run: () => unknown): Promise<unknown> {
  try {
    return { value: await run() }
  } catch (failure) {
    return { failure: (failure as Error).constructor, message: (failure as Error).message }
  }
}

const lastBlockChanged = (hex: string) => `${hex.slice(0, -32)}${'5a'.repeat(16)}`

const LARGE_BODIES: [string, string][] = [
  ['an envelope of a long list', LARGE_HEX],
  ['a bad padding', lastBlockChanged(LARGE_HEX)],
  ['an answer under another key', encipher(LARGE_ENVELOPE, 'Another-Key-Of-24-Chars!')],
  ['bytes that are not UTF-8', encipher(Buffer.concat([Buffer.from(LARGE_ENVELOPE), Buffer.from([0xff, 0xfe])]))],
  ['text that is not JSON', encipher(`${LARGE_ENVELOPE}}`)],
  ['a list instead of an envelope', encipher(JSON.stringify(largeList(1500)))],
  ['a digit that is not hex', `${LARGE_HEX.slice(0, 1000)}g${LARGE_HEX.slice(1001)}`],
]

describe('answer decoding off the screen\'s thread', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('has bodies above the size that goes to the thread', () => {
    for (const [, body] of LARGE_BODIES) expect(body.length).toBeGreaterThan(2 * LARGE_ANSWER_BYTES)
  })

  it.each(LARGE_BODIES)('gives for %s exactly what decoding here gives', async (_name, body) => {
    const { decode, workers } = decoderWith('answers')
    expect(await outcomeOf(() => decode(body, KEY))).toEqual(await outcomeOf(() => decodeBody(body, KEY)))
    expect(workers).toHaveLength(1)
    expect(workers[0].jobs).toHaveLength(1)
  })

  it('answers calls that overlap each with its own result, on one thread', async () => {
    const { decode, workers } = decoderWith('answers')
    const other = encipher(JSON.stringify({ code: 7, msg: '另一个', data: largeList(1600) }))
    const [first, second] = await Promise.all([decode(LARGE_HEX, KEY), decode(other, KEY)])
    expect(first).toEqual(JSON.parse(LARGE_ENVELOPE))
    expect((second as { code: number }).code).toBe(7)
    expect(workers).toHaveLength(1)
  })

  it('decodes here where no thread can be started, and tries only once', async () => {
    const start = vi.fn((): Worker => {
      throw new ReferenceError('Worker is not defined')
    })
    const decode = createThreadDecoder(start)
    expect(await decode(LARGE_HEX, KEY)).toEqual(JSON.parse(LARGE_ENVELOPE))
    await expect(decode(lastBlockChanged(LARGE_HEX), KEY)).rejects.toThrow()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('decodes here the answers waiting for a thread whose script cannot load, and every later one', async () => {
    vi.useFakeTimers()
    const { decode, workers } = decoderWith('cannot load')
    const results: unknown[] = []
    void decode(LARGE_HEX, KEY).then((value) => results.push(value))
    void decode(lastBlockChanged(LARGE_HEX), KEY).catch((failure: Error) => results.push(failure.message))
    // at once, not after the wait for a silent thread
    await vi.advanceTimersByTimeAsync(10)
    expect(results).toEqual([JSON.parse(LARGE_ENVELOPE), 'bad padding'])
    expect(await decode(LARGE_HEX, KEY)).toEqual(JSON.parse(LARGE_ENVELOPE))
    expect(workers).toHaveLength(1)
    expect(workers[0].terminated).toBe(true)
  })

  it('gives up a thread that does not answer and decodes here', async () => {
    vi.useFakeTimers()
    const { decode, workers } = decoderWith('silent')
    let result: unknown
    void decode(LARGE_HEX, KEY).then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_WAIT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual(JSON.parse(LARGE_ENVELOPE))
    expect(workers[0].terminated).toBe(true)
  })
})
