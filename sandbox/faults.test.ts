/*
 * Checks over real HTTP what a client experiences when a line misbehaves, or when one answer is
 * lost after its work is done. The tests share one running sandbox: each sets a fault through the
 * control routes, sends a request, and has seen() boil the answer down to a short phrase to
 * compare. Faults outlive a request, so they are cleared before each test. The second group moves
 * money, so it also resets the data and logs in again each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GARBAGE_BODY, WRONG_KEY, type FaultMode } from './faults.ts'
import { decipherHex, startTestSandbox, type TestSandbox } from './testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })
beforeEach(async () => { await sandbox.control('POST', '/faults/clear', {}) })

const setFault = (line: number, mode: FaultMode, delayMs?: number) => sandbox.control('POST', '/fault', { line, mode, delayMs })

/** What a client would make of an answer, in a few words. */
async function seen(answer: Promise<Response>): Promise<string> {
  let response: Response
  try {
    // A rejected fetch means no response headers came. If they came but reading the body fails,
    // the answer was cut off, which is why the two awaits are caught separately.
    response = await answer
  } catch {
    return 'no answer'
  }
  let body: string
  try {
    body = await response.text()
  } catch {
    return 'answer cut off'
  }
  if (response.status !== 200) return `http ${response.status} ${response.headers.get('content-type')?.split(';')[0]}`
  if (body === GARBAGE_BODY) return 'garbage'
  // An envelope is hex and cannot start with a brace, so this test tells plain JSON apart before
  // deciphering is tried.
  if (body.startsWith('{')) return `plain ${body}`
  try {
    return `envelope ${JSON.parse(decipherHex(body)).code}`
  } catch {
    // Whole groups of 32 hex digits, 16 bytes each: 64 digits pass, 40 do not. This separates a
    // well-formed envelope under another key from plain nonsense.
    return /^(?:[0-9a-f]{32})+$/.test(body) ? 'undecipherable hex' : `unexpected ${body}`
  }
}

const health = (line = 1) => fetch(`${sandbox.urls.lines[line - 1]}/index/aws/elb/health`)
const switches = (line = 1) => sandbox.send('GET', '/sysfeatureswitch/list', { line })

describe('line faults', () => {
  it.each<[FaultMode, string, string]>([
    ['ok', 'plain {"code":0}', 'envelope 0'],
    ['down', 'no answer', 'no answer'],
    ['http500', 'http 500 text/html', 'http 500 text/html'],
    ['garbage', 'garbage', 'garbage'],
    ['wrongKey', 'plain {"code":0}', 'undecipherable hex'],
    ['unauthorized', 'plain {"code":1}', 'envelope 401'],
  ])('%s: health answers %s, envelope endpoints %s', async (mode, healthSeen, envelopeSeen) => {
    await setFault(2, mode)
    expect(await seen(health(2))).toBe(healthSeen)
    expect(await seen(switches(2))).toBe(envelopeSeen)
    expect(await seen(switches(1))).toBe('envelope 0')
  })

  it('cuts off paths the sandbox does not serve as well', async () => {
    await setFault(1, 'down')
    expect(await seen(fetch(`${sandbox.urls.lines[0]}/no/such/path`))).toBe('no answer')
  })

  it('wrongKey still sends the normal envelope, under another key', async () => {
    await setFault(1, 'wrongKey')
    const body = await (await switches()).text()
    expect(JSON.parse(decipherHex(body, WRONG_KEY))).toMatchObject({ code: 0, data: expect.arrayContaining([{ featureCode: 'RECHARGE', switchStatus: 1 }]) })
  })

  it('unauthorized turns away even a valid token', async () => {
    // Fetched before the fault is set, so the 401 comes from the fault and not from a bad token.
    const token = await sandbox.loginToken()
    await setFault(3, 'unauthorized')
    expect(await sandbox.call('GET', '/userInfo', { line: 3, token })).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
  })

  it('delays answers on the faulty line only', async () => {
    await setFault(1, 'ok', 400)
    const slow = Date.now()
    expect(await seen(health(1))).toBe('plain {"code":0}')
    expect(Date.now() - slow).toBeGreaterThanOrEqual(380)
    const fast = Date.now()
    await health(2)
    expect(Date.now() - fast).toBeLessThan(300)
  })

  it('delays first and then fails', async () => {
    await setFault(1, 'down', 250)
    const started = Date.now()
    expect(await seen(health(1))).toBe('no answer')
    expect(Date.now() - started).toBeGreaterThanOrEqual(230)
  })

  it('leaves the control routes of a faulty line working, and clears', async () => {
    await setFault(1, 'down')
    expect(await sandbox.control('GET', '/faults')).toEqual({
      faults: [{ line: 1, mode: 'down', delayMs: 0 }, { line: 2, mode: 'ok', delayMs: 0 }, { line: 3, mode: 'ok', delayMs: 0 }],
    })
    await sandbox.control('POST', '/faults/clear', {})
    expect(await seen(health(1))).toBe('plain {"code":0}')
    // Set anew after the clear, so that the reset has a fault to remove.
    await setFault(1, 'http500')
    await sandbox.control('POST', '/reset', {})
    expect(await seen(health(1))).toBe('plain {"code":0}')
  })

  it.each([
    [{ line: 4, mode: 'down' }, /line must be 1..3/],
    [{ line: 0, mode: 'down' }, /line must be 1..3/],
    [{ line: 1, mode: 'sideways' }, /allowed values/],
    [{ line: 1 }, /mode/],
    [{ line: 1, mode: 'ok', delayMs: -5 }, />= 0/],
  ])('refuses the fault %j', async (body, message) => {
    await expect(sandbox.control('POST', '/fault', body)).rejects.toThrow(message)
  })
})

