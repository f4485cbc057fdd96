/*
 * Compares deciphering on a worker thread with deciphering directly through decryptHexText, which
 * must agree in results and in failures. FakeWorker runs the real job code in the same process and
 * can answer, fail to load or stay silent. decoderWith hands it to createThreadDecipher and keeps
 * each worker started, so a test can count threads and see whether one was terminated. The later
 * tests cover the fallbacks: no thread at all, a broken one and a silent one.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LARGE_ANSWER_BYTES } from './answerDecoder'
import { createThreadDecipher, WORKER_ANSWER_WAIT_MS } from './threadDecoder'
import { decryptHexText } from './cipher'
import { runDecodeJob, type DecodeJob } from './decodeJob'

/**
 * AES-192 takes exactly 24 bytes, so a key in these tests needs 24 ASCII characters.
 */
const KEY = 'Sarvel-Sandbox-Key-2026!'

function encipher(plain: string | Buffer, key = KEY): string {
  // ECB uses no initialisation vector, hence null; final() adds the padding that deciphering
  // checks.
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
    // The failure is delayed because createThreadDecipher attaches onerror only after the
    // constructor has returned; raised at once, it would reach no handler.
    if (behaviour === 'cannot load') setTimeout(() => this.onerror?.(new Event('error')), 5)
  }

  postMessage(job: DecodeJob): void {
    // Cloning copies the job as a real postMessage does, and throws on what cannot cross to a
    // thread, such as a function.
    this.jobs.push(structuredClone(job))
    if (this.behaviour !== 'answers') return
    const outcome = structuredClone(runDecodeJob(job))
    // Answering a little later lets decode return first, so two calls can be pending together.
    setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: outcome })), 1)
  }

  terminate(): void {
    this.terminated = true
  }
}

function decoderWith(behaviour: Behaviour) {
  const workers: FakeWorker[] = []
  const decode = createThreadDecipher(() => {
    const worker = new FakeWorker(behaviour)
    workers.push(worker)
    // The cast holds as long as createThreadDecipher uses just the three handlers, postMessage and
    // terminate; a further Worker member would have to be added to the fake.
    return worker as unknown as Worker
  })
  return { decode, workers }
}

/** The result of a decoding, or its failure's class and message. */
async function outcomeOf(run: () => unknown): Promise<unknown> {
  try {
    // Taking a function and awaiting its call inside the try catches a synchronous throw and a
    // rejected promise alike, so both ways of deciphering can be compared.
    return { value: await run() }
  } catch (failure) {
    return { failure: (failure as Error).constructor, message: (failure as Error).message }
  }
}

/**
 * The last 32 hex digits are 16 bytes, one AES block. ECB deciphers blocks independently, so the
 * earlier text is unharmed and only the end, where the padding sits, goes wrong.
 */
const lastBlockChanged = (hex: string) => `${hex.slice(0, -32)}${'5a'.repeat(16)}`

/**
 * Apart from the first, each body departs from the good one in a single respect. The non-hex case
 * replaces one digit, so its length stays even and the digit alone is at fault.
 */
const LARGE_BODIES: [string, string][] = [
  ['an envelope of a long list', LARGE_HEX],
  ['a bad padding', lastBlockChanged(LARGE_HEX)],
  ['an answer under another key', encipher(LARGE_ENVELOPE, 'Another-Key-Of-24-Chars!')],
  ['bytes that are not UTF-8', encipher(Buffer.concat([Buffer.from(LARGE_ENVELOPE), Buffer.from([0xff, 0xfe])]))],
  ['a digit that is not hex', `${LARGE_HEX.slice(0, 1000)}g${LARGE_HEX.slice(1001)}`],
]

describe('deciphering large answers off the screen\'s thread', () => {
  afterEach(() => {
    // Tests with an answering worker wait on a real 1 ms timeout and would hang under fake timers
    // left behind.
    vi.useRealTimers()
  })

  it('has bodies above the size that goes to the thread', () => {
    // Two hex digits stand for one byte, hence twice the byte limit.
    for (const [, body] of LARGE_BODIES) expect(body.length).toBeGreaterThan(2 * LARGE_ANSWER_BYTES)
  })

  it.each(LARGE_BODIES)('gives for %s exactly what deciphering here gives', async (_name, body) => {
    const { decode, workers } = decoderWith('answers')
    expect(await outcomeOf(() => decode(body, KEY))).toEqual(await outcomeOf(() => decryptHexText(body, KEY)))
    expect(workers).toHaveLength(1)
    expect(workers[0].jobs).toHaveLength(1)
  })

  it('answers calls that overlap each with its own result, on one thread', async () => {
    const { decode, workers } = decoderWith('answers')
    const other = JSON.stringify({ code: 7, msg: '另一个', data: largeList(1600) })
    // Both jobs are pending on the same worker, so only the id carried back in the outcome tells
    // which promise to settle.
    expect(await Promise.all([decode(LARGE_HEX, KEY), decode(encipher(other), KEY)])).toEqual([LARGE_ENVELOPE, other])
    expect(workers).toHaveLength(1)
  })

  it('deciphers here where no thread can be started, and tries only once', async () => {
    const start = vi.fn((): Worker => {
      throw new ReferenceError('Worker is not defined')
    })
    const decode = createThreadDecipher(start)
    expect(await decode(LARGE_HEX, KEY)).toEqual(LARGE_ENVELOPE)
    await expect(decode(lastBlockChanged(LARGE_HEX), KEY)).rejects.toThrow()
    // The first throw marks the thread as given up, so the second call goes straight to
    // deciphering here.
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('deciphers here the answers waiting for a thread whose script cannot load, and every later one', async () => {
    vi.useFakeTimers()
    const { decode, workers } = decoderWith('cannot load')
    const results: unknown[] = []
    void decode(LARGE_HEX, KEY).then((value) => results.push(value))
    void decode(lastBlockChanged(LARGE_HEX), KEY).catch((failure: Error) => results.push(failure.message))
    // at once, not after the wait for a silent thread
    await vi.advanceTimersByTimeAsync(10)
    // Pending jobs are deciphered in the order they were added, so the good text comes before the
    // failure.
    expect(results).toEqual([LARGE_ENVELOPE, 'bad padding'])
    expect(await decode(LARGE_HEX, KEY)).toEqual(LARGE_ENVELOPE)
    expect(workers).toHaveLength(1)
    expect(workers[0].terminated).toBe(true)
  })

  it('gives up a thread that does not answer and deciphers here', async () => {
    vi.useFakeTimers()
    const { decode, workers } = decoderWith('silent')
    let result: unknown
    void decode(LARGE_HEX, KEY).then((value) => (result = value))
    // At 9,999 ms the job is still waiting; the next millisecond fires its timer, which gives up
    // the thread and deciphers here.
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_WAIT_MS - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual(LARGE_ENVELOPE)
    expect(workers[0].terminated).toBe(true)
  })
})
