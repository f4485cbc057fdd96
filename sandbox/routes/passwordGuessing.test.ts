/*
 * Guesses passwords against a running sandbox and checks that wrong ones lead to a lock while
 * right ones, even many at once, get through. The limits are read from PASSWORD_RULES, so loops
 * and slices follow a changed rule, while the lock texts are written out here. Payment cases first
 * call prepare, whose ids the endpoint table needs to build valid bodies, and then send those
 * bodies with a wrong or a right password. Login cases need no such preparation, and one of them
 * uses postFrom to choose the address its guesses come from. Failures are counted from zero, so
 * the cases rely on a fresh sandbox.
 */
import { request } from 'node:http'
import { afterAll, describe, expect, it } from 'vitest'
import { decipherHex, withResetSandbox, type TestSandbox } from '../testkit.ts'
import type { Envelope } from '../protocol.ts'
import { BUSY_TEXT, PASSWORD_RULES } from '../passwordChecks.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

const PWD = '740958'
const WRONG = '000000'
const PAY_LOCKED = '支付密码错误次数过多，请10分钟后再试'
const LOGIN_LOCKED = '登录失败次数过多，请10分钟后再试'
const DEMO = '13800138000'
const OTHER = '13900139000'
const LOGIN_PASSWORD = 'sarvel123'

/**
 * The default is evaluated at each call, so it picks up the token the setup hook assigned last.
 */
const post = (path: string, fields: Record<string, unknown>, as = token) => sandbox.call('POST', path, { token: as, fields })
const login = (username: string, password: string) => sandbox.call('POST', '/login', { fields: { username, password, device: 'vitest' } })

/** The same call as the client makes, from another loopback address than the test's own. */
function postFrom(localAddress: string, path: string, fields: Record<string, unknown>): Promise<Envelope> {
  // Uses node's own request because localAddress binds the sending socket, and that is the address
  // the server then sees as the remote one. The answer arrives as enciphered hex and is parsed
  // only after deciphering. Any HTTP status resolves; only a failed connection rejects.
  const { hostname, port } = new URL(sandbox.urls.lines[0])
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(fields)
    const sent = request({ host: hostname, port, path, method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (answer) => {
      let text = ''
      answer.setEncoding('utf8')
      answer.on('data', (chunk: string) => { text += chunk })
      answer.on('end', () => resolve(JSON.parse(decipherHex(text)) as Envelope))
    })
    sent.on('error', reject)
    sent.end(body)
  })
}

/**
 * Ids that exist only once prepare has run, which is why the table below builds its bodies through
 * functions instead of holding them ready.
 */
interface Ready {
  accountId: number
  orderId: number
  missedPeriodId: number
  cardNumber: string
}

/**
 * The endpoints take the payment password under different field names (pwd, password, witPwd,
 * oldPwd); fields puts it under the right one, and wrongText is that endpoint's own refusal.
 */
interface PayEndpoint {
  name: string
  path: string
  wrongText: string
  fields(ready: Ready, pwd: string): Record<string, unknown>
}

const CARD = { type: 1, bankName: '招商银行', bankAddress: '福田支行', realName: '张三', bankNo: '6225880000000001' }

/**
 * The order matters to the spread-out case: it guesses on the entries at the front and makes its
 * final try on the last one. The list must therefore stay longer than the number of allowed
 * failures.
 */
const PAY_ENDPOINTS: PayEndpoint[] = [
  { name: 'purchase', path: '/fin/buy', wrongText: '支付密码错误', fields: (_r, pwd) => ({ finId: 101, buyNum: 1, walletType: [1], pwd }) },
  { name: 'period payment', path: '/fin/buy/period/signle', wrongText: '支付密码错误', fields: (r, pwd) => ({ periodId: r.missedPeriodId, gsType: 1, walletType: [1], pwd }) },
  { name: 'paying all periods', path: '/fin/buy/period/batch', wrongText: '支付密码错误', fields: (r, pwd) => ({ orderId: r.orderId, gsType: 1, walletType: [1], pwd }) },
  { name: 'withdrawal', path: '/withdraw/submit', wrongText: '支付密码错误', fields: (r, password) => ({ amount: '10', bankId: r.accountId, password, walletType: 0 }) },
  { name: 'account binding', path: '/userBank/bind', wrongText: '支付密码错误', fields: (_r, witPwd) => ({ ...CARD, witPwd }) },
  { name: 'account editing', path: '/userBank/update', wrongText: '支付密码错误', fields: (r, witPwd) => ({ ...CARD, id: r.accountId, witPwd }) },
  { name: 'VIP activation', path: '/memberactivationconfig/info', wrongText: '支付密码错误', fields: (_r, pwd) => ({ pwd }) },
  { name: 'card binding', path: '/card/apply', wrongText: '交易密码错误', fields: (r, witPwd) => ({ cardNumber: r.cardNumber, realName: '张三', witPwd }) },
  // the new password is the old one, so that a right answer leaves the others right
  { name: 'payment-password change', path: '/pwd/withPwd', wrongText: '旧密码错误', fields: (_r, oldPwd) => ({ oldPwd, newPwd: PWD, confirmPwd: PWD }) },
]