describe('answers lost after the work is done', () => {
  let token: string
  beforeEach(async () => {
    await sandbox.control('POST', '/reset', {})
    token = await sandbox.loginToken()
  })

  const rechargeBalance = async () => {
    const answer = await sandbox.call('GET', '/wallet/detail', { token, fields: { walletType: 1 } })
    // Whole cents, so differences compare exactly: 19.99 * 100 gives 1998.9999999999998, rounded
    // to 1999. A transfer of 10 shows as 1000.
    return Math.round(Number((answer.data as { balance: string }).balance) * 100)
  }
  const transfer = () => sandbox.send('POST', '/wallet/list/transfer', { token, fields: { fromType: 1, toType: 5, amount: 10 } })
  const lose = (mode: string, delayMs?: number) => sandbox.control('POST', '/lose-answer', { path: '/wallet/list/transfer', mode, delayMs })

  it.each<[string, string]>([
    ['cut', 'answer cut off'],
    ['wrongKey', 'undecipherable hex'],
  ])('%s: the transfer is made, and the caller reads %s', async (mode, outcome) => {
    const before = await rechargeBalance()
    await lose(mode)
    expect(await seen(transfer())).toBe(outcome)
    expect(await rechargeBalance()).toBe(before - 1000)
    // once only: the next answer arrives whole
    expect(await seen(transfer())).toBe('envelope 0')
    expect(await rechargeBalance()).toBe(before - 2000)
  })

  it('late: the transfer is made before the answer is held back', async () => {
    const before = await rechargeBalance()
    await lose('late', 600)
    const started = performance.now()
    const answer = transfer()
    // Halfway through the 600 ms hold, with the transfer not yet awaited: the balance has already
    // moved while the answer is still pending.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await rechargeBalance()).toBe(before - 1000)
    expect(await seen(answer)).toBe('envelope 0')
    expect(performance.now() - started).toBeGreaterThanOrEqual(590)
  })

  it('loses only the answers of the path it names', async () => {
    await lose('cut')
    // Asked first, to show that another path neither suffers the loss nor uses it up.
    expect(await seen(switches())).toBe('envelope 0')
    expect(await seen(transfer())).toBe('answer cut off')
  })
})
