/*
 * Checks the login rule on member endpoints, the profile they return and the language setting, by
 * calling a running sandbox. One sandbox serves the whole file, so what a test changes is still
 * there for the next. Tests therefore fetch their own tokens, and the language cases reset the
 * sandbox before they start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })

/**
 * Compared as a whole body, so a changed message or stray data fails as well as a wrong code.
 */
const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null }

describe('member-only endpoints', () => {
  // Each row holds a function instead of a token, because the table is built before beforeAll has
  // started the sandbox.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'a'.repeat(64)],
    ['an expired token', async () => {
      const token = await sandbox.loginToken()
      await sandbox.control('POST', '/expire-token', { token })
      return token
    }],
    ['a token expired with all of its member\'s', async () => {
      // The second way to expire: by member name instead of by token, using another member than
      // the default login.
      const token = await sandbox.loginToken('13900139000')
      await sandbox.control('POST', '/expire-token', { username: '13900139000' })
      return token
    }],
  ])('answer 401 in the envelope for %s', async (_name, tokenFor) => {
    const token = await tokenFor()
    // The raw answer is needed for the HTTP status, which stays 200 while the 401 sits in the
    // body.
    const answer = await sandbox.send('GET', '/userInfo', { token })
    expect(answer.status).toBe(200)
    expect(await sandbox.call('GET', '/userInfo', { token })).toEqual(EXPIRED)
    expect(await sandbox.call('POST', '/user/updateLan.do', { token, fields: { lanKey: 'en_US' } })).toEqual(EXPIRED)
  })

  it('expiring one token leaves the member\'s other tokens working', async () => {
    const [kept, dropped] = [await sandbox.loginToken(), await sandbox.loginToken()]
    // The count of 1 shows that the member's other token was not expired along with this one.
    expect(await sandbox.control('POST', '/expire-token', { token: dropped })).toEqual({ expired: 1 })
    expect((await sandbox.call('GET', '/userInfo', { token: kept })).code).toBe(0)
  })

  it('give the demo member\'s profile on every line', async () => {
    const { token } = await sandbox.control<{ token: string }>('POST', '/token', { username: '13800138000' })
    // One token is used on three lines, so logins and balances have to be shared between them. The
    // expected total is the plain sum of the eight starting wallets, 1000.00 + 256.80 + 12.50 +
    // 88.00 + 520.36 + 300.00 + 1250.00 + 36.50 = 3464.16, with no exchange rate applied.
    for (const line of [1, 2, 3]) {
      expect(await sandbox.call('GET', '/userInfo', { token, line })).toEqual({
        code: 0,
        msg: '操作成功',
        data: {
          id: 10001, username: '13800138000', realName: '张三', mobile: '13800138000', headImage: '',
          inviteCode: 'SV8888', level: 1, vipFlag: 0, realNameStatus: 0, totalAssets: '3464.16',
        },
      })
    }
  })
})

describe('languages', () => {
  it('lists both languages without a login', async () => {
    expect((await sandbox.call('POST', '/user/getLanList.do')).data).toEqual([
      { country: 'Chinese (Simplified)', lanKey: 'zh_CN' },
      { country: 'English', lanKey: 'en_US' },
    ])
  })

  it.each([
    ['en_US', 0, 'en_US'],
    ['zh_CN', 0, 'zh_CN'],
    ['fr_FR', 1, 'zh_CN'],
    ['', 1, 'zh_CN'],
  ])('setting %s answers code %i and leaves %s stored', async (lanKey, code, stored) => {
    // Puts the stored language back to its starting value, so a row does not depend on the one
    // before it; the login follows so that its token belongs to the fresh state.
    await sandbox.control('POST', '/reset', {})
    const token = await sandbox.loginToken()
    const answer = await sandbox.call('POST', '/user/updateLan.do', { token, fields: { lanKey } })
    expect(answer.code).toBe(code)
    if (code !== 0) expect(answer.msg).toBe('不支持的语言')
    // Read from the table itself, since a refused key must leave the old language in place and the
    // answer alone would not show that.
    expect(sandbox.query<{ lanKey: string }>('SELECT lan_key AS lanKey FROM members WHERE id = 10001')[0].lanKey).toBe(stored)
  })
})
