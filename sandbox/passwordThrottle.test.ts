/*
 * Drives PasswordThrottle with small limits and made-up times passed in as `now`, so no test has
 * to wait for a window or lock to run out. Some tests record failures directly and ask whether a
 * lock holds; the others send many attempts side by side. Those hold their checks at a shared
 * gate, so that the attempts overlap before any answer is known.
 */
import { describe, expect, it } from 'vitest'
import { MAX_WAITING, PasswordThrottle, type Attempt, type Counter } from './passwordThrottle.ts'

const rule = { maxFailures: 3, windowMs: 1000, lockMs: 5000 }
const account = (name: string, maxFailures = rule.maxFailures): Counter => ({ key: `account:${name}`, rule: { ...rule, maxFailures }, forgiving: true })
const address = (ip: string, maxFailures = rule.maxFailures): Counter => ({ key: `address:${ip}`, rule: { ...rule, maxFailures } })
/**
 * The address limit defaults to 100, so the account's limit of 3 decides unless a test lowers the
 * address's.
 */
const member = (name: string, ip: string, addressMax = 100) => [account(name), address(ip, addressMax)]

/** A check that ends when told, and counts how many of its kind run at once. */
function gatedChecks<T>() {
  // The promise's executor runs at once, so this placeholder is replaced before anyone can call
  // it.
  let release = () => {}
  const gate = new Promise<void>((resolve) => { release = resolve })
  const seen = { running: 0, most: 0 }
  const check = (answer: T | undefined) => async () => {
    seen.running += 1
    seen.most = Math.max(seen.most, seen.running)
    await gate
    seen.running -= 1
    return answer
  }
  return { check, seen, release: () => release() }
}

const kinds = <T>(attempts: Attempt<T>[]) => attempts.map((attempt) => attempt.kind)

describe('password throttle', () => {
  // In the second row the failure at 1200 looks back only to 200, so the one at 0 has dropped out
  // and two remain, short of three. In the third the lock set at 200 ends at 5200, and the
  // question comes at 5201.
  it.each([
    ['three failures inside the window lock', [0, 100, 200], 300, true],
    ['failures spread beyond the window do not', [0, 600, 1200], 1300, false],
    ['the lock ends after its time', [0, 100, 200], 200 + 5001, false],
  ])('%s', (_name, failures, at, locked) => {
    const throttle = new PasswordThrottle()
    for (const time of failures) throttle.recordFailure(member('13800138000', '10.0.0.1'), time)
    // Asked from a different address, so only the account's counter can be what holds the lock.
    expect(throttle.lockedUntil(member('13800138000', '10.0.0.9'), at) > 0).toBe(locked)
  })

  it('should lock an address that tries many accounts, and forgive an account', () => {
    const throttle = new PasswordThrottle()
    throttle.recordFailure(member('a', '10.0.0.1', 3), 0)
    throttle.recordFailure(member('b', '10.0.0.1', 3), 1)
    throttle.forgive('account:a')
    throttle.recordFailure(member('c', '10.0.0.1', 3), 2)
    // Each account failed once, but the address failed at 0, 1 and 2. The third failure locks it
    // until 5002, even for an account not seen before.
    expect(throttle.lockedUntil(member('d', '10.0.0.1', 3), 3)).toBe(2 + rule.lockMs)
    expect(throttle.lockedUntil(member('a', '10.0.0.2', 3), 3)).toBe(0)
  })

  it('should let no more wrong guesses sent side by side be checked than the lock allows', async () => {
    const throttle = new PasswordThrottle()
    const { check, seen, release } = gatedChecks<string>()
    // Each attempt runs up to its first await as it is called, so three checks are already running
    // and seven are waiting when the gate opens.
    const guesses = Array.from({ length: 10 }, () => throttle.attempt(member('a', '10.0.0.1'), 0, check(undefined)))
    release()
    const outcomes = await Promise.all(guesses)
    expect(kinds(outcomes)).toEqual([...Array(3).fill('checked'), ...Array(7).fill('locked')])
    expect(seen.most).toBe(rule.maxFailures)
    // A right password is refused too while the lock holds. The lock was set at 0, so it ends at
    // 5000.
    expect(await throttle.attempt(member('a', '10.0.0.1'), 1, async () => 'member')).toEqual({ kind: 'locked', until: rule.lockMs })
  })

  it('should pass every right answer sent side by side, however few failures are left to spare', async () => {
    const throttle = new PasswordThrottle()
    throttle.recordFailure(member('a', '10.0.0.1'), 0)
    throttle.recordFailure(member('a', '10.0.0.1'), 1)
    const { check, seen, release } = gatedChecks<string>()
    const logins = Array.from({ length: 12 }, () => throttle.attempt(member('a', '10.0.0.1'), 2, check('member')))
    // Gives the waiting attempts a chance to run. Two failures out of three leave room for one
    // check, so just one may be running.
    await new Promise((resolve) => setImmediate(resolve))
    expect(seen.running).toBe(1)
    release()
    expect(await Promise.all(logins)).toEqual(Array(12).fill({ kind: 'checked', result: 'member' }))
  })

  it('should turn checks beyond the waiting room away as load, never as a lock', async () => {
    const throttle = new PasswordThrottle()
    const counters = [account('a', 1)]
    const { check, release } = gatedChecks<string>()
    const calls = Array.from({ length: MAX_WAITING + 3 }, () => throttle.attempt(counters, 0, check('member')))
    release()
    const outcomes = kinds(await Promise.all(calls))
    // With one failure to spare, one check runs and MAX_WAITING others queue, so of MAX_WAITING +
    // 3 calls the last two find the queue full.
    expect(outcomes.filter((kind) => kind === 'busy')).toHaveLength(2)
    expect(outcomes).not.toContain('locked')
    expect(throttle.lockedUntil(counters, 1)).toBe(0)
    console.log(`password throttle: ${MAX_WAITING + 3} right checks on a counter with one failure to spare, ${outcomes.filter((kind) => kind === 'checked').length} passed, 2 turned away as load, 0 locked`)
  })

  it('should give what a passing check gives and forgive the account, not the address', async () => {
    const throttle = new PasswordThrottle()
    const counters = member('a', '10.0.0.1', 4)
    await throttle.attempt(counters, 0, async () => undefined)
    await throttle.attempt(counters, 1, async () => undefined)
    expect(await throttle.attempt(counters, 2, async () => 'member')).toEqual({ kind: 'checked', result: 'member' })
    await throttle.attempt(counters, 3, async () => undefined)
    // The right answer at 2 cleared the account's two failures, so it now holds only the one from
    // 3. Without forgiving, that would have been the third and locked it.
    expect(throttle.lockedUntil([account('a')], 4)).toBe(0)
    await throttle.attempt(counters, 4, async () => undefined)
    // The address kept its failures from 0, 1 and 3, so the one at 4 is its fourth and locks it
    // until 5004.
    expect(throttle.lockedUntil([address('10.0.0.1')], 5)).toBe(4 + rule.lockMs)
  })
})
