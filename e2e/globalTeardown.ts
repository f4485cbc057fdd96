// After every journey: the client page reported no Content-Security-Policy violation.
import { call } from './kit'

export default async function assertNoPolicyViolations(): Promise<void> {
  const { reports } = await call<{ reports: unknown[] }>('/csp-reports')
  console.log(`content security policy: ${reports.length} violations reported`)
  if (reports.length > 0) throw new Error(`Content-Security-Policy violations:\n${JSON.stringify(reports, null, 2).slice(0, 4000)}`)
}
