// The kit's table: call | outcome | what differs, one line per difference.
import type { Report, Row } from './kit.ts'

const width = (text: string): number => [...text].reduce((sum, c) => sum + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0)
const pad = (text: string, size: number): string => text + ' '.repeat(Math.max(0, size - width(text)))

export function formatTable(rows: readonly Row[]): string {
  const header = { call: 'call', outcome: 'outcome' }
  const callWidth = Math.max(width(header.call), ...rows.map((r) => width(r.call)))
  const outcomeWidth = Math.max(width(header.outcome), ...rows.map((r) => width(r.outcome)))
  const line = (call: string, outcome: string, differs: string) => `${pad(call, callWidth)} | ${pad(outcome, outcomeWidth)} | ${differs}`.trimEnd()
  const out = [line(header.call, header.outcome, 'what differs'), `${'-'.repeat(callWidth)}-|-${'-'.repeat(outcomeWidth)}-|-${'-'.repeat(12)}`]
  for (const r of rows) {
    const [first = '', ...more] = r.differs
    out.push(line(r.call, r.outcome, first))
    for (const text of more) out.push(line('', '', text))
  }
  return out.join('\n')
}

export function reportJson(report: Report, plan: readonly string[]): string {
  return `${JSON.stringify({ summary: report.summary, ok: report.exitCode === 0, plan, rows: report.rows }, null, 2)}\n`
}
