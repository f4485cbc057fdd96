/*
 * Covers line discovery from the scrambled mirror text to the line that becomes current. The
 * groups follow that path: descrambling, probing, applying a list through the common store,
 * fetching from mirrors, and finally discoverLines joining them. Both HTTP functions are mocked
 * with answers that arrive after set delays, and fake timers decide the order of arrival. A test
 * therefore starts the work, advances the clock far enough and only then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpGetBytes, httpRequest } from '@/platform/http'
import { useCommonStore } from '@/stores/common'
import { descrambleLineList } from './descramble'
import { fetchFirstMirror } from './mirrors'
import { probeLines } from './probe'
import { listFromMirrorText } from './discovery'
import type { ApiLine } from './types'
import { scrambleLineList } from '../../../sandbox/scramble.ts'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(), httpGetBytes: vi.fn() }))

const http = vi.mocked(httpRequest)
const getBytes = vi.mocked(httpGetBytes)

/** Each domain answers after its delay with its code; "down" fails the exchange. */
function serveHealth(plan: Record<string, { ms: number; code?: number; down?: boolean }>) {
  http.mockImplementation(({ url }) => {
    // Removing the health path leaves the line's domain as the key of the plan. A domain the plan
    // doesn't name is refused at once, so a test lists only the lines that matter to it.
    const domain = url.replace('/index/aws/elb/health', '')
    const answer = plan[domain] ?? { ms: 0, down: true }
    return new Promise((resolve, reject) => setTimeout(() => {
      if (answer.down) reject(new Error('connection refused'))
      else resolve({ status: 200, contentType: 'application/json', text: JSON.stringify({ code: answer.code ?? 0 }) })
    }, answer.ms))
  })
}

/**
 * The name repeats the domain, and the timeout starts empty until a probe fills it in.
 */
const line = (domain: string, status: ApiLine['status'] = 'init'): ApiLine => ({ name: domain, domain, status, timeout: '' })

beforeEach(() => {
  // The fake clock must be in place before a test starts its delayed answers, or they would wait
  // in real time. The fresh store and the cleared storage keep a line remembered by one test out
  // of the next.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  // Forgets recorded calls, since some tests count them or read the first one.
  vi.clearAllMocks()
})

describe('descrambleLineList', () => {
  // The wrap shows at the end of the text: B has index 1 and its shift is 2, so (1 - 2 + 65) % 65
  // gives 64, the index of "=".
  it('should undo a list scrambled by hand, including a shift that wraps around the alphabet', () => {
    // "http://a,b" → Base64 "aHR0cDovL2EsYg==" → shifted by key "ABCDEFGHIJKLMNOP" (2,3,4,5,6,0,1,…) → reversed
    expect(descrambleLineList('CBhYyJ6OxpDi5VKc', 'ABCDEFGHIJKLMNOP')).toBe('http://a,b')
  })

  // A round trip through the sandbox's scrambler with random hosts and 16-character keys of
  // printable characters. List sizes run from 1 to 6, and when n is a multiple of 7 a trailing
  // comma is added, which must survive as well.
  it('should read back every list the mirror hosts scramble', () => {
    const randomHost = () => `https://${Math.random().toString(36).slice(2, 2 + Math.ceil(Math.random() * 12))}.example:${1000 + Math.floor(Math.random() * 9000)}`
    for (let n = 0; n < 200; n++) {
      const list = Array.from({ length: 1 + (n % 6) }, randomHost).join(',') + (n % 7 === 0 ? ',' : '')
      const key = Array.from({ length: 16 }, () => String.fromCharCode(33 + Math.floor(Math.random() * 94))).join('')
      expect(descrambleLineList(scrambleLineList(list, key), key)).toBe(list)
    }
  })

  // The two rows fail at different steps: "*" isn't found in the alphabet, while "A" shifts to
  // "/", a single symbol that atob rejects. descrambleLineList throws for both, and
  // listFromMirrorText turns the error into an empty list.
  it.each([
    ['a symbol outside the alphabet', 'CBhYyJ6Ox*Di5VKc'],
    ['Base64 that does not decode', 'A'],
  ])('should give no list for %s', (_name, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => descrambleLineList(text, 'ABCDEFGHIJKLMNOP')).toThrow()
    expect(listFromMirrorText(text, 'ABCDEFGHIJKLMNOP')).toBe('')
  })
})

