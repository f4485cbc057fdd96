// The current line as the API calls meet it: a transport failure on it marks it bad at once, so
// the indicator tells the truth; two in a row move the calls to the best line of the last probe,
// probed again first when that probe is older than a minute.
import { onExchange } from '@/platform/httpExchanges'
import { t } from '@/locale'
import type { ApiLine } from './types'

export const FAILURES_BEFORE_SWITCH = 2
export const PROBE_FRESH_MS = 60_000
const HEALTH_PATH = '/index/aws/elb/health'

export interface LineHealthDeps {
  current(): ApiLine
  lines(): readonly ApiLine[]
  switchTo(line: ApiLine): void
  probe(): Promise<void>
  /** When the last probe started; 0 for none. */
  lastProbeAt(): number
  now(): number
}

function answerMs(line: ApiLine): number {
  const ms = Number.parseInt(line.timeout, 10)
  return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY
}

/** The fastest line that answered its probe, other than the one at `domain`. */
export function bestLine(lines: readonly ApiLine[], domain: string): ApiLine | undefined {
  return lines
    .filter((line) => line.domain !== domain && (line.status === 'good' || line.status === 'warning'))
    .reduce<ApiLine | undefined>((best, line) => (!best || answerMs(line) < answerMs(best) ? line : best), undefined)
}

function isCallOn(url: string, line: ApiLine): boolean {
  return line.domain !== '' && url.startsWith(line.domain) && !url.includes(HEALTH_PATH)
}

export function createLineHealth(deps: LineHealthDeps) {
  let failures = 0
  let switching = false

  function markBad(domain: string): void {
    for (const line of [deps.current(), ...deps.lines().filter((row) => row.domain === domain)]) {
      line.status = 'bad'
      line.timeout = t('line.timeout')
    }
  }

  async function switchAway(domain: string): Promise<void> {
    switching = true
    try {
      if (deps.now() - deps.lastProbeAt() > PROBE_FRESH_MS) await deps.probe()
      const best = bestLine(deps.lines(), domain)
      // a member who chose another line meanwhile keeps it
      if (best && deps.current().domain === domain) deps.switchTo(best)
    } finally {
      switching = false
    }
  }

  function onCall(url: string, failed: boolean): void {
    const current = deps.current()
    if (!isCallOn(url, current)) return
    if (!failed) {
      failures = 0
      return
    }
    markBad(current.domain)
    failures += 1
    if (failures < FAILURES_BEFORE_SWITCH || switching) return
    failures = 0
    void switchAway(current.domain).catch((error: unknown) => console.warn('line switch failed', error))
  }

  return { onCall }
}

interface LineStore {
  storage_cur: ApiLine
  storage_lines: ApiLine[]
  lastProbeAt: number
  switchApiLine(line: ApiLine): void
  reprobeLines(): Promise<void>
}

/** Follows every call of the app for the line store's current line; returns the unsubscribe. */
export function watchLineHealth(store: LineStore): () => void {
  const health = createLineHealth({
    current: () => store.storage_cur,
    lines: () => store.storage_lines,
    switchTo: (line) => store.switchApiLine(line),
    probe: () => store.reprobeLines(),
    lastProbeAt: () => store.lastProbeAt,
    now: () => Date.now(),
  })
  return onExchange(health.onCall)
}
