// Probes every line's health endpoint at once; a line is good below 1 s, warning above, bad when
// it fails, answers anything but code 0, or does not answer within the limit.
import { httpRequest } from '@/platform/http'
import { t } from '@/locale'
import { fieldOf, noteReading } from '@/utils/reading'
import type { ApiLine } from './types'

export const PROBE_LIMIT_MS = 10000
export const GOOD_BELOW_MS = 1000
export const HEALTH_PATH = '/index/aws/elb/health'

export interface ProbeCallbacks {
  onFirstSuccess?(line: ApiLine): void
  onEachComplete?(line: ApiLine): void
  onAllComplete?(lines: ApiLine[]): void
  onAllFail?(lines: ApiLine[]): void
}

export interface ProbeOptions {
  /** The current line; a separate record with the same domain gets each result copied in. */
  currentLine?: () => ApiLine | undefined
}

/** A health answer counts when its body is JSON whose `code` is the number 0. */
export function isHealthyAnswer(text: string): boolean {
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    noteReading('', text, 'JSON with code 0', 'a bad line')
    return false
  }
  const code = fieldOf(answer, 'code')
  if (code !== 0) noteReading('code', code, 'the number 0', 'a bad line')
  return code === 0
}

async function healthAnswers(domain: string): Promise<boolean> {
  const response = await httpRequest({ url: domain + HEALTH_PATH, method: 'GET', timeoutMs: PROBE_LIMIT_MS + 1000 })
  return isHealthyAnswer(response.text)
}

/** true for a good answer, false for a bad one or the limit, whichever comes first. */
function raceLimit(domain: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), PROBE_LIMIT_MS)
    healthAnswers(domain).then(resolve, () => resolve(false)).finally(() => clearTimeout(timer))
  })
}

export function probeLines(lines: ApiLine[], callbacks: ProbeCallbacks = {}, options: ProbeOptions = {}): Promise<void> {
  for (const line of lines) {
    line.status = 'loading'
    line.timeout = ''
  }
  let succeeded = false
  const probeOne = async (line: ApiLine) => {
    const start = Date.now()
    const ok = await raceLimit(line.domain)
    const elapsed = Date.now() - start
    line.timeout = ok ? `${elapsed}ms` : t('line.timeout')
    line.status = !ok ? 'bad' : elapsed < GOOD_BELOW_MS ? 'good' : 'warning'
    if (ok && !succeeded) {
      succeeded = true
      callbacks.onFirstSuccess?.(line)
    }
    const current = options.currentLine?.()
    if (current && current !== line && current.domain === line.domain) {
      current.timeout = line.timeout
      current.status = line.status
    }
    callbacks.onEachComplete?.(line)
  }
  return Promise.all(lines.map(probeOne)).then(() => {
    callbacks.onAllComplete?.(lines)
    if (lines.every((line) => line.status === 'bad')) callbacks.onAllFail?.(lines)
  })
}
