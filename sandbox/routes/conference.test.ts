import { afterAll, describe, expect, it } from 'vitest'
import { decipherHex, withResetSandbox, type TestSandbox } from '../testkit.ts'
import type { Envelope } from '../protocol.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

interface Wallet { type: number; balance: string }
interface Movement { wallet_type: number; amount: string; remark: string }
interface Meeting { id: number; meetingId?: string; coverImg?: string; meetingUrl?: string; description?: string }

/**
 * Gives the stored text, or undefined if the member has no wallet of that type; Number would then
 * yield NaN and the comparisons fail. Type 0 receives watch rewards and type 2 red packets.
 */
const balance = async (type: number, username = '13800138000') =>
  (await sandbox.control<{ wallets: Wallet[] }>('GET', `/wallets?username=${username}`)).wallets.find((w) => w.type === type)?.balance
/**
 * Filters by remark and not by member, so rows of two members add up. Ordering by id keeps the
 * list stable for exact comparison.
 */
const movements = (remark: string) => sandbox.query<Movement>('SELECT wallet_type, amount, remark FROM fund_movements WHERE remark = ? ORDER BY id', remark)
const get = (path: string, fields?: Record<string, unknown>, as = token) => sandbox.call('GET', path, { token: as, fields })
const meeting = async () => (await get('/meeting/one')).data as Meeting

/**
 * Sends the claim as a form-encoded body, built by hand instead of through sandbox.call. The
 * answer arrives as enciphered hex, so it has to be deciphered before it can be parsed.
 */
