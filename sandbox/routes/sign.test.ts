/*
 * Tests the daily check-in through the member routes and compares the result with what the control
 * routes report about wallets and check-in records. The seed gives the demo member two earlier
 * check-ins and none today, and most expectations count on from there. One check-in adds 0.50 to
 * the wallet at index 2 and one day to the streak.
 */
import { describe, expect, it } from 'vitest'
import { withResetSandbox, type TestSandbox } from '../testkit.ts'

let sandbox: TestSandbox
let token: string
withResetSandbox((started, demoToken) => {
  sandbox = started
  token = demoToken
})

interface Wallet { type: number; name: string; balance: string }
interface SignInEntry { day: string; signDate: string; reward: string; walletName: string }

/**
 * Without a username the control route answers for the demo member; sign-ins below work the same
 * way.
 */
const wallets = async (username?: string) =>
  (await sandbox.control<{ wallets: Wallet[] }>('GET', `/wallets${username ? `?username=${username}` : ''}`)).wallets
const signIns = async (username?: string) =>
  (await sandbox.control<{ signIns: SignInEntry[] }>('GET', `/sign-ins${username ? `?username=${username}` : ''}`)).signIns
/**
 * Builds the day from local date parts, because toISOString would give the UTC day, which can
 * differ around midnight. getMonth counts from 0, so March is 2 and becomes '03'.
 */
const localDay = (date = new Date()) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

describe('check-in', () => {
  it('starts from a seed without a check-in today and a streak of two', async () => {
    expect((await signIns()).map((entry) => entry.day)).not.toContain(localDay())
    // signMonth is left open because early in a month the two seeded days can fall in the month
    // before.
    expect((await sandbox.call('GET', '/sign/stat', { token })).data).toEqual({ sign: 2, signMonth: expect.any(Number), signTotal: 2, reward: '1.00' })
    expect(await wallets()).toEqual([
      { type: 0, name: '任务奖励', balance: '1000.00' },
      { type: 1, name: '充值余额', balance: '256.80' },
      { type: 2, name: '红包余额', balance: '12.50' },
      { type: 3, name: '推广奖励', balance: '88.00' },
      { type: 4, name: '收益余额', balance: '520.36' },
      { type: 5, name: 'D-CNY 数字余额', balance: '300.00' },
      { type: 6, name: 'DTC', balance: '1250.00' },
      { type: 7, name: 'DTH', balance: '36.50' },
    ])
  })

  it('credits the reward wallet once and refuses a second check-in the same day', async () => {
    const first = await sandbox.call('POST', '/sign/click', { token })
    // The streak goes from 2 to 3 and the wallet from 12.50 to 13.00.
    expect(first).toMatchObject({ code: 0, msg: '签到成功', data: { continuousDays: 3, reward: '0.50', walletName: '红包余额', balance: '13.00' } })
    expect((first.data as { signDate: string }).signDate.startsWith(localDay())).toBe(true)

    // Sent on another line, so the once-a-day rule has to hold across lines and not for each line
    // separately.
    expect(await sandbox.call('POST', '/sign/click', { token, line: 2 })).toEqual({ code: 1, msg: '今日已签到', data: null })
    expect((await wallets()).map((wallet) => wallet.balance)).toEqual(['1000.00', '256.80', '13.00', '88.00', '520.36', '300.00', '1250.00', '36.50'])
    expect((await signIns()).filter((entry) => entry.day === localDay())).toHaveLength(1)
    // The reward total grows from 1.00 to 1.50.
    expect((await sandbox.call('GET', '/sign/stat', { token })).data).toMatchObject({ sign: 3, signTotal: 3, reward: '1.50' })
  })

  it('lets only one of many simultaneous check-ins through', async () => {
    // Sends six requests at once, two on each of three lines. Which one wins is not fixed, so the
    // codes are sorted before comparing.
    const answers = await Promise.all([1, 2, 3, 1, 2, 3].map((line) => sandbox.call('POST', '/sign/click', { token, line })))
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1, 1, 1, 1, 1])
    // A single credit of 0.50 shows that the refused requests paid nothing.
    expect((await wallets())[2].balance).toBe('13.00')
  })

  it('lists this month\'s check-ins newest first in the form the calendar reads', async () => {
    await sandbox.call('POST', '/sign/click', { token })
    const { data } = await sandbox.call('GET', '/sign/list', { token })
    const list = data as { signDate: string; reward: string; walletName: string }[]
    expect(list[0]).toMatchObject({ reward: '0.50', walletName: '红包余额' })
    expect(list[0].signDate).toMatch(new RegExp(`^${localDay()} \\d{2}:\\d{2}:\\d{2}$`))
    // The first seven characters are the year and month; a seeded check-in from the month before
    // must not appear.
    const month = localDay().slice(0, 7)
    expect(list.every((entry) => entry.signDate.startsWith(month))).toBe(true)
    // Sorts a copy, since sort would reorder the list itself and the comparison would then prove
    // nothing. The fixed-width date text sorts in time order.
    expect([...list].sort((a, b) => b.signDate.localeCompare(a.signDate))).toEqual(list)
  })

  it('gives a member without history a streak of one and its own wallet', async () => {
    const other = await sandbox.loginToken('13900139000')
    expect((await sandbox.call('POST', '/sign/click', { token: other })).data).toMatchObject({ continuousDays: 1, balance: '0.50' })
    expect((await wallets('13900139000'))[2].balance).toBe('0.50')
    // The other member's check-in leaves the demo member's wallet at its seeded 12.50.
    expect((await wallets())[2].balance).toBe('12.50')
  })

  it('allows another check-in after a test clears the records, and pays again', async () => {
    await sandbox.call('POST', '/sign/click', { token })
    // The two seeded records and today's make three.
    expect(await sandbox.control('POST', '/sign-ins/clear', { username: '13800138000' })).toEqual({ cleared: 3 })
    // Clearing removes the records but not the money: the streak restarts at 1, while the balance
    // goes 12.50, 13.00, 13.50.
    expect((await sandbox.call('POST', '/sign/click', { token })).data).toMatchObject({ continuousDays: 1, balance: '13.50' })
  })

  it.each(['/sign/list', '/sign/stat'])('%s needs a login', async (path) => {
    expect((await sandbox.call('GET', path)).code).toBe(401)
  })

  it('refuses a check-in without a login and records nothing', async () => {
    expect((await sandbox.call('POST', '/sign/click')).code).toBe(401)
    // Still just the two seeded records.
    expect(await signIns()).toHaveLength(2)
  })

  it('answers 404 for records of an unknown member', async () => {
    // The control helper rejects with the HTTP status, unlike sandbox.call, whose refusals arrive
    // as a code in the envelope.
    await expect(sandbox.control('GET', '/wallets?username=10000000000')).rejects.toThrow(/HTTP 404/)
    await expect(sandbox.control('GET', '/sign-ins?username=10000000000')).rejects.toThrow(/HTTP 404/)
  })
})
