/*
 * Exercises the member's record routes (fund movements, commissions, team, invitation and tasks)
 * against a running sandbox. withResetSandbox hands over a sandbox and a login token, which the
 * module variables keep for the helpers. The data helper sends a request with that token and
 * insists on success, while move changes a balance directly in the database so that there are
 * movements to list. The expected figures build on seeded records, so a change to the seed has to
 * be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((s, t) => { sandbox = s; token = t })

/**
 * Reads sandbox and token at call time, so it uses the values last handed over. A refusal's msg
 * becomes the assertion message, so a failing test shows the server's reason.
 */
async function data<T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<T> {
  const answer = await sandbox.call(method, path, { token, fields })
  expect(answer.code, answer.msg).toBe(0)
  return answer.data as T
}

interface Movement { id: number; remark: string; walletType: number; createTime: string; amount: string; newAmount: string }
interface MovementPage { list: Movement[]; totalCount: number }

/**
 * Opens a second connection to the sandbox's own SQLite file and books the amount for member
 * 10001, the member whose token data sends, so the next request sees the change.
 */
async function move(walletType: number, amount: string, remark: string): Promise<void> {
  const { moveMoney } = await import('../store/wallets.ts')
  const Database = (await import('better-sqlite3')).default
  const db = new Database(`${sandbox.dataDir}/sandbox.sqlite`)
  try {
    moveMoney(db, 10001, walletType, amount, remark)
  } finally {
    // Runs even when moveMoney throws, so no connection to the database file stays open.
    db.close()
  }
}

