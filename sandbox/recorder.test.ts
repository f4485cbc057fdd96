/*
 * Checks the recorder at two levels: masking and the ring are called directly, and then a running
 * sandbox is sent real requests whose records are read back through its control routes. The last
 * group shares one sandbox, so the records are cleared before each of its tests; otherwise the
 * exact counts and the searches over all records would see earlier calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MASK, maskSecrets, RequestRecorder, type NewRecord } from './recorder.ts'
import { startTestSandbox, type TestSandbox } from './testkit.ts'
import type { RecordedRequest } from './recorder.ts'

describe('masking', () => {
  // The secret words count anywhere in a name and in any case: 'satoken' is caught by 'token' and
  // 'payPassWord' by 'pass'. The last row guards the other side, that ordinary login fields stay
  // readable.
  it.each([
    ['password', { password: 'sarvel123' }, { password: MASK }],
    ['pay password in another case', { payPassWord: '740958' }, { payPassWord: MASK }],
    ['pwd names', { oldPwd: 'a', NEWPWD: 'b' }, { oldPwd: MASK, NEWPWD: MASK }],
    ['passcode', { passcode: '1' }, { passcode: MASK }],
    ['token values', { token: 'abc', satoken: 'def' }, { token: MASK, satoken: MASK }],
    ['nested and listed fields', { user: { loginPwd: 'x' }, list: [{ pass: 'y', n: 1 }] }, { user: { loginPwd: MASK }, list: [{ pass: MASK, n: 1 }] }],
    ['ordinary fields', { username: '13800138000', captcha: '1234', device: 'web' }, { username: '13800138000', captcha: '1234', device: 'web' }],
  ])('blanks %s', (_name, fields, masked) => {
    expect(maskSecrets(fields)).toEqual(masked)
  })
})

describe('request ring', () => {
  const entry = (path: string, line: number): NewRecord => ({
    line, port: 7300 + line, method: 'GET', path, fields: {}, health: false,
    headers: { satoken: false, acceptLanguage: null, contentType: null },
  })

  it('keeps only the newest entries and filters by path and line', () => {
    const recorder = new RequestRecorder(3)
    for (const [path, line] of [['/a', 1], ['/b', 1], ['/a', 2], ['/b', 2], ['/a', 3]] as const) recorder.record(entry(path, line))
    expect(recorder.list().map((record) => record.seq)).toEqual([3, 4, 5])
    expect(recorder.list({ path: '/a' }).map((record) => record.line)).toEqual([2, 3])
    expect(recorder.list({ path: '/b', line: 2 })).toHaveLength(1)
  })

  it.each([
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [4, [2, 3, 4]],
    [7, [5, 6, 7]],
    [9, [7, 8, 9]],
  ])('after %i requests into room for 3 lists the newest oldest first, each with its own time', (count, seqs) => {
    // The counts cover a ring not yet full, just full, one over, and wrapped more than once. After
    // 7 requests the slots hold 7, 5, 6 with the oldest at index 1, which reads out as 5, 6, 7.
    const recorder = new RequestRecorder(3)
    const start = Date.UTC(2026, 11, 24, 2, 0, 0)
    for (let i = 1; i <= count; i++) recorder.record(entry(`/p${i}`, 1), start + i * 1000)
    expect(recorder.list().map(({ seq, path, at }) => ({ seq, path, at }))).toEqual(seqs.map((seq) => ({
      seq, path: `/p${seq}`, at: new Date(start + seq * 1000).toISOString(),
    })))
  })

  it('starts empty again after a clear and keeps counting', () => {
    const recorder = new RequestRecorder(3)
    // Four requests into room for three make the ring wrap before it is cleared. The next one gets
    // number 5, since clearing does not restart the count.
    for (let i = 0; i < 4; i++) recorder.record(entry('/a', 1))
    recorder.clear()
    expect(recorder.list()).toEqual([])
    recorder.record(entry('/b', 1))
    expect(recorder.list().map(({ seq, path }) => [seq, path])).toEqual([[5, '/b']])
  })
})

describe('requests recorded by the lines', () => {
  let sandbox: TestSandbox
  const recorded = async (query: string) =>
    (await sandbox.control<{ requests: RecordedRequest[] }>('GET', `/requests?${query}`)).requests

  beforeAll(async () => { sandbox = await startTestSandbox() })
  afterAll(async () => { await sandbox.close() })
  beforeEach(async () => { await sandbox.control('POST', '/requests/clear', {}) })

  it('stores login fields with the password blanked, and the headers as seen', async () => {
    await sandbox.call('POST', '/login', { line: 2, lang: 'en_US', fields: { username: '13800138000', password: 'sarvel123', device: 'web' } })
    const [login] = await recorded('path=/login')
    expect(login).toMatchObject({
      line: 2,
      port: Number(new URL(sandbox.urls.lines[1]).port),
      method: 'POST',
      fields: { username: '13800138000', password: MASK, device: 'web' },
      headers: { satoken: false, acceptLanguage: 'en_US', contentType: 'application/json' },
      health: false,
    })
    // Searching the whole list as text also catches a password that slipped into some other part
    // of a record.
    expect(JSON.stringify(await recorded(''))).not.toContain('sarvel123')
  })

  it('notes that a token was sent without keeping it', async () => {
    const token = await sandbox.loginToken()
    await sandbox.call('GET', '/userInfo', { token, fields: { t: 1 } })
    const [call] = await recorded('path=/userInfo&line=1')
    expect(call.headers.satoken).toBe(true)
    // The number 1 comes back as text because GET fields travel in the query string; a JSON body,
    // as in the next test, keeps its numbers.
    expect(call.fields).toEqual({ t: '1' })
    expect(JSON.stringify(await recorded(''))).not.toContain(token)
  })

  it('records calls to paths the sandbox does not serve', async () => {
    const answer = await sandbox.send('POST', '/wallet/list', { line: 2, fields: { page: 1 } })
    expect(answer.status).toBe(404)
    expect(await recorded('path=/wallet/list')).toEqual([expect.objectContaining({ line: 2, method: 'POST', fields: { page: 1 } })])
  })

  it('flags health probes and leaves out preflights and controls', async () => {
    await fetch(`${sandbox.urls.lines[2]}/index/aws/elb/health`)
    await fetch(`${sandbox.urls.lines[2]}/userInfo`, { method: 'OPTIONS' })
    await sandbox.control('GET', '/faults')
    await fetch(`${sandbox.urls.lines[2]}/__sandbox/no-such-control`)
    const requests = await recorded('line=3')
    expect(requests.map(({ path, health, method }) => ({ path, health, method }))).toEqual([
      { path: '/index/aws/elb/health', health: true, method: 'GET' },
    ])
    // Without a filter the list covers all lines, so this also shows that the control calls were
    // not recorded under another line.
    expect(await recorded('')).toHaveLength(1)
  })
})
