/*
 * Checks how failed logins add up to a lock, by account and by address. Times are passed in as
 * plain milliseconds, so nothing waits on a real clock. Where only the account rule matters, the
 * address limit is raised to 100 to keep it out of play.
 */
import { describe, expect, it } from 'vitest'
import { LOCKED, LoginThrottle } from './loginThrottle.ts'

const rule = { maxFailures: 3, windowMs: 1000, lockMs: 5000 }

describe('login throttle', () => {
  // In the second row the failure at 0 has left the window by 1200, which leaves two. In the third
  // the lock set at 200 runs to 5200, and the question comes at 5201.
  it.each([
    ['three failures inside the window lock', [0, 100, 200], 300, true],
    ['failures spread beyond the window do not', [0, 600, 1200], 1300, false],
    ['the lock ends after its time', [0, 100, 200], 200 + 5001, false],
  ])('%s', (_name, failures, at, locked) => {
    const throttle = new LoginThrottle({ account: rule, address: { ...rule, maxFailures: 100 } })
    for (const time of failures) throttle.recordFailure('13800138000', '10.0.0.1', time)
    expect(throttle.isLocked('13800138000', '10.0.0.9', at)).toBe(locked)
  })

  it('should lock an address that tries many accounts, and forgive an account on success', () => {
    const throttle = new LoginThrottle({ account: rule, address: rule })
    throttle.recordFailure('a', '10.0.0.1', 0)
    throttle.recordFailure('b', '10.0.0.1', 1)
    throttle.recordSuccess('a')
    throttle.recordFailure('c', '10.0.0.1', 2)
    // Account 'd' has no failures; the address has three, since the success of 'a' cleared only
    // its account.
    expect(throttle.isLocked('d', '10.0.0.1', 3)).toBe(true)
    expect(throttle.isLocked('a', '10.0.0.2', 3)).toBe(false)
  })

  it('should count checks still running, so guesses sent side by side cannot outrun the lock', async () => {
    const throttle = new LoginThrottle({ account: rule, address: { ...rule, maxFailures: 100 } })
    let release = () => {}
    const gate = new Promise<void>((resolve) => { release = resolve })
    // Each attempt counts itself as running before it first waits, so three start and the other
    // seven are refused without a check.
    const guesses = Array.from({ length: 10 }, () => throttle.attempt('a', '10.0.0.1', 0, () => gate.then(() => undefined)))
    release()
    const outcomes = await Promise.all(guesses)
    expect(outcomes.filter((outcome) => outcome !== LOCKED)).toHaveLength(rule.maxFailures)
    expect(await throttle.attempt('a', '10.0.0.1', 1, async () => 'member')).toBe(LOCKED)
  })

  it('should give what a passing check gives and forgive the account', async () => {
    const throttle = new LoginThrottle({ account: rule, address: { ...rule, maxFailures: 100 } })
    await throttle.attempt('a', '10.0.0.1', 0, async () => undefined)
    await throttle.attempt('a', '10.0.0.1', 1, async () => undefined)
    expect(await throttle.attempt('a', '10.0.0.1', 2, async () => 'member')).toBe('member')
    await throttle.attempt('a', '10.0.0.1', 3, async () => undefined)
    await throttle.attempt('a', '10.0.0.1', 4, async () => undefined)
    // Four failures in all, but the success between them wiped the first two.
    expect(throttle.isLocked('a', '10.0.0.1', 5)).toBe(false)
  })
})