describe('fund movements', () => {
  it('lists every balance change newest first, signed, with the balance after it, filtered by wallet', async () => {
    await move(0, '-100.00', '购买产品')
    await move(1, '20.50', '钱包划转')
    await move(0, '5', '红包')
    // An empty walletType means no filter, so the movements of wallets 0 and 1 come back together.
    const all = await data<MovementPage>('POST', '/fund/page/list', { page: 1, limit: 15, walletType: '' })
    expect(all.totalCount).toBe(3)
    // Wallet 0 goes from 1000.00 to 900.00 and then 905.00, and wallet 1 from 256.80 to 277.30.
    // The id and createTime are left out because they are not fixed values.
    expect(all.list.map(({ remark, walletType, amount, newAmount }) => ({ remark, walletType, amount, newAmount }))).toEqual([
      { remark: '红包', walletType: 0, amount: '+5.00', newAmount: '905.00' },
      { remark: '钱包划转', walletType: 1, amount: '+20.50', newAmount: '277.30' },
      { remark: '购买产品', walletType: 0, amount: '-100.00', newAmount: '900.00' },
    ])
    expect(all.list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Wallet 0 is a real filter value here and must not be treated like a missing one.
    const wallet0 = await data<MovementPage>('POST', '/fund/page/list', { page: 1, limit: 15, walletType: 0 })
    expect(wallet0.list.map((m) => m.remark)).toEqual(['红包', '购买产品'])
    expect(wallet0.totalCount).toBe(2)
  })

  it('pages by the asked size and answers an empty page past the end', async () => {
    // Seventeen movements at 15 a page give 15, 2 and 0 entries; the oldest one, written first,
    // closes the second page.
    for (let i = 1; i <= 17; i++) await move(2, '1', `红包${i}`)
    const first = await data<MovementPage>('POST', '/fund/page/list', { page: 1, limit: 15 })
    const second = await data<MovementPage>('POST', '/fund/page/list', { page: 2, limit: 15 })
    const third = await data<MovementPage>('POST', '/fund/page/list', { page: 3, limit: 15 })
    expect([first.list.length, second.list.length, third.list.length]).toEqual([15, 2, 0])
    expect(second.list.at(-1)?.remark).toBe('红包1')
  })

  it('names the categories after the member\'s wallets', async () => {
    const categories = await data<{ walletType: number; walletName: string }[]>('GET', '/fund/category')
    expect(categories.length).toBeGreaterThan(0)
    expect(categories[0]).toEqual({ walletType: 0, walletName: expect.any(String) })
  })

  it('keeps members apart', async () => {
    // Gives the first member a movement, so the empty list below shows separation and not just an
    // empty table.
    await move(0, '-1', '购买产品')
    const other = await sandbox.loginToken('13900139000')
    const answer = await sandbox.call('POST', '/fund/page/list', { token: other, fields: { page: 1, limit: 15 } })
    expect((answer.data as MovementPage).list).toEqual([])
  })
})

describe('rewards', () => {
  it('lists the commissions with their level, amount and exact total', async () => {
    const page = await data<{ list: { level: number; commissionAmount: string; createTime: string }[]; totalProfit: string }>('POST', '/commision/page', { page: 1, limit: 20 })
    expect(page.list.map((r) => [r.level, r.commissionAmount])).toEqual([[1, '30.00'], [2, '12.50'], [1, '50.00'], [3, '5.20']])
    // 30.00 + 12.50 + 50.00 + 5.20 = 97.70, answered as text with two decimals.
    expect(page.totalProfit).toBe('97.70')
    const past = await data<{ list: unknown[] }>('POST', '/commision/page', { page: 2, limit: 20 })
    expect(past.list).toEqual([])
  })
})

describe('team', () => {
  interface Summary { totalCount: number; activeCount: number; liveCount: number; level1Count: number; level2Count: number; level3Count: number }
  // Returns only the mobiles, in the order the server lists them; level is sent as text so that an
  // unreadable one such as 'x' can be tried too.
  const members = async (level: number | string) =>
    (await data<{ list: { realName: string; mobile: string }[] }>('POST', '/team/list', { page: 1, limit: 20, level: String(level) })).list.map((m) => m.mobile)

  it('groups who registered with whose invitation code into levels', async () => {
    expect(await members(1)).toEqual(['13900139000', '13700000011', '13700000012', '13700000013'])
    // Sorted before comparing, so the order within level 2 is left open, unlike level 1 above.
    expect((await members(2)).sort()).toEqual(['13700000021', '13700000022'])
    expect(await members(3)).toEqual(['13700000031'])
    expect(await members(4)).toEqual([])
    // A level that is not a number falls back to level 1, whereas 4 is a readable level beyond the
    // configured depth and gives an empty list.
    expect(await members('x')).toEqual(await members(1))
  })

  it('counts the team down to the configured number of levels', async () => {
    expect(await data<Summary>('GET', '/team/info')).toEqual({ totalCount: 7, activeCount: 2, liveCount: 3, level1Count: 4, level2Count: 2, level3Count: 1 })
    // Raising the depth from three levels to four adds the single level 4 member: 4 + 2 + 1 = 7
    // becomes 8. The setting is stored as text but answered as a number.
    await sandbox.control('POST', '/config', { key: 'teamLevels', value: '4' })
    expect((await data<Summary>('GET', '/team/info')).totalCount).toBe(8)
    expect(await members(4)).toEqual(['13700000041'])
    expect(await data<{ teamLevels: number }>('GET', '/config/config')).toEqual({ teamLevels: 4 })
  })

  it('puts a member registered with the code into level 1 of the inviter', async () => {
    const captcha = await sandbox.call('GET', '/verification/getVerificationCode/number')
    const { id } = captcha.data as { id: string }
    // The control route reveals the digits belonging to this captcha id, which registration needs
    // together with the id.
    const { digits } = await sandbox.control<{ digits: string }>('GET', `/captcha/${id}`)
    const registered = await sandbox.call('POST', '/register', { fields: { username: '13611112222', password: 'abc12345', inviteCode: 'SV8888', captcha: digits, id, device: 'vitest' } })
    expect(registered.code, registered.msg).toBe(0)
    // The newest registration comes first within the level.
    expect((await members(1))[0]).toBe('13611112222')
  })
})

describe('invitation', () => {
  it('gives the member\'s code and a link that opens registration with it', async () => {
    const record = await data<{ realName: string; inviteCode: string; inviteUrl: string; rules: string }>('GET', '/yqm')
    expect(record).toMatchObject({ realName: '张三', inviteCode: 'SV8888', inviteUrl: `${sandbox.urls.client}/#/pages/account/register?yqm=SV8888` })
    expect(record.rules).toContain('<p>')
  })
})

describe('tasks', () => {
  // Period 4 lies outside the accepted periods 1 to 3 and gives an empty list instead of an error.
  it.each([[1, 5], [2, 2], [3, 2], [4, 0]])('lists the tasks of period %i', async (taskTime, count) => {
    expect(await data<unknown[]>('GET', '/task/list', { taskTime })).toHaveLength(count)
  })

  it('derives the status from the progress', async () => {
    const tasks = await data<{ taskName: string; completeNum: number; totalNum: number; taskStatus: number; userTaskId: number | null }[]>('GET', '/task/list', { taskTime: 1 })
    expect(tasks.find((t) => t.taskName === '观看直播会议')).toMatchObject({ completeNum: 1, totalNum: 1, taskStatus: 1 })
    // A task without progress has no userTaskId yet, so null is an expected value.
    expect(tasks.find((t) => t.taskName === '每日签到')).toMatchObject({ completeNum: 0, taskStatus: 0, userTaskId: null })
  })
})

// The calls carry no token, and the refusal is read from the envelope's code. The const assertion
// keeps the methods as literal types instead of widening them to string.
it.each([
  ['GET', '/fund/category'], ['POST', '/fund/page/list'], ['POST', '/commision/page'], ['GET', '/config/config'],
  ['GET', '/team/info'], ['POST', '/team/list'], ['GET', '/yqm'], ['GET', '/task/list'],
] as const)('%s %s needs a login', async (method, path) => {
  expect((await sandbox.call(method, path)).code).toBe(401)
})
