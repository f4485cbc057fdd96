/*
 * Tests the wallet lists, the single wallet and transfers against the starting balances of the
 * demo member. Reads go through small helpers that unwrap the answer, while fund movements are
 * read straight from the database, since they are the record a transfer must leave behind. The
 * expected figures are absolute, so a test relies on beginning with fresh balances.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

interface WalletRecord { walletType: number; walletName: string; balance: string; allowTransfer: number; payExchangeRate: number; isDeduct: number }
interface Movement { type: number; amount: string; after: string; remark: string }

/**
 * Gives back the data alone and drops the code, so tests of refusals call the sandbox directly.
 */
const get = async <T>(path: string, fields?: Record<string, unknown>) => (await sandbox.call('GET', path, { token, fields })).data as T
const types = (records: WalletRecord[]) => records.map((record) => record.walletType)
/**
 * Keyed by wallet type, so a test can name just the wallets it expects to change.
 */
const balances = async () => Object.fromEntries((await get<WalletRecord[]>('/wallet/list/all')).map((w) => [w.walletType, w.balance]))
/**
 * Ordered by id, which puts the debit of a transfer before its credit.
 */
const movements = () => sandbox.query<Movement>('SELECT wallet_type AS type, amount, balance_after AS after, remark FROM fund_movements WHERE member_id = 10001 ORDER BY id')
const transfer = (fields: Record<string, unknown>, line = 1) => sandbox.call('POST', '/wallet/list/transfer', { token, fields, line })

describe('wallet lists', () => {
  it('lists the eight wallets in type order, the unit wallets with their rates', async () => {
    const all = await get<WalletRecord[]>('/wallet/list/all')
    expect(all.map((w) => [w.walletType, w.walletName, w.balance])).toEqual([
      [0, '任务奖励', '1000.00'], [1, '充值余额', '256.80'], [2, '红包余额', '12.50'], [3, '推广奖励', '88.00'],
      [4, '收益余额', '520.36'], [5, 'D-CNY 数字余额', '300.00'], [6, 'DTC', '1250.00'], [7, 'DTH', '36.50'],
    ])
    // The last two entries are types 6 and 7, the ones with an exchange rate of their own.
    expect(all.slice(6).map((w) => [w.payExchangeRate, w.isDeduct])).toEqual([[0.5, 0], [2, 1]])
  })

  it('gives a new member every wallet, each empty', async () => {
    const other = await sandbox.loginToken('13900139000')
    const all = (await sandbox.call('GET', '/wallet/list/all', { token: other })).data as WalletRecord[]
    expect(all.map((w) => w.balance)).toEqual(Array(8).fill('0.00'))
  })

  // Types 6 and 7 are not offered as targets whichever type is excluded. The excluded type may
  // arrive as a number or as text, and without one the list is empty.
  it.each([
    ['/wallet/list/recharge', {}, [1, 5]],
    ['/wallet/list/withdraw', {}, [0, 2, 3, 4]],
    ['/wallet/list/transferable', { excludeType: 1 }, [0, 2, 3, 4, 5]],
    ['/wallet/list/transferable', { excludeType: '4' }, [0, 1, 2, 3, 5]],
    ['/wallet/list/transferable', {}, []],
  ])('%s %j offers types %j', async (path, fields, expected) => {
    expect(types(await get<WalletRecord[]>(path, fields))).toEqual(expected)
  })

  // Type 5 may not send a transfer although the list above offers it as a target: sending and
  // receiving are separate permissions.
  it.each([['1', 1, 1], [5, 5, 0], [7, 7, 0]])('answers the detail of type %j', async (walletType, type, allowTransfer) => {
    expect(await get('/wallet/detail', { walletType })).toMatchObject({ walletType: type, allowTransfer })
  })

  // A missing type, a whole number without a wallet and plain text end in the same refusal.
  it.each([[''], ['9'], ['x']])('refuses the detail of type %j', async (walletType) => {
    expect(await sandbox.call('GET', '/wallet/detail', { token, fields: { walletType } })).toEqual({ code: 1, msg: '钱包不存在', data: null })
  })

  it.each(['/wallet/list/all', '/wallet/detail', '/wallet/list/transferable', '/wallet/list/recharge', '/wallet/list/withdraw'])('%s needs a login', async (path) => {
    expect((await sandbox.call('GET', path)).code).toBe(401)
  })
})

