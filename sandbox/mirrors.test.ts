/*
 * Fetches line lists over HTTP from the mirrors of a running sandbox and descrambles them with the
 * key from the test settings. All tests share that one sandbox and switch its mirror behaviour
 * through the control route, so a reset before each test keeps a mode, delay or list from leaking
 * into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { descrambleLineList } from './scramble.ts'
import { settings, startTestSandbox, type TestSandbox } from './testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })
beforeEach(async () => { await sandbox.control('POST', '/reset', {}) })

const fetchList = (mirror = 0, file = 'a.txt?t=123') => fetch(`${sandbox.urls.mirrors[mirror]}/lines/${file}`)
const descramble = (text: string) => descrambleLineList(text, settings.lineScrambleKey)

describe('mirror hosts', () => {
  it.each([
    [0, 'a.txt?t=123'],
    [1, 'b.txt'],
    [1, 'deeper/c.txt?t=9'],
  ])('mirror %i publishes the scrambled line list at /lines/%s', async (mirror, file) => {
    const answer = await fetchList(mirror, file)
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/)
    const text = await answer.text()
    expect(text).not.toContain('127.0.0.1')
    expect(descramble(text)).toBe(sandbox.urls.lines.join(','))
  })

  it('answers nothing outside /lines/', async () => {
    expect((await fetch(`${sandbox.urls.mirrors[0]}/other.txt`)).status).toBe(404)
  })

  // The list is set once and read from mirror 1, then null brings back the sandbox's own lines.
  it('publishes a list set by a test until it is set back', async () => {
    const lines = ['http://127.0.0.1:1', 'http://127.0.0.1:2']
    expect(await sandbox.control('POST', '/mirror', { lines })).toEqual({ mirror: { mode: 'ok', delayMs: 0, lines } })
    expect(descramble(await (await fetchList(1)).text())).toBe(lines.join(','))
    await sandbox.control('POST', '/mirror', { lines: null })
    expect(descramble(await (await fetchList(1)).text())).toBe(sandbox.urls.lines.join(','))
  })

  // The connection is dropped without a response, so fetch itself rejects and there is no status
  // to check.
  it('goes silent when down', async () => {
    await sandbox.control('POST', '/mirror', { mode: 'down' })
    await expect(fetchList()).rejects.toThrow()
  })

  it.each([
    ['empty', (text: string) => expect(text).toBe('')],
    ['garbage', (text: string) => expect(() => descramble(text)).toThrow()],
  ])('answers %s text in that mode', async (mode, check) => {
    await sandbox.control('POST', '/mirror', { mode })
    const answer = await fetchList()
    expect(answer.status).toBe(200)
    check(await answer.text())
  })

  it('waits before answering when delayed, and a reset undoes it', async () => {
    await sandbox.control('POST', '/mirror', { mode: 'ok', delayMs: 300 })
    const started = Date.now()
    await fetchList()
    // The bound sits 20 ms under the delay, leaving room for timer and clock to disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    await sandbox.control('POST', '/reset', {})
    const again = Date.now()
    await fetchList()
    // Kept below 300 ms, so a delay that survived the reset would fail here.
    expect(Date.now() - again).toBeLessThan(250)
  })
})
