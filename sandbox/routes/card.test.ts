/*
 * Drives the card routes through a running sandbox, from the application to the binding of a
 * mailed card. Member requests go through get and post with the demo token, while stored and
 * moveTo use the control interface to read saved rows and to push an application into a given
 * state. The binding tests need that second path, because the mailed card number comes back from
 * moveTo and is left out of what the member sees. withResetSandbox hands over the sandbox and
 * token that the helpers share.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

/**
 * The identity number ends in a small x on purpose: the route upper-cases it, and the first
 * application test expects the capital.
 */
const APPLICATION = { realName: '张三', idCard: '11010519491231002x', handIdCardUrl: 'http://127.0.0.1/oss/files/a.png', handIdCardUrlBack: '/oss/files/b.png' }

interface Stored { reservation: { status: number; mailedCardNumber: string; idCard: string } | null; card: { cardNumber: string; accountBalance: string } | null }

const get = async (path: string) => (await sandbox.call('GET', path, { token })).data
const post = (path: string, fields: Record<string, unknown>) => sandbox.call('POST', path, { token, fields })
const stored = () => sandbox.control<Stored>('GET', '/card')
/**
 * Returns the changed reservation, the source of the mailed card number in the binding tests.
 */
const moveTo = async (status: number, auditReason?: string) =>
  (await sandbox.control<{ reservation: { mailedCardNumber: string } }>('POST', '/card-reservation', { status, auditReason })).reservation

describe('card application', () => {
  it('starts with neither application nor card', async () => {
    expect(await get('/card/pre/info')).toBeNull()
    expect(await get('/card/info')).toBeNull()
  })

  it('takes an application as pending and shows it back without the mailed number', async () => {
    expect(await post('/card/pre/apply', APPLICATION)).toEqual({ code: 0, msg: '操作成功', data: null })
    // toEqual compares the whole record, so a mailed card number appearing in the answer would
    // fail here.
    expect(await get('/card/pre/info')).toEqual({ ...APPLICATION, idCard: '11010519491231002X', status: 1, auditReason: '' })
  })

  // Each row spoils one field of a valid application, so the message can only stem from that
  // field.
  it.each([
    ['an empty name', { realName: ' ' }, '请输入姓名'],
    ['a 17-character identity number', { idCard: '11010519491231002' }, '请输入正确的18位身份证号'],
    ['a front photo that is no address', { handIdCardUrl: 'javascript:alert(1)' }, '请上传手持身份证照片正面'],
    ['no back photo', { handIdCardUrlBack: '' }, '请上传手持身份证照片反面'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    expect(await post('/card/pre/apply', { ...APPLICATION, ...change })).toEqual({ code: 1, msg, data: null })
    expect((await stored()).reservation).toBeNull()
  })

  it('refuses a new application while BANK_PRE is off', async () => {
    // The switch is consulted only for a member without an application, which is the state this
    // test starts from.
    await sandbox.control('POST', '/feature-switches', { BANK_PRE: 0 })
    expect(await post('/card/pre/apply', APPLICATION)).toMatchObject({ code: 1, msg: '暂未开放预约' })
  })

  // Pairs of state and expected code. Only state 3, a failed approval, accepts a new application,
  // which returns to state 1 with the reason cleared; the others keep their state.
  it.each([[1, 1], [2, 1], [4, 1], [6, 1], [3, 0]])('in state %i answers a new application with code %i', async (status, code) => {
    await post('/card/pre/apply', APPLICATION)
    await moveTo(status, '照片不清晰')
    expect((await post('/card/pre/apply', { ...APPLICATION, realName: '张三丰' })).code).toBe(code)
    expect(await get('/card/pre/info')).toMatchObject(code === 0 ? { status: 1, auditReason: '', realName: '张三丰' } : { status })
  })

  it('shows the reason of a failed approval', async () => {
    await post('/card/pre/apply', APPLICATION)
    await moveTo(3, '照片不清晰')
    expect(await get('/card/pre/info')).toMatchObject({ status: 3, auditReason: '照片不清晰' })
  })
})

describe('card binding', () => {
  // The huge balance is sent to be ignored, and later tests override single fields through the
  // spread.
  const bind = (fields: Record<string, unknown>) => post('/card/apply', { accountBalance: 99999999, realName: '张三', witPwd: '740958', ...fields })

  it('offers the card levels, the first with its credit', async () => {
    expect(await get('/card/info/level/can')).toEqual([expect.objectContaining({ creditLimit: 50000 }), expect.objectContaining({ creditLimit: 200000 })])
  })

  it('binds the mailed card with the trade password, at the level\'s credit whatever the client sends', async () => {
    await post('/card/pre/apply', APPLICATION)
    const { mailedCardNumber } = await moveTo(6)
    // Puts a space after each group of four digits that has another digit behind it, so 16 digits
    // get three spaces and none at the end. The route has to strip them again.
    const spaced = mailedCardNumber.replace(/(\d{4})(?=\d)/g, '$1 ')
    expect(await bind({ cardNumber: spaced })).toEqual({ code: 0, msg: '绑定成功', data: null })
    const card = await get('/card/info') as { cardNumber: string; accountBalance: number; realName: string; createTime: string }
    expect(card).toMatchObject({ cardNumber: mailedCardNumber, accountBalance: 50000, realName: '张三' })
    expect(card.createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    // Same number and password as before, so the refusal comes from the card that now exists.
    expect((await bind({ cardNumber: mailedCardNumber })).msg).toBe('您已绑定卡片')
  })

  it.each([
    ['a wrong trade password', { witPwd: '111111' }, '交易密码错误'],
    ['no trade password', { witPwd: '' }, '请输入交易密码'],
    ['another card number', { cardNumber: '6230000000000000' }, '卡号错误'],
    ['another holder', { realName: '李四' }, '持卡人姓名与申请不符'],
  ])('refuses %s and binds nothing', async (_case, change, msg) => {
    await post('/card/pre/apply', APPLICATION)
    const { mailedCardNumber } = await moveTo(6)
    expect(await bind({ cardNumber: mailedCardNumber, ...change })).toEqual({ code: 1, msg, data: null })
    expect((await stored()).card).toBeNull()
  })

  // With null the application stays pending, as just submitted; no row reaches state 6, the one
  // that counts as mailed.
  it.each([[null], [5]])('refuses a card that was not mailed (state %j)', async (status) => {
    await post('/card/pre/apply', APPLICATION)
    if (status !== null) await moveTo(status)
    expect((await bind({ cardNumber: '6230000000000000' })).msg).toBe('卡片尚未寄出')
  })

  // Without an application the control call has to create one itself, including a holder name and
  // a 16-digit number.
  it('lets a test move a member who never applied straight to a mailed card', async () => {
    const { mailedCardNumber } = await moveTo(6)
    expect(mailedCardNumber).toMatch(/^\d{16}$/)
    expect(await get('/card/pre/info')).toMatchObject({ status: 6, realName: '张三' })
  })

  it.each(['/card/pre/info', '/card/info', '/card/info/level/can'])('%s needs a login', async (path) => {
    expect((await sandbox.call('GET', path)).code).toBe(401)
  })
})