/** The demo member brought to where every payment-password endpoint would carry its call out. */
async function prepare(): Promise<Ready> {
  // Each step feeds the next: the balance pays for the purchase, the purchase makes the order, and
  // backdating that order by 14 days yields the periods. Both wallets are filled because the
  // withdrawal draws on type 0 and the purchases on type 1.
  await sandbox.control('POST', '/balances', { balances: { 0: '100000.00', 1: '100000.00' } })
  expect((await post('/fin/buy', { finId: 201, buyNum: 1, walletType: [1], pwd: PWD, gsType: 1 })).msg).toBe('购买成功')
  const { orderId, periods } = await sandbox.control<{ orderId: number; periods: { id: number }[] }>('POST', '/order/backdate', { productId: 201, days: 14 })
  const [account] = (await sandbox.control<{ accounts: { id: number }[] }>('GET', '/bank-accounts')).accounts
  const { reservation } = await sandbox.control<{ reservation: { mailedCardNumber: string } }>('POST', '/card-reservation', { status: 6 })
  return { accountId: account.id, orderId, missedPeriodId: periods[1].id, cardNumber: reservation.mailedCardNumber }
}

/**
 * Only refusals that concern the password count. If an endpoint turns down a repeated call for a
 * reason of its own, the password has still passed.
 */
const notPassed = (answer: Envelope, endpoint: PayEndpoint) => [PAY_LOCKED, BUSY_TEXT, endpoint.wrongText].includes(answer.msg)

describe('payment-password guessing', () => {
  const held: string[] = []
  const passedSideBySide: string[] = []
  afterAll(() => {
    console.log(`payment-password guessing: ${PAY_ENDPOINTS.length} endpoints guessed on, ${held.length} locked every endpoint after ${PASSWORD_RULES.pay.maxFailures} wrong; right passwords sent 6 at a time passed on ${passedSideBySide.length}`)
  })

  it.each(PAY_ENDPOINTS)('five wrong on $name lock the right one there and on every other endpoint', async (guessed) => {
    const ready = await prepare()
    // The last wrong guess still gets the ordinary wrong-password text; the lock shows from the
    // next call on.
    for (let i = 0; i < PASSWORD_RULES.pay.maxFailures; i++) {
      expect(await post(guessed.path, guessed.fields(ready, WRONG))).toEqual({ code: 1, msg: guessed.wrongText, data: null })
    }
    for (const endpoint of PAY_ENDPOINTS) {
      // The name stands on both sides of the comparison, so a failure tells which endpoint let the
      // call through.
      expect([endpoint.name, await post(endpoint.path, endpoint.fields(ready, PWD))]).toEqual([endpoint.name, { code: 1, msg: PAY_LOCKED, data: null }])
    }
    held.push(guessed.name)
  })

  it('adds up wrong guesses spread over the endpoints, and leaves other members alone', async () => {
    const ready = await prepare()
    // One guess on each endpoint, so none reaches the limit alone. The lock below can only come
    // from a count they share.
    const spread = PAY_ENDPOINTS.slice(0, PASSWORD_RULES.pay.maxFailures)
    for (const endpoint of spread) expect((await post(endpoint.path, endpoint.fields(ready, WRONG))).msg).toBe(endpoint.wrongText)
    const [last] = PAY_ENDPOINTS.slice(-1)
    expect((await post(last.path, last.fields(ready, PWD))).msg).toBe(PAY_LOCKED)
    const other = await sandbox.loginToken(OTHER)
    // The other member needs money of their own; otherwise the purchase could fail for lack of
    // balance and say nothing about the lock.
    await sandbox.control('POST', '/balances', { username: OTHER, balances: { 1: '5000.00' } })
    expect(await post('/fin/buy', { finId: 101, buyNum: 1, walletType: [1], pwd: PWD }, other)).toMatchObject({ code: 0, msg: '购买成功' })
  })

  it.each(PAY_ENDPOINTS)('lets right passwords sent side by side through on $name', async (endpoint) => {
    const ready = await prepare()
    const answers = await Promise.all(Array.from({ length: 6 }, () => post(endpoint.path, endpoint.fields(ready, PWD))))
    expect(answers.filter((answer) => notPassed(answer, endpoint))).toEqual([])
    // One success is enough here, since the six bodies are identical and an endpoint need not
    // carry out the same call twice.
    expect(answers.some((answer) => answer.code === 0)).toBe(true)
    passedSideBySide.push(endpoint.name)
  })

  // A purchase can be repeated, so here all six must succeed, not merely get past the password.
  it('buys six times with six right passwords sent at once', async () => {
    await sandbox.control('POST', '/balances', { balances: { 1: '100000.00' } })
    const answers = await Promise.all(Array.from({ length: 6 }, () => post('/fin/buy', { finId: 101, buyNum: 1, walletType: [1], pwd: PWD })))
    expect(answers.map((answer) => answer.msg)).toEqual(Array(6).fill('购买成功'))
  })
})

