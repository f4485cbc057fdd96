/*
 * Issues four-digit captchas and checks the answers to them. Issuing stores the digits with an
 * expiry time and returns them with a random id; consuming looks the row up by that id, marks it
 * used and compares the answer. The used_at column is what ties repeated attempts on one id
 * together.
 */
import { randomBytes } from 'node:crypto'
import type { SandboxDb } from '../db.ts'
import { randomDigits } from '../captcha.ts'

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000

interface CaptchaRow {
  digits: string
  expiresAt: number
  usedAt: number | null
}

export function issueCaptcha(db: SandboxDb, now: number): { id: string; digits: string } {
  const id = randomBytes(16).toString('hex')
  const digits = randomDigits(4)
  // old captchas are of no use to anyone; keep the table small
  db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now - CAPTCHA_LIFETIME_MS)
  db.prepare('INSERT INTO captchas (id, digits, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(id, digits, now, now + CAPTCHA_LIFETIME_MS)
  return { id, digits }
}

function findCaptcha(db: SandboxDb, id: string): CaptchaRow | undefined {
  return db.prepare<[string], CaptchaRow>('SELECT digits, expires_at AS expiresAt, used_at AS usedAt FROM captchas WHERE id = ?').get(id)
}

/** Uses the captcha up whatever the answer, so one picture allows a single guess. */
export function consumeCaptcha(db: SandboxDb, id: string, answer: string, now: number): boolean {
  return db.transaction(() => {
    const row = findCaptcha(db, id)
    if (!row) return false
    // The row was read before this update, so row.usedAt still tells whether this is the first
    // use. The NULL condition keeps the time of that first use.
    db.prepare('UPDATE captchas SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
    // Expiry is exclusive: a captcha issued at 0 passes at 299999 and fails at 300000.
    return row.usedAt === null && row.expiresAt > now && row.digits === answer
  })()
}

export function captchaDigits(db: SandboxDb, id: string): string | undefined {
  return findCaptcha(db, id)?.digits
}
