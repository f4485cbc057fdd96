// Every check of a password goes through here, whichever endpoint asks, so that no endpoint can
// be used to guess around the throttles: one for payment passwords, counted per member, and one
// for login passwords, counted per account and per address (so that one address cannot lock
// many accounts). The stored hashes are read nowhere else.
import type { SandboxDb } from './db.ts'
import { verifyPasswordAsync, type PasswordHash } from './passwords.ts'
import { PasswordThrottle, type Attempt, type Counter, type ThrottleRule } from './passwordThrottle.ts'
import { findMemberById, type Member } from './store/members.ts'

const MINUTE = 60_000

/** What an operator may tune: how many wrong answers within the window set a lock of how long. */
export const PASSWORD_RULES = {
  /** wrong payment passwords of one member, whichever endpoint they were sent to */
  pay: { maxFailures: 5, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE },
  /** wrong login passwords for one account, at login and at a login-password change */
  loginAccount: { maxFailures: 5, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE },
  /** wrong login passwords from one address, whatever the accounts; locked, it counts against none */
  loginAddress: { maxFailures: 20, windowMs: 10 * MINUTE, lockMs: 30 * MINUTE },
} satisfies Record<string, ThrottleRule>

export type PasswordRules = typeof PASSWORD_RULES

export const BUSY_TEXT = '请求过于频繁，请稍后再试'
export const payLockedText = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`
export const loginLockedText = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

/** A check not made, with the text the caller is answered. */
export interface Refusal {
  refused: string
}

export type Verdict = 'right' | 'wrong' | Refusal

/** The text a route answers for a password that did not pass: its own for a wrong one, the throttle's otherwise. */
export function refusalText(verdict: Exclude<Verdict, 'right'>, wrongText: string): string {
  return verdict === 'wrong' ? wrongText : verdict.refused
}

type HashColumn = 'password' | 'pay_password'

export class PasswordChecks {
  private readonly pay = new PasswordThrottle()
  private readonly login = new PasswordThrottle()

  constructor(private readonly db: SandboxDb, private readonly rules: PasswordRules = PASSWORD_RULES) {}

  /** The member's payment password, from any endpoint; a member without one never passes. */
  async payPassword(memberId: number, pwd: string, now: number): Promise<Verdict> {
    const counters = [{ key: `pay:${memberId}`, rule: this.rules.pay, forgiving: true }]
    return rightOf(await this.check(this.pay, counters, pwd, now, payLockedText, () => this.matches('id', memberId, 'pay_password', pwd)))
  }

  /** The login password of a member who is logged in (a password change). */
  async loginPassword(member: Member, password: string, address: string, now: number): Promise<Verdict> {
    const counters = this.loginCounters(member.username, address)
    return rightOf(await this.check(this.login, counters, password, now, loginLockedText, () => this.matches('id', member.id, 'password', password)))
  }

  /** A login: the member whose username and password match; never says which of them was wrong. */
  async credentials(username: string, password: string, address: string, now: number): Promise<Member | 'wrong' | Refusal> {
    const counters = this.loginCounters(username, address)
    const id = await this.check(this.login, counters, password, now, loginLockedText, () => this.matches('username', username, 'password', password))
    return typeof id === 'number' ? findMemberById(this.db, id) ?? 'wrong' : id
  }

  clear(): void {
    this.pay.clear()
    this.login.clear()
  }

  private loginCounters(username: string, address: string): Counter[] {
    return [{ key: `account:${username}`, rule: this.rules.loginAccount, forgiving: true }, { key: `address:${address}`, rule: this.rules.loginAddress }]
  }

  /** The member's id for a right password. */
  private async check(
    throttle: PasswordThrottle, counters: Counter[], password: string, now: number,
    lockedText: (minutes: number) => string, matches: () => Promise<number | undefined>,
  ): Promise<number | 'wrong' | Refusal> {
    const until = throttle.lockedUntil(counters, now)
    if (until > 0) return { refused: lockedText(minutesLeft(until, now)) }
    // an empty password is no guess: the client never sends one, and it cannot match
    if (password === '') return 'wrong'
    const attempt: Attempt<number> = await throttle.attempt(counters, now, matches)
    if (attempt.kind === 'busy') return { refused: BUSY_TEXT }
    if (attempt.kind === 'locked') return { refused: lockedText(minutesLeft(attempt.until, now)) }
    return attempt.result ?? 'wrong'
  }

  /**
   * The member's id when `password` matches the stored hash; the same work when there is none. A
   * password changed while the hash was worked out is checked again against the new one, so no
   * session outlives the old password, and a change to the same password refuses no one.
   */
  private async matches(by: 'id' | 'username', value: number | string, column: HashColumn, password: string, rounds = 10): Promise<number | undefined> {
    const read = () => this.db.prepare<[number | string], PasswordHash & { id: number }>(
      `SELECT id, ${column}_hash AS hash, ${column}_salt AS salt FROM members WHERE ${by} = ?`,
    ).get(value)
    const row = read()
    const stored = row && row.hash !== '' ? { hash: row.hash, salt: row.salt } : undefined
    if (!(await verifyPasswordAsync(password, stored))) return undefined
    if (read()?.hash === row?.hash) return row?.id
    return rounds > 1 ? this.matches(by, value, column, password, rounds - 1) : undefined
  }
}

function rightOf(outcome: number | 'wrong' | Refusal): Verdict {
  return typeof outcome === 'number' ? 'right' : outcome
}

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / MINUTE))
}