describe('login-password guessing', () => {
  const facts: string[] = []
  afterAll(() => { console.log(`login-password guessing: ${facts.join('; ')}`) })

  it('logs in 200 times with the right password, 50 at a time from one address', async () => {
    let passed = 0
    for (let round = 0; round < 4; round++) {
      const answers = await Promise.all(Array.from({ length: 50 }, () => login(DEMO, LOGIN_PASSWORD)))
      passed += answers.filter((answer) => answer.code === 0).length
    }
    expect(passed).toBe(200)
    facts.push(`${passed} of 200 right logins passed, sent 50 at a time`)
  })

  // Each row guesses through one endpoint and then tries the right password through the other. The
  // calls are wrapped in functions because no token exists yet when the table is built.
  it.each([
    ['login-password changes lock logins', (pwd: string) => post('/pwd/userPwd', { oldPwd: pwd, newPwd: 'newpass88', confirmPwd: 'newpass88' }), '旧密码错误',
      () => login(DEMO, LOGIN_PASSWORD)],
    ['logins lock login-password changes', (pwd: string) => login(DEMO, pwd), '账号或密码错误',
      () => post('/pwd/userPwd', { oldPwd: LOGIN_PASSWORD, newPwd: 'newpass88', confirmPwd: 'newpass88' })],
  ])('counts one account across both: %s', async (name, guess, wrongText, rightAgain) => {
    for (let i = 0; i < PASSWORD_RULES.loginAccount.maxFailures; i++) expect((await guess(`wrong${i}`)).msg).toBe(wrongText)
    expect(await rightAgain()).toEqual({ code: 1, msg: LOGIN_LOCKED, data: null })
    // Sent from the same address as the guesses, so this also shows that one locked account does
    // not use up the address's allowance.
    expect((await login(OTHER, LOGIN_PASSWORD)).code).toBe(0)
    facts.push(name)
  })

  it('lets one address lock no more accounts than its own rule allows', async () => {
    const perAccount = PASSWORD_RULES.loginAccount.maxFailures
    // The number of accounts one address can lock before it is refused itself. With limits of 5
    // per account and 23 per address, for example, this would be 4, as the remaining 3 guesses
    // lock nothing.
    const bound = Math.floor(PASSWORD_RULES.loginAddress.maxFailures / perAccount)
    // the two real members come last, once the address has used up its guesses
    const targets = [...Array.from({ length: bound + 4 }, (_, i) => `1370013${String(i).padStart(4, '0')}`), DEMO, OTHER]
    for (const username of targets) {
      // Sent one after another, so the first accounts take up the address's allowance in order and
      // the two real members are reached after it is gone.
      for (let i = 0; i < perAccount; i++) await postFrom('127.0.0.2', '/login', { username, password: `wrong${i}`, device: 'vitest' })
    }
    // Asked from a different address, so the guessing address's own lock plays no part and a lock
    // text here speaks of the account.
    const answers = await Promise.all(targets.map((username) => postFrom('127.0.0.3', '/login', { username, password: LOGIN_PASSWORD, device: 'vitest' })))
    const locked = answers.filter((answer) => answer.msg === LOGIN_LOCKED).length
    expect(locked).toBeLessThanOrEqual(bound)
    expect(answers.slice(-2).map((answer) => answer.code)).toEqual([0, 0])
    // The right password for an account just shown to be open is still refused, so this lock
    // belongs to the address. The minutes are left open in the pattern.
    expect((await postFrom('127.0.0.2', '/login', { username: OTHER, password: LOGIN_PASSWORD, device: 'vitest' })).msg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    facts.push(`one address guessing on ${targets.length} accounts locked ${locked} (bound ${bound}) and itself`)
  })
})
