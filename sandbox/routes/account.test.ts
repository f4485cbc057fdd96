/*
 * Drives the captcha, registration and login routes over HTTP and checks both the exact answers
 * and the rows they leave in the database. One sandbox serves all the tests and its rows pile up,
 * so registrations that should succeed use a new phone number each time. A captcha can be used
 * once, so each set of valid fields normally fetches its own; the endpoint sends only a picture,
 * and the digits are read through a control route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decipherHex, startTestSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox

beforeAll(async () => { sandbox = await startTestSandbox() })
afterAll(async () => { await sandbox.close() })

interface Captcha { id: string; digits: string }

async function newCaptcha(): Promise<Captcha> {
  const answer = await sandbox.call('GET', '/verification/getVerificationCode/number')
  const { id, bg } = answer.data as { id: string; bg: string }
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(Buffer.from(bg, 'base64').subarray(1, 4).toString()).toBe('PNG')
  const { digits } = await sandbox.control<{ digits: string }>('GET', `/captcha/${id}`)
  return { id, digits }
}

/**
 * Moves each digit up by one, with 9 turning to 0, so '0992' becomes '1003'. The result has the
 * same length and differs in every place, and can never be right by chance.
 */
function wrong(digits: string): string {
  return [...digits].map((d) => String((Number(d) + 1) % 10)).join('')
}

/**
 * Raised before use, so the first number is 13000000001. Each has eleven digits and starts with
 * 13, as the phone check demands.
 */
let nextNumber = 13000000000
const freshUsername = () => String(++nextNumber)

async function register(fields: Record<string, unknown>) {
  return sandbox.call('POST', '/register', { fields })
}

/**
 * These fields would register as they stand, so a test that spoils one of them knows which check
 * must answer.
 */
async function validFields(captcha?: Captcha) {
  const { id, digits } = captcha ?? (await newCaptcha())
  return { username: freshUsername(), password: 'secret6', inviteCode: 'SV8888', captcha: digits, id, device: 'vitest-phone' }
}

type Change = (fields: Awaited<ReturnType<typeof validFields>>) => Record<string, unknown>

