// Slows password guessing: too many failed logins for one account, or from one address, within
// the window lock further attempts for a while. Kept in memory; a reset of the sandbox clears it.

export interface ThrottleRule {
  maxFailures: number
  windowMs: number
  lockMs: number
}

export const ACCOUNT_RULE: ThrottleRule = { maxFailures: 5, windowMs: 10 * 60_000, lockMs: 10 * 60_000 }
export const ADDRESS_RULE: ThrottleRule = { maxFailures: 30, windowMs: 10 * 60_000, lockMs: 10 * 60_000 }

/** What `attempt` answers instead of the check's result while the lock holds. */
export const LOCKED = Symbol('locked')

interface Entry {
  failures: number[]
  lockedUntil: number
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()
  // checks still running, by key: they count as failures until they end
  private readonly running = new Map<string, number>()

  constructor(private readonly rules: { account: ThrottleRule; address: ThrottleRule } = { account: ACCOUNT_RULE, address: ADDRESS_RULE }) {}

  isLocked(username: string, address: string, now: number): boolean {
    return this.keys(username, address).some(([key]) => (this.entries.get(key)?.lockedUntil ?? 0) > now)
  }

  recordFailure(username: string, address: string, now: number): void {
    for (const [key, rule] of this.keys(username, address)) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 }
      entry.failures = [...entry.failures.filter((at) => at > now - rule.windowMs), now]
      if (entry.failures.length >= rule.maxFailures) {
        entry.lockedUntil = now + rule.lockMs
        entry.failures = []
      }
      this.entries.set(key, entry)
    }
  }

  /**
   * Runs one password check under the lock: undefined from `check` is a failure, anything else a
   * success. A check still running counts as a failure, so guesses sent side by side cannot all
   * start before the lock takes hold.
   */
  async attempt<T>(username: string, address: string, now: number, check: () => Promise<T | undefined>): Promise<T | undefined | typeof LOCKED> {
    const keys = this.keys(username, address)
    if (this.isLocked(username, address, now) || keys.some(([key, rule]) => this.pending(key, rule, now) >= rule.maxFailures)) return LOCKED
    for (const [key] of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1)
    try {
      const result = await check()
      if (result === undefined) this.recordFailure(username, address, now)
      else this.recordSuccess(username)
      return result
    } finally {
      for (const [key] of keys) {
        const left = (this.running.get(key) ?? 1) - 1
        if (left > 0) this.running.set(key, left)
        else this.running.delete(key)
      }
    }
  }

  /** A successful login forgives the account's earlier failures, not the address's. */
  recordSuccess(username: string): void {
    this.entries.delete(`account:${username}`)
  }

  clear(): void {
    this.entries.clear()
  }

  private pending(key: string, rule: ThrottleRule, now: number): number {
    const recent = this.entries.get(key)?.failures.filter((at) => at > now - rule.windowMs).length ?? 0
    return recent + (this.running.get(key) ?? 0)
  }

  private keys(username: string, address: string): [string, ThrottleRule][] {
    return [[`account:${username}`, this.rules.account], [`address:${address}`, this.rules.address]]
  }
}