describe('probeLines', () => {
  // The border between good and warning lies at 1000 ms: 999 is still good. An answer with a code
  // other than 0 is bad even when it is quick, and bad lines show 已超时 in place of a time.
  it.each([
    ['999 ms', { ms: 999 }, 'good', '999ms'],
    ['1000 ms', { ms: 1000 }, 'warning', '1000ms'],
    ['code 1', { ms: 10, code: 1 }, 'bad', '已超时'],
    ['a refused connection', { ms: 10, down: true }, 'bad', '已超时'],
    ['no answer within 10 s', { ms: 60000 }, 'bad', '已超时'],
  ])('should rate an answer after %s', async (_name, answer, status, timeout) => {
    serveHealth({ 'http://a': answer })
    const lines = [line('http://a')]
    const done = probeLines(lines)
    // The status changes to loading before the first await, so a screen can show the probe as
    // running at once.
    expect(lines[0].status).toBe('loading')
    // Goes past the longest delay in the table, 60 s, so the late answer also arrives and must not
    // change the bad rating.
    await vi.advanceTimersByTimeAsync(61000)
    await done
    expect(lines[0]).toMatchObject({ status, timeout })
  })

  // The failure of c at 50 ms comes first but is no success, so b at 100 ms is reported. The
  // answer of a at 300 ms must not call the handler again.
  it('should report the first success once, in order of arrival, and all-fail only when every line is bad', async () => {
    serveHealth({ 'http://a': { ms: 300 }, 'http://b': { ms: 100 }, 'http://c': { ms: 50, down: true } })
    const first = vi.fn()
    const allFail = vi.fn()
    const done = probeLines([line('http://a'), line('http://b'), line('http://c')], { onFirstSuccess: first, onAllFail: allFail })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(first).toHaveBeenCalledTimes(1)
    expect(first.mock.calls[0][0].domain).toBe('http://b')
    expect(allFail).not.toHaveBeenCalled()
  })

  // No line can answer, so the caller must still hear of the failure instead of waiting for a
  // callback.
  it('should call all-fail for an empty list', async () => {
    const allFail = vi.fn()
    await probeLines([], { onAllFail: allFail })
    expect(allFail).toHaveBeenCalledTimes(1)
  })

  // The current line is a different object from the one in the list, so it gets its status and
  // time only if the probe matches it by domain and copies them.
  it('should copy results into a separate current-line record with the same domain', async () => {
    serveHealth({ 'http://a': { ms: 20 } })
    const current = line('http://a', 'bad')
    const done = probeLines([line('http://a')], {}, { currentLine: () => current })
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(current).toMatchObject({ status: 'good', timeout: '20ms' })
  })
})

describe('setApiConfig', () => {
  // Without a current line the store keeps its initial one. The clock runs 11 s, beyond the 10 s
  // after which a silent line counts as bad, so the probing has ended before the result is read.
  async function applyWith(current: ApiLine | undefined, list: string, plan: Parameters<typeof serveHealth>[0]) {
    const common = useCommonStore()
    if (current) common.storage_cur = current
    serveHealth(plan)
    const allFail = vi.fn()
    const done = common.setApiConfig(list, () => {}, allFail)
    await vi.advanceTimersByTimeAsync(11000)
    await done
    return { common, allFail }
  }

  // The line a answers at 50 ms and b at 400 ms, so a wins unless the remembered line is kept.
  // Keeping it takes both conditions: it is still in the list, and its status is good or warning.
  it.each([
    ['keeps a good remembered line that is still listed', line('http://b', 'good'), 'http://b'],
    ['keeps a warning remembered line that is still listed', line('http://b', 'warning'), 'http://b'],
    ['switches from a remembered line that is no longer listed', line('http://gone', 'good'), 'http://a'],
    ['switches from the initial line', line('/api', 'init'), 'http://a'],
    ['switches from a remembered bad line', line('http://b', 'bad'), 'http://a'],
  ])('should decide on the first success: %s', async (_name, current, expected) => {
    const { common } = await applyWith(current, 'http://a,http://b', { 'http://a': { ms: 50 }, 'http://b': { ms: 400 } })
    expect(common.storage_cur.domain).toBe(expected)
    expect(common.storage_lines.map((l) => l.name)).toEqual(['线路1', '线路2'])
  })

  // The second line of the list answers first, which shows that the speed decides and not the
  // position. config.baseURL has to change along with the store, as requests are built on it.
  it('should follow the chosen line with the base URL', async () => {
    const { common } = await applyWith(undefined, 'http://a,http://b', { 'http://a': { ms: 500 }, 'http://b': { ms: 40 } })
    const { config } = await import('@/configs')
    expect(common.storage_cur.domain).toBe('http://b')
    expect(config.baseURL).toBe('http://b')
  })

  it('should fail every line of a list with a trailing comma when the named ones are down, keeping the current line', async () => {
    const { common, allFail } = await applyWith(line('http://a', 'good'), 'http://a,', { 'http://a': { ms: 5, down: true } })
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://a', ''])
    expect(allFail).toHaveBeenCalledTimes(1)
    expect(common.storage_cur.domain).toBe('http://a')
  })
})

