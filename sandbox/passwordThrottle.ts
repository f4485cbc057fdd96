// Slows password guessing. Each check is held to a few counters (the member, the caller's
// address); too many wrong answers on one counter within its window lock that counter for a
// while. Only wrong answers count. Kept in memory; a reset of the sandbox clears it.

export interface ThrottleRule {
  maxFailures: number
  windowMs: number
  lockMs: number
}

export interface Counter {
  key: string
  rule: ThrottleRule
  /** A right answer clears this counter's earlier wrong ones (a member's, never an address's). */
  forgiving?: boolean
}

export type Attempt<T> =
  | { kind: 'checked'; result: T | undefined }
  | { kind: 'locked'; until: number }
  | { kind: 'busy' }

/** Checks that may wait on one counter at once; more are turned away as load, not as a lock. */
export const MAX_WAITING = 100

interface Entry {
  failures: number[]
  lockedUntil: number
  running: number
  waiting: (() => void)[]
}

export class PasswordThrottle {
  private readonly entries = new Map<string, Entry>()

  /** When the latest lock among the counters ends, or 0 when none holds. */
  lockedUntil(counters: readonly Counter[], now: number): number {
    const until = Math.max(0, ...counters.map(({ key }) => this.entries.get(key)?.lockedUntil ?? 0))
    return until > now ? until : 0
  }

  recordFailure(counters: readonly Counter[], now: number): void {
    for (const { key, rule } of counters) {
      const entry = this.entry(key)
      entry.failures = [...this.recent(entry, rule, now), now]
      if (entry.failures.length >= rule.maxFailures) {
        entry.lockedUntil = now + rule.lockMs
        entry.failures = []
      }
    }
  }

  /** Clears the counter's wrong answers, as a right answer does on a forgiving counter. */
  forgive(key: string): void {
    const entry = this.entries.get(key)
    if (entry) entry.failures = []
  }

  /**
   * Runs one password check under the counters: undefined from `check` is a wrong answer,
   * anything else a right one. A counter lets no more checks run at once than it has wrong
   * answers left before its lock; the others wait their turn, so guesses sent side by side cannot
   * outrun the lock, and right answers sent side by side all pass.
   */
  async attempt<T>(counters: readonly Counter[], now: number, check: () => Promise<T | undefined>): Promise<Attempt<T>> {
    for (;;) {
      const until = this.lockedUntil(counters, now)
      if (until > 0) return { kind: 'locked', until }
      const full = this.fullEntry(counters, now)
      if (!full) break
      if (full.waiting.length >= MAX_WAITING) return { kind: 'busy' }
      await new Promise<void>((resolve) => full.waiting.push(resolve))
    }
    const held = counters.map(({ key }) => [key, this.entry(key)] as const)
    for (const [, entry] of held) entry.running += 1
    try {
      const result = await check()
      if (result === undefined) this.recordFailure(counters, now)
      else for (const { key, forgiving } of counters) if (forgiving) this.forgive(key)
      return { kind: 'checked', result }
    } finally {
      for (const [key, entry] of held) {
        entry.running -= 1
        for (const wake of entry.waiting.splice(0)) wake()
        if (entry.running === 0 && entry.waiting.length === 0 && entry.failures.length === 0 && entry.lockedUntil <= now) this.entries.delete(key)
      }
    }
  }

  clear(): void {
    this.entries.clear()
  }

  /** A counter with no wrong answer left to spare while its running checks end; looked up without creating entries. */
  private fullEntry(counters: readonly Counter[], now: number): Entry | undefined {
    for (const { key, rule } of counters) {
      const entry = this.entries.get(key)
      if (entry && this.recent(entry, rule, now).length + entry.running >= rule.maxFailures) return entry
    }
    return undefined
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key)
    if (!entry) {
      entry = { failures: [], lockedUntil: 0, running: 0, waiting: [] }
      this.entries.set(key, entry)
    }
    return entry
  }

  private recent(entry: Entry, rule: ThrottleRule, now: number): number[] {
    return entry.failures.filter((at) => at > now - rule.windowMs)
  }
}