async function postForm(path: string, body: string, as = token): Promise<Envelope> {
  const answer = await fetch(new URL(path, sandbox.urls.lines[0]), {
    method: 'POST',
    headers: { satoken: as, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return JSON.parse(decipherHex(await answer.text())) as Envelope
}

describe('meeting room', () => {
  it('gives the next meeting its room: a code, a cover, rules and a live page with a query of its own', async () => {
    const record = await meeting()
    // The code is derived from the record id, so a meeting with id 3 would carry "8003". Code and
    // id stay different, which lets later tests tell the two lookups apart.
    expect(record.meetingId).toBe(String(8000 + record.id))
    expect(record.coverImg).toBe(`${sandbox.urls.lines[0]}/media/meeting-cover.svg`)
    expect(record.meetingUrl).toBe(`${sandbox.urls.lines[0]}/meeting/room?code=${record.meetingId}&from=app`)
    expect(record.description).toMatch(/^<p>.*30分钟/)
    // Fetched without a token, so the live page has to open without a login.
    const page = await fetch(record.meetingUrl ?? '')
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toContain('直播中')
  })

  it('escapes what the live page repeats from its address', async () => {
    // The encoding only carries the markup through the address; the route sees the raw tag and has
    // to escape it before repeating it.
    const page = await (await fetch(`${sandbox.urls.lines[0]}/meeting/room?code=${encodeURIComponent('<script>x</script>')}`)).text()
    expect(page).not.toContain('<script>x')
    expect(page).toContain('&lt;script&gt;x')
  })

  it('leaves meetingId out when the room has no code, so the record id stands for it', async () => {
    await sandbox.control('POST', '/meeting-room', { meetingId: '' })
    // The key itself must be absent, as an empty string would not do; the record id then has to
    // find the room, which the flag of 1 confirms.
    const record = await meeting()
    expect(record).not.toHaveProperty('meetingId')
    expect((await get('/meeting/time/flag', { id: record.id })).data).toEqual({ flag: 1 })
  })

  it('answers the room of a meeting the home test route planned without one with the bare record', async () => {
    // Starting in 60 seconds makes this the meeting that /meeting/one returns. The exact key list
    // shows that no room field is added, not even an empty one.
    await sandbox.control('POST', '/meeting', { title: '临时会议', startInSeconds: 60 })
    expect(Object.keys(await meeting()).sort()).toEqual(['endTime', 'id', 'startTime', 'title'])
  })

  // Each row holds a name, a way to pick the id, the timing setting and the answer. Code and
  // record id are both accepted, and an id that matches nothing yields flag 0 instead of an error.
  it.each([
    ['its code', (m: Meeting) => m.meetingId, 1, { flag: 1 }],
    ['its record id', (m: Meeting) => String(m.id), 1, { flag: 1 }],
    ['its code, timing off', (m: Meeting) => m.meetingId, 0, { flag: 0 }],
    ['an unknown id', () => '999999', 1, { flag: 0 }],
    ['no id', () => '', 1, { flag: 0 }],
  ])('answers the timing switch for %s', async (_name, idOf, timing, answer) => {
    await sandbox.control('POST', '/meeting-room', { timing })
    expect((await get('/meeting/time/flag', { id: idOf(await meeting()) ?? '' })).data).toEqual(answer)
  })
})

const MINUTE = 60
/** A meeting running for an hour already, with its room. */
const startedMeeting = async (room: Record<string, unknown> = {}, startedMinutesAgo = 60) => {
  await sandbox.control('POST', '/meeting', { startInSeconds: -startedMinutesAgo * MINUTE, durationSeconds: 3 * 3600 })
  await sandbox.control('POST', '/meeting-room', room)
  return meeting()
}
/** The member opens the room, as the client does on entering it, and the opening is moved back. */
const openedAgo = async (minutesAgo: number, username = '13800138000', as = token) => {
  expect((await get('/meeting/time/flag', { id: (await meeting()).meetingId }, as)).data).toEqual({ flag: 1 })
  await sandbox.control('POST', '/meeting-room/opened', { username, minutesAgo })
}

describe('watch reward', () => {
  it('credits the reward once per member and meeting from a form-encoded claim and refuses a second with "已领取"', async () => {
    const { meetingId } = await startedMeeting({ watchReward: '6.60' })
    await openedAgo(30)
    const before = await balance(0)
    const first = await postForm('/meeting/click', `meetingId=${meetingId}`)
    expect(first.code).toBe(0)
    const again = await postForm('/meeting/click', `meetingId=${meetingId}`)
    expect(again.code).not.toBe(0)
    expect(again.msg).toContain('已领取')
    expect(Number(await balance(0)) - Number(before)).toBeCloseTo(6.6)
    expect(movements('听课奖励')).toEqual([{ wallet_type: 0, amount: '6.60', remark: '听课奖励' }])

    const other = await sandbox.loginToken('13900139000')
    await openedAgo(30, '13900139000', other)
    expect((await postForm('/meeting/click', `meetingId=${meetingId}`, other)).code).toBe(0)
    expect(movements('听课奖励')).toHaveLength(2)
  })

  // An empty room object changes no setting, so in the last two rows the meeting id alone causes
  // the refusal.
  it.each([
    ['timing is off', { timing: 0 }, (m: Meeting) => m.meetingId, '本场会议未开启听课计时'],
    ['the meeting is unknown', {}, () => '424242', '会议不存在'],
    ['no meeting is named', {}, () => '', '会议不存在'],
  ])('pays nothing when %s', async (_name, room, idOf, message) => {
    await sandbox.control('POST', '/meeting-room', room)
    const answer = await postForm('/meeting/click', `meetingId=${idOf(await meeting()) ?? ''}`)
    expect(answer).toEqual({ code: 1, msg: message, data: null })
    expect(movements('听课奖励')).toEqual([])
  })

  it('records the claim so a test can read it back', async () => {
    const { meetingId, id } = await startedMeeting()
    await openedAgo(30)
    await postForm('/meeting/click', `meetingId=${meetingId}`)
    const { rewards } = await sandbox.control<{ rewards: { meetingId: number; amount: string }[] }>('GET', '/watch-rewards')
    expect(rewards).toMatchObject([{ meetingId: id, amount: '5.00' }])
  })
})

describe('watch reward for the watching', () => {
  const held: string[] = []
  afterAll(() => { console.log(`watch reward for the watching: ${held.length} cases held (${held.join('; ')})`) })

  const claim = async (as = token) => postForm('/meeting/click', `meetingId=${(await meeting()).meetingId}`, as)

  it.each([
    ['the meeting has not started', async () => { await sandbox.control('POST', '/meeting-room', {}); await openedAgo(40) }, '会议尚未开始'],
    ['the room was never opened', () => startedMeeting(), '观看时长不足30分钟'],
    ['the room was opened 29 minutes ago', async () => { await startedMeeting(); await openedAgo(29) }, '观看时长不足30分钟'],
    ['the room was opened 40 minutes before a meeting that started 20 minutes ago', async () => { await startedMeeting({}, 20); await openedAgo(40) }, '观看时长不足30分钟'],
    ['only another member opened the room', async () => { await startedMeeting(); await openedAgo(30, '13900139000', await sandbox.loginToken('13900139000')) }, '观看时长不足30分钟'],
    ['the room was opened 30 minutes ago', async () => { await startedMeeting(); await openedAgo(30) }, null],
    ['the room was opened 30 minutes ago and opened again now', async () => {
      await startedMeeting()
      await openedAgo(30)
      await get('/meeting/time/flag', { id: (await meeting()).meetingId })
    }, null],
  ])('when %s', async (name, arrange, refusal) => {
    await arrange()
    const answer = await claim()
    if (refusal === null) {
      expect(answer).toEqual({ code: 0, msg: '听课奖励已发放', data: { amount: 5 } })
      expect(movements('听课奖励')).toEqual([{ wallet_type: 0, amount: '5.00', remark: '听课奖励' }])
    } else {
      expect(answer).toEqual({ code: 1, msg: refusal, data: null })
      expect(movements('听课奖励')).toEqual([])
    }
    held.push(`${name}: ${refusal ?? 'paid'}`)
  })

  it('pays once for 40 claims sent at once', async () => {
    await startedMeeting()
    await openedAgo(30)
    const before = await balance(0)
    const answers = await Promise.all(Array.from({ length: 40 }, () => claim()))
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1)
    expect(new Set(answers.filter((answer) => answer.code !== 0).map((answer) => answer.msg))).toEqual(new Set(['听课奖励已领取']))
    expect(movements('听课奖励')).toHaveLength(1)
    expect(Number(await balance(0)) - Number(before)).toBeCloseTo(5)
    held.push('40 parallel claims: paid once')
  })
})

describe('code red packets', () => {
  it('credits a seeded code to the red-packet wallet once per member', async () => {
    const before = await balance(2)
    // The client receives the number 8.5, while the movement row keeps the text "8.50" with two
    // decimals.
    expect(await get('/red/code', { code: 'SV2026' })).toEqual({ code: 0, msg: '兑换成功', data: 8.5 })
    expect(await get('/red/code', { code: 'SV2026' })).toEqual({ code: 1, msg: '该兑换码已使用', data: null })
    expect(Number(await balance(2)) - Number(before)).toBeCloseTo(8.5)
    expect(movements('口令红包')).toEqual([{ wallet_type: 2, amount: '8.50', remark: '口令红包' }])
    // Another member can still redeem the code, so one redemption does not use it up for the rest.
    expect((await get('/red/code', { code: 'SV2026' }, await sandbox.loginToken('13900139000'))).data).toBe(8.5)
  })

  // A different letter case gets the same answer as an unknown code, so matching is
  // case-sensitive.
  it.each([['an unknown code', 'NOPE'], ['the wrong letter case', 'sv2026'], ['an empty code', '']])('refuses %s', async (_name, code) => {
    expect(await get('/red/code', { code })).toEqual({ code: 1, msg: '兑换码无效', data: null })
    expect(movements('口令红包')).toEqual([])
  })

  it('matches a code typed with spaces around it', async () => {
    expect((await get('/red/code', { code: '  HUIYI888 ' })).data).toBe(18.88)
  })

  it('redeems a code a test created', async () => {
    // Given with one decimal, the amount still comes back as the plain number 0.3.
    await sandbox.control('POST', '/red-code', { code: 'TEST-01', amount: '0.3' })
    expect((await get('/red/code', { code: 'TEST-01' })).data).toBe(0.3)
  })

  it('gives the usage text as HTML, and an empty text when there is none', async () => {
    expect((await get('/config/redeem/desc')).data).toMatch(/^<p>1\. /)
    // An empty value is a legal setting and must come back as an empty string, neither null nor a
    // refusal.
    await sandbox.control('POST', '/config', { key: 'redeemDesc', value: '' })
    expect((await get('/config/redeem/desc')).data).toBe('')
  })
})

describe('red rain', () => {
  // Opens an event and returns its id. Settings left out of the body take the sandbox's defaults.
  const openRain = async (body: Record<string, unknown> = {}) => (await sandbox.control<{ event: { id: number } }>('POST', '/red-rain', body)).event.id
  // The id is left untyped because the tests send numbers, numeric text and an empty string.
  const grab = (id: unknown, as = token) => get('/red/rain/grab', { id }, as)

  it('offers nothing while no event runs', async () => {
    expect((await get('/red/rain/canJoin')).data).toBe(false)
    expect((await get('/red/rain/current')).data).toBeNull()
  })

  it('hands out shares within the bounds, credits each, and lets the member join no more once played', async () => {
    const id = await openRain({ budget: '50.00', minShare: '0.50', maxShare: '1.50' })
    expect((await get('/red/rain/canJoin')).data).toBe(true)
    expect((await get('/red/rain/current')).data).toBe(id)
    const before = await balance(2)
    const shares: number[] = []
    // Five shares of at most 1.50 come to no more than 7.50, far below the budget of 50.00, so the
    // budget cannot cut a share below the minimum.
    for (let i = 0; i < 5; i++) {
      const answer = await grab(String(id))
      expect(answer.code).toBe(0)
      shares.push(answer.data as number)
    }
    for (const share of shares) {
      expect(share).toBeGreaterThanOrEqual(0.5)
      expect(share).toBeLessThanOrEqual(1.5)
    }
    // Shares and balances are turned into whole cents before they are added or subtracted, so the
    // equality can be exact.
    const sumCents = shares.reduce((sum, share) => sum + Math.round(share * 100), 0)
    expect(Math.round(Number(await balance(2)) * 100) - Math.round(Number(before) * 100)).toBe(sumCents)
    expect(movements('红包雨')).toHaveLength(5)
    // The event is still running: this member is no longer offered it, while a member who has not
    // played yet is.
    expect((await get('/red/rain/canJoin')).data).toBe(false)
    expect((await get('/red/rain/current')).data).toBeNull()
    expect((await get('/red/rain/canJoin', {}, await sandbox.loginToken('13900139000'))).data).toBe(true)
  })

  it('never gives more than the budget and answers 0 once it is spent', async () => {
    // Equal bounds fix the share at 0.40 and make the run predictable: two shares use 0.80, the
    // third gets the remaining 0.20 although that is below the minimum, and the fourth gets 0. The
    // zero leaves no movement row.
    const id = await openRain({ budget: '1.00', minShare: '0.40', maxShare: '0.40' })
    const shares = []
    for (let i = 0; i < 4; i++) shares.push((await grab(id)).data)
    expect(shares).toEqual([0.4, 0.4, 0.2, 0])
    expect(movements('红包雨').map((m) => m.amount)).toEqual(['0.40', '0.40', '0.20'])
    // A spent budget also closes the event to a member who never grabbed.
    expect((await get('/red/rain/canJoin', {}, await sandbox.loginToken('13900139000'))).data).toBe(false)
  })

  it('allows one game of grabs per member', async () => {
    const id = await openRain({ minShare: '0.01', maxShare: '0.01' })
    // Shares of 0.01 make 24 grabs cost just 0.24, so the next refusal comes from the count. It is
    // a real refusal, unlike the successful answer of 0 for a spent budget.
    for (let i = 0; i < 24; i++) expect((await grab(id)).code).toBe(0)
    expect(await grab(id)).toEqual({ code: 1, msg: '本轮红包已抢完', data: null })
  })

  // The event is made by a function, so each row opens or closes its own inside the test. Row by
  // row the message names the reason: closed, not started or unknown. A missing id is treated as
  // unknown.
  it.each([
    ['after the event was closed', async () => { const id = await openRain(); await sandbox.control('POST', '/red-rain/close', {}); return id }, '红包雨活动已结束'],
    ['before the event starts', () => openRain({ startInSeconds: 600 }), '红包雨活动未开始'],
    ['for an unknown event', async () => 987654, '红包雨活动不存在'],
    ['without an event id', async () => '', '红包雨活动不存在'],
  ])('refuses a grab %s and credits nothing', async (_name, eventOf, message) => {
    expect(await grab(await eventOf())).toEqual({ code: 1, msg: message, data: null })
    expect(movements('红包雨')).toEqual([])
  })

  it('offers no event once it was closed', async () => {
    await openRain()
    await sandbox.control('POST', '/red-rain/close', {})
    expect((await get('/red/rain/canJoin')).data).toBe(false)
  })
})

describe('login', () => {
  // No token is sent, and the whole answer is compared, so each route has to refuse before doing
  // any work of its own.
  it.each([
    ['GET', '/meeting/time/flag'], ['POST', '/meeting/click'], ['GET', '/config/redeem/desc'], ['GET', '/red/code'],
    ['GET', '/red/rain/canJoin'], ['GET', '/red/rain/current'], ['GET', '/red/rain/grab'],
  ] as const)('%s %s needs a login', async (method, path) => {
    expect(await sandbox.call(method, path)).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
  })
})