describe('fetchFirstMirror', () => {
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0))

  function serveMirrors(plan: Record<string, { ms: number; text?: string; down?: boolean }>) {
    getBytes.mockImplementation((url) => {
      // The query is cut off before the lookup because fetchFirstMirror appends a changing t
      // parameter to the address.
      const answer = plan[url.split('?')[0]]
      return new Promise((resolve, reject) => setTimeout(() => (answer.down ? reject(new Error('down')) : resolve(bytes(answer.text ?? ''))), answer.ms))
    })
  }

  it('should hand over the first non-empty text and ignore empty and later answers', async () => {
    serveMirrors({ m1: { ms: 10, text: '' }, m2: { ms: 30, text: 'second' }, m3: { ms: 50, text: 'third' } })
    const onText = vi.fn()
    const allFailed = vi.fn()
    fetchFirstMirror(['m1', 'm2', 'm3'], onText, allFailed)
    await vi.advanceTimersByTimeAsync(100)
    expect(onText).toHaveBeenCalledExactlyOnceWith('second')
    expect(allFailed).not.toHaveBeenCalled()
    expect(getBytes.mock.calls[0][0]).toMatch(/^m1\?t=\d+$/)
  })

  it('should report all failed only when every mirror failed', async () => {
    serveMirrors({ m1: { ms: 10, down: true }, m2: { ms: 20, down: true } })
    const allFailed = vi.fn()
    fetchFirstMirror(['m1', 'm2'], vi.fn(), allFailed)
    // At 15 ms only m1 has failed, so nothing may be reported yet; m2 follows at 20 ms and
    // completes the failure.
    await vi.advanceTimersByTimeAsync(15)
    expect(allFailed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(allFailed).toHaveBeenCalledTimes(1)
  })

  // The handler's error must not get lost: a mirror whose text can't be used counts like one that
  // didn't answer, so the caller can still fall back.
  it('should count a failing text handler as a failure', async () => {
    serveMirrors({ m1: { ms: 10, text: 'bad' } })
    const allFailed = vi.fn()
    fetchFirstMirror(['m1'], () => { throw new Error('unreadable') }, allFailed)
    await vi.advanceTimersByTimeAsync(20)
    expect(allFailed).toHaveBeenCalledTimes(1)
  })
})

describe('discoverLines', () => {
  const KEY = 'ABCDEFGHIJKLMNOP'
  const SCRAMBLED_A_B = 'CBhYyJ6OxpDi5VKc' // "http://a,b"

  async function discoverWith(mirrorText: string, mirrorMs: number, env: 'test' | 'prod' = 'test') {
    const { config } = await import('@/configs')
    const { discoverLines } = await import('./discovery')
    // The settings must be in place before discoverLines reads them. They are set on each call
    // because a usable mirror list replaces config.baseURLs, which would otherwise carry over into
    // the next test.
    Object.assign(config, { env, treasureHouse: ['m1'], baseURLs: 'http://x,http://y', lineScrambleKey: KEY, ipInfoUrl: 'http://ip' })
    getBytes.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(Uint8Array.from(mirrorText, (c) => c.charCodeAt(0))), mirrorMs)))
    serveHealth({ 'http://x': { ms: 10 }, 'http://a': { ms: 10 }, 'http://ip': { ms: 0, down: true } })
    discoverLines()
    return useCommonStore()
  }

  it('should use the mirror list when a mirror answers before the fallback', async () => {
    const common = await discoverWith(SCRAMBLED_A_B, 100)
    await vi.advanceTimersByTimeAsync(500)
    // "b" is no address, so it is not taken as a line
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://a'])
    expect(common.storage_cur.domain).toBe('http://a')
  })

  // The fallback timer applies x and y at 10 s, and by 10.1 s they are the lines in use. It
  // doesn't cancel the mirror request, so the answer at 12 s still replaces them.
  it('should apply the configured list at 10 s and replace it with a mirror list that comes later', async () => {
    const common = await discoverWith(SCRAMBLED_A_B, 12000)
    await vi.advanceTimersByTimeAsync(10100)
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://x', 'http://y'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://a'])
  })

  // An empty list after the trust check starts the fallback right away: the configured lines are
  // there within 500 ms, without waiting for the 10 s timer.
  it('should fall back to the configured list when the prod build finds no trusted line in the mirror list', async () => {
    const common = await discoverWith(SCRAMBLED_A_B, 100, 'prod')
    await vi.advanceTimersByTimeAsync(500)
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://x', 'http://y'])
  })

  // The "*" makes descrambling throw. The error is logged, which the spy keeps quiet, and the
  // empty list leads to the same fallback.
  it('should fall back to the configured list when the mirror text cannot be descrambled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const common = await discoverWith('not*scrambled', 100)
    await vi.advanceTimersByTimeAsync(500)
    expect(common.storage_lines.map((l) => l.domain)).toEqual(['http://x', 'http://y'])
  })
})
