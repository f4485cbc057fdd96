/*
 * Runs apiRequest against a mocked httpRequest and mocked screen indicators, while deciphering and
 * envelope reading stay real. Each test arranges an answer or a failure, makes a call, and checks
 * the resolved data or the rejected record together with the toasts, session reactions and loading
 * calls that came with it. The token, the config values and the mocks are shared by the tests:
 * beforeEach sets the values anew and afterEach forgets the recorded calls. Tests about delays
 * switch to fake timers before they make the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { config } from '@/configs'
import { HttpFailure, httpRequest } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { apiRequest } from './request'
import { installApiClient } from './environment'
import type { ErrorRecord } from './types'
import { settleCall, type CallOutcome } from './outcome'
import { TEST_KEY, cipherAnswer } from './answer.testkit'

// Only httpRequest is replaced. The rest of the module stays real, so the HttpFailure built in
// these tests is the same class the client gets from its own import.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), httpRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const http = vi.mocked(httpRequest)
const onTokenInvalid = vi.fn()
const onVerificationRequired = vi.fn()
/**
 * The installed environment reads this variable through a closure on each call, so assigning it in
 * the middle of a test changes what the client sees from then on.
 */
let token = ''

/**
 * Both handlers go to a single then, so the error thrown on an unexpected success is not caught by
 * the second one. It fails the test instead of being returned as if it were the record.
 */
async function failureOf(promise: Promise<unknown>): Promise<ErrorRecord> {
  return promise.then(() => { throw new Error('expected a failure') }, (e: ErrorRecord) => e)
}

// The key must be the one cipherAnswer ciphers with, or no answer would decode. The base URL and
// token are set again because some tests change them.
beforeEach(() => {
  config.base64Key = TEST_KEY
  config.baseURL = 'http://line-1'
  token = 'tok-1'
  installApiClient({ token: () => token, locale: () => 'zh_CN', onTokenInvalid, onVerificationRequired })
})

