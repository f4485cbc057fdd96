// Slows password guessing: too many failed logins for one account, or from one address, within
// the window lock further attempts for a while. Kept in memory; a reset of the sandbox clears it.

export interface ThrottleRule {
  maxFailures: number
  windowMs: number
  lockMs: number
}

export const ACCOUNT_RULE: ThrottleRule = { maxFailures: 5, windowMs: 10 * 60_000, lockMs: 10 * 60_000 }
export const ADDRESS_RULE: ThrottleRule = { maxFailures: 30, windowMs: 10 * 60_000, lockMs: 10 * 60_000 }

interface Entry {
  failures: number[]
  lockedUntil: number
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>()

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

  /** A successful login forgives the account's earlier failures, not the address's. */
  recordSuccess(username: string): void {
    this.entries.delete(`account:${username}`)
  }

  clear(): void {
    this.entries.clear()
  }

  private keys(username: string, address: string): [string, ThrottleRule][] {
    return [[`account:${username}`, this.rules.account], [`address:${address}`, this.rules.address]]
  }
}