describe('register', () => {
  // The near misses sit just outside the limits: a second digit of 2, ten and twelve digits, five
  // characters where six are needed. Rows that remove a field rely on a missing field being read
  // as empty text.
  it.each<[string, Change, string]>([
    ['letters for a phone number', (f) => ({ ...f, username: 'abc' }), '请输入正确的11位手机号'],
    ['a phone number starting 12', (f) => ({ ...f, username: '12800138000' }), '请输入正确的11位手机号'],
    ['ten digits', (f) => ({ ...f, username: '1380013800' }), '请输入正确的11位手机号'],
    ['twelve digits', (f) => ({ ...f, username: '138001380001' }), '请输入正确的11位手机号'],
    ['a five-character password', (f) => ({ ...f, password: '12345' }), '密码最少6位'],
    ['no password', ({ password: _p, ...f }) => f, '密码最少6位'],
    ['wrong captcha digits', (f) => ({ ...f, captcha: wrong(f.captcha) }), '验证码错误或已过期'],
    ['an unknown captcha id', (f) => ({ ...f, id: 'f'.repeat(32) }), '验证码错误或已过期'],
    ['no captcha id', ({ id: _id, ...f }) => f, '验证码错误或已过期'],
    ['an unknown invitation code', (f) => ({ ...f, inviteCode: 'ZZZZZZ' }), '邀请码不存在'],
    ['a taken phone number', (f) => ({ ...f, username: '13900139000' }), '该手机号已注册'],
    // when several things are wrong the first check in order speaks
    ['bad phone and bad captcha', (f) => ({ ...f, username: '1', captcha: wrong(f.captcha) }), '请输入正确的11位手机号'],
    ['short password and unknown code', (f) => ({ ...f, password: '1', inviteCode: 'ZZZZZZ' }), '密码最少6位'],
    ['bad captcha and unknown code', (f) => ({ ...f, captcha: wrong(f.captcha), inviteCode: 'ZZZZZZ' }), '验证码错误或已过期'],
    ['unknown code and taken phone', (f) => ({ ...f, inviteCode: 'ZZZZZZ', username: '13800138000' }), '邀请码不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await register(change(await validFields()))).toEqual({ code: 1, msg, data: null })
  })

  it.each<[string, Change]>([
    ['a bad phone number', (f) => ({ ...f, username: '1' })],
    ['wrong digits', (f) => ({ ...f, captcha: wrong(f.captcha) })],
    ['an unknown invitation code', (f) => ({ ...f, inviteCode: 'ZZZZZZ' })],
  ])('spends the captcha on an attempt that failed on %s', async (_name, spoil) => {
    const fields = await validFields()
    expect((await register(spoil(fields))).code).toBe(1)
    // The fields are now correct and the captcha digits are right, so only its use in the first
    // attempt can explain the refusal. This holds for the bad phone number too, although that
    // message is decided before the captcha's.
    expect((await register(fields)).msg).toBe('验证码错误或已过期')
  })

  it('spends the captcha on a successful attempt', async () => {
    const fields = await validFields()
    expect((await register(fields)).msg).toBe('注册成功')
    // The new phone number leaves the spent captcha as the only thing wrong with the second
    // attempt.
    expect((await register({ ...fields, username: freshUsername() })).msg).toBe('验证码错误或已过期')
  })

  it('creates a member under the inviter who can then log in and see a code of their own', async () => {
    const fields = await validFields()
    // The code is sent in small letters on purpose: the route turns it into capitals before
    // looking up the inviter.
    expect(await register({ ...fields, inviteCode: 'sv6666' })).toEqual({ code: 0, msg: '注册成功', data: null })

    const login = await sandbox.call('POST', '/login', { fields: { username: fields.username, password: fields.password, device: 'web' } })
    expect(login.code).toBe(0)
    const profile = await sandbox.call('GET', '/userInfo', { token: (login.data as { token: string }).token })
    expect(profile.data).toMatchObject({ username: fields.username, mobile: fields.username, level: 1, vipFlag: 0, realNameStatus: 0 })
    const { inviteCode } = profile.data as { inviteCode: string }
    expect(inviteCode).toMatch(/^[A-Z0-9]{6}$/)
    expect(['SV8888', 'SV6666']).not.toContain(inviteCode)

    const [row] = sandbox.query<{ parentId: number; registerDevice: string }>(
      'SELECT parent_id AS parentId, register_device AS registerDevice FROM members WHERE username = ?', fields.username)
    // Member 10002 is the parent because SV6666 was the code used. The device is the one sent at
    // registration, not the 'web' sent with the later login.
    expect(row).toEqual({ parentId: 10002, registerDevice: 'vitest-phone' })
  })

  it('stores passwords only as salted hashes', async () => {
    const first = await validFields()
    await register(first)
    const second = await validFields()
    await register(second)
    const rows = sandbox.query<{ hash: string; salt: string }>(
      'SELECT password_hash AS hash, password_salt AS salt FROM members WHERE username IN (?, ?)', first.username, second.username)
    expect(rows).toHaveLength(2)
    for (const { hash, salt } of rows) {
      expect(hash).not.toContain('secret6')
      // 128 hex digits are 64 bytes of hash, and the 32 of the salt are 16 bytes.
      expect(hash).toMatch(/^[0-9a-f]{128}$/)
      expect(salt).toMatch(/^[0-9a-f]{32}$/)
    }
    // Both members chose the same password, so differing hashes show that the salt really goes
    // into the hash.
    expect(rows[0].salt).not.toBe(rows[1].salt)
    expect(rows[0].hash).not.toBe(rows[1].hash)
  })
})

describe('login', () => {
  // A wrong password and an unknown number must give the same answer, or the login would reveal
  // which numbers are registered.
  it.each([
    ['a wrong password', { username: '13800138000', password: 'sarvel124' }],
    ['an unknown phone number', { username: '13711112222', password: 'sarvel123' }],
    ['no fields at all', {}],
  ])('refuses %s with one message', async (_name, fields) => {
    expect(await sandbox.call('POST', '/login', { fields })).toEqual({ code: 1, msg: '账号或密码错误', data: null })
  })

  it('answers a body that is not JSON with a business error', async () => {
    // Sent with plain fetch so that the body can be broken JSON. The error still comes back
    // enciphered like other answers and has to be deciphered before it is parsed.
    const answer = await fetch(`${sandbox.urls.lines[0]}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' })
    expect(JSON.parse(decipherHex(await answer.text()))).toEqual({ code: 1, msg: '请求数据格式错误', data: null })
  })

  it('hands out a fresh 7-day token and notes the device', async () => {
    const before = Date.now()
    const answer = await sandbox.call('POST', '/login', { fields: { username: '13900139000', password: 'sarvel123', device: 'ios-17' } })
    const { token } = answer.data as { token: string }
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const [stored] = sandbox.query<{ memberId: number; lifetime: number; createdAt: number }>(
      'SELECT member_id AS memberId, expires_at - created_at AS lifetime, created_at AS createdAt FROM tokens WHERE token = ?', token)
    // Seven days are 604,800,000 milliseconds, taken as the difference of the two stored times so
    // that the moment of login does not matter.
    expect(stored).toMatchObject({ memberId: 10002, lifetime: 7 * 24 * 3600 * 1000 })
    expect(stored.createdAt).toBeGreaterThanOrEqual(before)
    const [member] = sandbox.query<{ device: string }>('SELECT last_login_device AS device FROM members WHERE id = 10002')
    expect(member.device).toBe('ios-17')
    // Another login of the same member must get a token of its own and not the earlier one again.
    expect(await sandbox.loginToken('13900139000')).not.toBe(token)
  })
})