describe('transfers', () => {
  it('moves exactly the amount, writing both fund movements', async () => {
    // 256.80 - 56.80 leaves 200.00, and 300.00 + 56.80 makes 356.80; the amount is sent as a
    // number but recorded with two decimals.
    expect(await transfer({ fromType: 1, toType: 5, amount: 56.8 })).toEqual({ code: 0, msg: '划转成功', data: null })
    expect(await balances()).toMatchObject({ 1: '200.00', 5: '356.80' })
    expect(movements()).toEqual([
      { type: 1, amount: '-56.80', after: '200.00', remark: '钱包划转' },
      { type: 5, amount: '56.80', after: '356.80', remark: '钱包划转' },
    ])
  })

  // The limit is inclusive: 12.50 out of 12.50 may go, leaving 0.00 and bringing the target from
  // 256.80 to 269.30.
  it('accepts the whole balance', async () => {
    expect((await transfer({ fromType: 2, toType: 1, amount: '12.50' })).code).toBe(0)
    expect(await balances()).toMatchObject({ 1: '269.30', 2: '0.00' })
  })

  // Each row breaks one rule, so its message can be traced to one check. 12.51 is a single cent
  // above the balance, and 1.005 must be refused instead of rounded.
  it.each([
    ['more than the balance', { fromType: 2, toType: 1, amount: 12.51 }, '余额不足'],
    ['no target', { fromType: 1, amount: 1 }, '请选择划转钱包'],
    ['a zero amount', { fromType: 1, toType: 5, amount: 0 }, '请输入划转金额'],
    ['a negative amount', { fromType: 1, toType: 5, amount: -5 }, '请输入划转金额'],
    ['three decimals', { fromType: 1, toType: 5, amount: '1.005' }, '请输入划转金额'],
    ['a source without transfers', { fromType: 5, toType: 1, amount: 1 }, '该钱包不支持划转'],
    ['an unknown source', { fromType: 9, toType: 1, amount: 1 }, '该钱包不支持划转'],
    ['a unit wallet as target', { fromType: 1, toType: 7, amount: 1 }, '不能划转到该钱包'],
    ['the source as target', { fromType: 1, toType: 1, amount: 1 }, '不能划转到该钱包'],
  ])('refuses %s and moves nothing', async (_case, fields, msg) => {
    // Taken before the attempt, so the comparison covers source and target alike.
    const before = await balances()
    expect(await transfer(fields)).toEqual({ code: 1, msg, data: null })
    expect(await balances()).toEqual(before)
    expect(movements()).toEqual([])
  })

  it('lets simultaneous transfers take no more than the balance', async () => {
    // The five requests are spread over three lines but draw on one balance. Two of 5.00 fit into
    // 12.50 and leave 2.50, too little for a third; the target gains 10.00 and reaches 266.80.
    const answers = await Promise.all([1, 2, 3, 1, 2].map((line) => transfer({ fromType: 2, toType: 1, amount: '5.00' }, line)))
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 0, 1, 1, 1])
    expect(await balances()).toMatchObject({ 1: '266.80', 2: '2.50' })
  })

  it('needs a login', async () => {
    expect((await sandbox.call('POST', '/wallet/list/transfer', { fields: { fromType: 1, toType: 5, amount: 1 } })).code).toBe(401)
    // The refusal has to come before any money moves, not just show in the answer.
    expect(movements()).toEqual([])
  })
})
