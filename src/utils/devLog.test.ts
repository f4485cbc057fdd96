/*
 * Sends requests through the real API client and checks what reaches console.log. The HTTP
 * transport is mocked to answer with prepared data, so request fields and decoded answers take the
 * normal path into the log. A spy records the console calls, and logged() turns them into one text
 * that is searched for expected parts and for secrets. The tests share the mutable config, whose
 * env is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/configs'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { apiRequest, installApiClient } from '@/apis/request'
import { MASK } from '@/apis/mask'
import { TEST_KEY, cipherAnswer } from '@/apis/answer.testkit'
import { login } from '@/pages/account/api'
import { changePayPassword } from '@/pages/mine/password-change/api'
import { submitWithdraw } from '@/pages/mine/withdraw/api'
import { devLog } from './devLog'

// Replaces httpRequest alone and keeps the module's other exports real for the code that imports
// them.
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), httpRequest: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const PASSWORD = 'Login-pass-31'
const PAY_PASSWORD = '740958'
const NEW_PAY_PASSWORD = '246813'
const TOKEN = 'tok-3f9a1c77e2'

function answer(data: unknown): HttpResponse {
  return cipherAnswer({ code: 0, msg: 'ok', data })
}

/** Everything the log wrote, as one text. */
function logged(log: { mock: { calls: unknown[][] } }): string {
  // Objects are serialised so that a secret nested at some depth is still found by a plain text
  // search.
  return log.mock.calls.flat().map((part: unknown) => (typeof part === 'string' ? part : JSON.stringify(part))).join('\n')
}

let log: { mock: { calls: unknown[][] } }
/**
 * Read while the suite loads, before a test changes it, so afterEach has the value to put back.
 */
const env = config.env

beforeEach(() => {
  config.base64Key = TEST_KEY
  config.baseURL = 'http://line-1'
  config.env = 'dev'
  installApiClient({ token: () => TOKEN, locale: () => 'zh_CN', onTokenInvalid: () => {}, onVerificationRequired: () => {} })
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  config.env = env
  // Takes the spy off console.log, so the next test starts with an empty call record.
  vi.restoreAllMocks()
})

describe('the development log of API exchanges', () => {
  it.each([
    ['a login and the token it answers', () => login({ username: '13800138000', password: PASSWORD, device: 'h5' }), { token: TOKEN }, ['13800138000', '/login']],
    ['a payment password change', () => changePayPassword({ oldPwd: PAY_PASSWORD, newPwd: NEW_PAY_PASSWORD, confirmPwd: NEW_PAY_PASSWORD }), null, ['/pwd/withPwd']],
    ['a withdrawal', () => submitWithdraw({ amount: '100', bankId: 7, password: PAY_PASSWORD, walletType: 0 }), { id: 3 }, ['"amount":"100"', '"bankId":7']],
    ['an answer that nests secrets', () => apiRequest({ url: '/userInfo', method: 'get' }), { user: { username: 'zs', payPwd: PAY_PASSWORD, list: [{ satoken: TOKEN }] } }, ['"username":"zs"']],
    ['secrets in an address', () => apiRequest({ url: '/x', method: 'get', data: { page: 2, satoken: TOKEN, newPassword: PASSWORD } }), null, ['page=2', `satoken=${MASK}`]],
    ['secrets in a form body', () => apiRequest({ url: '/x', method: 'post', data: `pwd=${PAY_PASSWORD}&id=4&token=${TOKEN}` }), null, [`pwd=${MASK}&id=4&token=${MASK}`]],
  ])('should show %s with every password and token masked', async (_name, send, data, shown) => {
    vi.mocked(httpRequest).mockResolvedValue(answer(data))
    await send()
    const text = logged(log)
    expect(text).toContain('参数')
    expect(text).toContain('返回数据')
    // These parts prove that the exchange was logged and that harmless fields stay readable.
    // Without them the search for secrets below would also pass on an empty log.
    for (const part of shown) expect(text).toContain(part)
    for (const secret of [PASSWORD, PAY_PASSWORD, NEW_PAY_PASSWORD, TOKEN]) expect(text).not.toContain(secret)
  })

  it('should mask what any other caller logs as well', () => {
    devLog('更新包地址', `http://line-1/pkg?token=${TOKEN}`, { password: PASSWORD })
    expect(logged(log)).toBe(`更新包地址\nhttp://line-1/pkg?token=${MASK}\n{"password":"${MASK}"}`)
  })

  // Tries both ways into the log, a full exchange through the client and a direct devLog call.
  it.each(['prod', 'test'] as const)('should write nothing in the %s environment', async (name) => {
    config.env = name
    vi.mocked(httpRequest).mockResolvedValue(answer({ token: TOKEN }))
    await login({ username: '13800138000', password: PASSWORD, device: 'h5' })
    devLog('更新包地址')
    expect(log).not.toHaveBeenCalled()
  })
})