afterEach(() => {
  // This clears the recorded calls, which the toast and reaction checks count, but it is no
  // substitute for arranging an answer: each test sets its own.
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('apiRequest answers', () => {
  // readEnvelope copies the envelope's message into data that is a record, which is why the object
  // gains msg 'ok' while the list, the number and the absent data come back as they were.
  it.each([
    ['an object', { code: 0, msg: 'ok', data: { a: 1 } }, { a: 1, msg: 'ok' }],
    ['a list', { code: 0, msg: 'ok', data: [1, 2] }, [1, 2]],
    ['a number', { code: 0, msg: 'ok', data: 7 }, 7],
    ['no data', { code: 0, msg: 'ok' }, undefined],
  ])('should resolve with the data when code 0 carries %s', async (_name, envelope, expected) => {
    http.mockResolvedValue(cipherAnswer(envelope))
    await expect(apiRequest({ url: '/x', method: 'get' })).resolves.toEqual(expected)
    expect(showToast).not.toHaveBeenCalled()
  })

  // The columns after the envelope are the call's options, the expected errorType and errorDesc,
  // and whether a toast appears. The same 401 gives 'token' without a toast by default, but 'back'
  // with a toast once ignoreTokenInvalid is set.
  it.each([
    ['another code with a message', { code: 5, msg: '余额不足' }, {}, 'back', '余额不足', true],
    ['another code with an empty message', { code: 5, msg: '' }, {}, 'back', '系统异常，请稍后重试！(-1)', true],
    ['another code, errors hidden', { code: 5, msg: '余额不足' }, { hideErrorToast: true }, 'back', '余额不足', false],
    ['401 ignored as an ordinary error', { code: 401, msg: '登录已过期' }, { ignoreTokenInvalid: true }, 'back', '登录已过期', true],
    ['401 ignored and silent', { code: 401, msg: '登录已过期' }, { ignoreTokenInvalid: true, hideErrorToast: true }, 'back', '登录已过期', false],
    ['401', { code: 401, msg: '登录已过期' }, {}, 'token', '登录已过期', false],
    ['-10 with errors hidden', { code: -10, msg: '请实名' }, { hideErrorToast: true }, 'verification', '请实名', false],
  ])('should fail for %s', async (_name, envelope, custom, errorType, errorDesc, toasted) => {
    http.mockResolvedValue(cipherAnswer(envelope))
    const record = await failureOf(apiRequest({ url: '/x', method: 'get', custom }))
    expect(record).toMatchObject({ errorType, errorDesc, errorData: envelope })
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toasted)
  })

  it('should hand a 401 to the session reaction only when it is not ignored', async () => {
    http.mockResolvedValue(cipherAnswer({ code: 401, msg: 'x' }))
    await failureOf(apiRequest({ url: '/x', method: 'get' }))
    await failureOf(apiRequest({ url: '/x', method: 'get', custom: { ignoreTokenInvalid: true } }))
    expect(onTokenInvalid).toHaveBeenCalledTimes(1)
  })

  it('should leave a 401 alone when the login it was sent with has ended meanwhile', async () => {
    // The token is emptied while the request is under way, so by the time the 401 arrives it
    // concerns a login that is already gone. The record still says 'token', but the session
    // reaction must not run.
    http.mockImplementation(async () => {
      token = ''
      return cipherAnswer({ code: 401, msg: '登录已过期' })
    })
    const record = await failureOf(apiRequest({ url: '/x', method: 'get' }))
    expect(record.errorType).toBe('token')
    expect(onTokenInvalid).not.toHaveBeenCalled()
  })

  it('should demand real-name verification even when errors are hidden', async () => {
    http.mockResolvedValue(cipherAnswer({ code: -10, msg: 'x' }))
    await failureOf(apiRequest({ url: '/x', method: 'get', custom: { hideErrorToast: true } }))
    expect(onVerificationRequired).toHaveBeenCalledTimes(1)
  })

  // Each row holds a function instead of arranging the mock directly. The rows are built before
  // the tests run, so direct calls would overwrite one another and the last would win.
  it.each([
    ['HTTP 500', () => http.mockResolvedValue({ status: 500, contentType: 'text/html', text: '<h1>down</h1>' }), '500: "<h1>down</h1>"'],
    ['a time-out', () => http.mockRejectedValue(new HttpFailure('timeout', 'aborted')), '请求超时，请稍后重试！'],
    ['a connection failure', () => http.mockRejectedValue(new HttpFailure('network', 'Failed to fetch')), '网络故障，请稍后重试！'],
    ['an empty body', () => http.mockResolvedValue({ status: 200, contentType: 'text/plain', text: '' }), '系统异常，请稍后重试！(-1)'],
    ['a Chinese text body', () => http.mockResolvedValue({ status: 200, contentType: 'text/plain', text: '服务器维护中' }), '系统异常，请稍后重试！(-1)'],
  ])('should fail with a toasted record for %s', async (_name, arrange, errorDesc) => {
    arrange()
    const record = await failureOf(apiRequest({ url: '/x', method: 'get' }))
    expect(record.errorDesc).toBe(errorDesc)
    expect(showToast).toHaveBeenCalledWith(errorDesc)
  })

  const text = (body: string, contentType = 'text/plain') => () => ({ status: 200, contentType, text: body })
  // The rows fail at different stages. Some are not hex or have an odd digit count, and '00ff00ff'
  // is only 4 bytes, not a whole 16-byte block. Others decipher to valid JSON that envelopeOf
  // rejects, among them the bare number 401, which must not pass for an ended session. The garbage
  // row has 5,242,880 characters, far above the 131,072 up to which decodeAnswer stays on the
  // calling thread.
  it.each([
    ['an unreadable body', text('@@not-a-cipher@@')],
    ['a body that decrypts to null', () => cipherAnswer(null)],
    ['a body that decrypts to a number', () => cipherAnswer(401)],
    ['a body that decrypts to a list', () => cipherAnswer([{ code: 0 }])],
    ['hex of odd length', () => ({ ...cipherAnswer({ code: 0 }), text: `${cipherAnswer({ code: 0 }).text}a` })],
    ['hex shorter than one block', text('00ff00ff')],
    ['a body under another key', () => {
      const cipher = createCipheriv('aes-192-ecb', Buffer.from('Another-Key-Of-24-Chars!'), null)
      return { status: 200, contentType: 'text/plain', text: Buffer.concat([cipher.update('{"code":0}'), cipher.final()]).toString('hex') }
    }],
    ['JSON null as text', text('null')],
    ['an HTML page', text('<!doctype html><html><body>502 Bad Gateway</body></html>', 'text/html')],
    ['5 MB of garbage', text('zq'.repeat(2.5 * 1024 * 1024))],
  ])('should fail with a record toasted like a server error, without a session reaction, for %s', async (_name, answer) => {
    vi.useFakeTimers()
    http.mockResolvedValue(answer())
    const record = await failureOf(apiRequest({ url: '/x', method: 'get' }))
    expect(record).toMatchObject({ errorType: 'back', errorDesc: '系统异常，请稍后重试！' })
    expect(showToast).toHaveBeenCalledWith('系统异常，请稍后重试！')
    expect(onTokenInvalid).not.toHaveBeenCalled()
    // Hiding the indicator is put off by 300 ms, so the fake clock has to move before the check.
    // An unreadable answer must still end the loading state.
    vi.advanceTimersByTime(300)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should leave an unreadable answer to the screen when the call hides error toasts', async () => {
    http.mockResolvedValue({ status: 200, contentType: 'text/plain', text: 'garbage' })
    const record = await failureOf(apiRequest({ url: '/x', method: 'get', custom: { hideErrorToast: true } }))
    expect(record.errorDesc).toBe('系统异常，请稍后重试！')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('what became of a money action', () => {
  const answer = (status: number, text: string, contentType = 'text/plain') => () => http.mockResolvedValue({ status, contentType, text })
  // Each row gives the name, the outcome, whether a toast appears, and the arrangement. 500 and
  // 403 count as refusals, while 502 and 504 leave open whether the server acted. The unknown rows
  // show no toast, even the empty body, which does toast for an ordinary call. The 32 digits of
  // the other-key row make exactly one 16-byte block, so they pass the hex and length checks and
  // fail only after decryption.
  it.each<[string, CallOutcome<unknown>['kind'], boolean, () => void]>([
    ['code 0', 'done', false, () => http.mockResolvedValue(cipherAnswer({ code: 0, msg: 'ok', data: 1 }))],
    ['a refusal by the server', 'refused', true, () => http.mockResolvedValue(cipherAnswer({ code: 5, msg: '余额不足' }))],
    ['401', 'refused', false, () => http.mockResolvedValue(cipherAnswer({ code: 401, msg: '登录已过期' }))],
    ['HTTP 500 with a page', 'refused', true, answer(500, '<h1>down</h1>', 'text/html')],
    ['HTTP 403', 'refused', true, answer(403, 'forbidden')],
    ['no answer in time', 'unknown', false, () => http.mockRejectedValue(new HttpFailure('timeout', 'aborted'))],
    ['a cut connection', 'unknown', false, () => http.mockRejectedValue(new HttpFailure('network', 'Failed to fetch'))],
    ['a gateway that lost the answer (502)', 'unknown', false, answer(502, 'line 1 did not answer')],
    ['a gateway time-out (504)', 'unknown', false, answer(504, '')],
    ['an empty body', 'unknown', false, answer(200, '')],
    ['a body under another key', 'unknown', false, answer(200, '00112233445566778899aabbccddeeff')],
    ['garbage', 'unknown', false, answer(200, '@@not-a-cipher@@')],
    ['readable text that is no envelope', 'unknown', false, answer(200, '服务器维护中')],
  ])('%s: %s, toasted %s', async (_name, kind, toasted, arrange) => {
    arrange()
    // settleCall turns a rejection into an outcome, so failures need no catching here.
    const outcome = await settleCall(apiRequest({ url: '/x', method: 'post', custom: { moneyAction: true } }))
    expect(outcome.kind).toBe(kind)
    expect(vi.mocked(showToast).mock.calls.length > 0).toBe(toasted)
  })
})

describe('apiRequest requests', () => {
  it('should send the token and locale headers, and no satoken at all without a token', async () => {
    http.mockResolvedValue(cipherAnswer({ code: 0 }))
    await apiRequest({ url: '/a', method: 'get' })
    token = ''
    await apiRequest({ url: '/b', method: 'get' })
    await apiRequest({ url: '/c', method: 'get', custom: { needToken: false } })
    // Comparing the whole header object also shows that a GET carries no content type.
    expect(http.mock.calls[0][0].headers).toEqual({ satoken: 'tok-1', 'Accept-Language': 'zh_CN' })
    expect(http.mock.calls[1][0].headers).toEqual({ 'Accept-Language': 'zh_CN' })
    expect(http.mock.calls[2][0].headers).not.toHaveProperty('satoken')
  })

  it('should send GET fields as query and POST fields as JSON, to the base URL of the moment', async () => {
    http.mockResolvedValue(cipherAnswer({ code: 0 }))
    await apiRequest({ url: '/list?x=1', method: 'get', data: { page: 2, empty: undefined, name: 'a b' } })
    config.baseURL = 'http://line-2'
    await apiRequest({ url: '/buy', method: 'post', data: { finId: 3 } })
    // The address already has a query, so the fields are joined with "&". The undefined field is
    // dropped and the space in 'a b' becomes "+".
    expect(http.mock.calls[0][0]).toMatchObject({ url: 'http://line-1/list?x=1&page=2&name=a+b', method: 'GET', timeoutMs: 20000 })
    expect(http.mock.calls[1][0]).toMatchObject({ url: 'http://line-2/buy', method: 'POST', body: '{"finId":3}' })
    expect(http.mock.calls[1][0].headers).toMatchObject({ 'Content-Type': 'application/json' })
  })

  it('should send a form-encoded text body with its own header', async () => {
    http.mockResolvedValue(cipherAnswer({ code: 0 }))
    await apiRequest({ url: '/meeting/click', method: 'post', data: 'a=1&b=%20', header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // A string body is passed on as it is; running it through JSON.stringify would wrap it in
    // quotes.
    expect(http.mock.calls[0][0]).toMatchObject({ body: 'a=1&b=%20', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  })
})

describe('the shared loading indicator', () => {
  // The delay starts when httpRequest is called, and it follows the fake clock only if fake timers
  // are already on by then.
  function answerAfter(ms: number) {
    http.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(cipherAnswer({ code: 0 })), ms)))
  }

  it('should never show for an answer within 100 ms', async () => {
    vi.useFakeTimers()
    answerAfter(100)
    const call = apiRequest({ url: '/x', method: 'get' })
    // Running to 1000 ms goes well past the 300 ms at which the indicator would have appeared, so
    // a show that was not cancelled would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    await call
    expect(showLoading).not.toHaveBeenCalled()
  })

  // Traced on the fake clock: nothing at 299 ms, shown at 300, answered at 300 + 1700 = 2000,
  // still shown at 2299, hidden at 2300. The async advance lets promise callbacks run between
  // timers, which the client needs to react to the answer.
  it('should show from 300 ms after the start until 300 ms after a 2 s answer', async () => {
    vi.useFakeTimers()
    answerAfter(2000)
    const call = apiRequest({ url: '/x', method: 'get' })
    await vi.advanceTimersByTimeAsync(299)
    expect(showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
    await vi.advanceTimersByTimeAsync(1700)
    await call
    await vi.advanceTimersByTimeAsync(299)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should leave the indicator alone for calls that hide it', async () => {
    vi.useFakeTimers()
    answerAfter(2000)
    const call = apiRequest({ url: '/x', method: 'get', custom: { hideLoadingToast: true } })
    // 3000 ms covers the 2000 ms answer and the 300 ms hiding delay after it, so a late hide would
    // be noticed too.
    await vi.advanceTimersByTimeAsync(3000)
    await call
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})
