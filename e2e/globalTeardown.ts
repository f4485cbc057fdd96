// After every journey: the client page reported no Content-Security-Policy violation.
import { call } from './kit'

interface PolicyReport {
  'csp-report'?: { 'effective-directive'?: string; 'source-file'?: string }
}

/**
 * Chromium files a report when the sanitiser's parser merely meets an inline handler in server
 * HTML (the XSS journeys plant them); the handler is removed before anything is shown and never
 * runs. Everything else counts.
 */
function isSanitiserParse(report: PolicyReport): boolean {
  const body = report['csp-report']
  return body?.['effective-directive'] === 'script-src-attr' && /\/assets\/rich-text-[\w-]+\.js$/.test(body['source-file'] ?? '')
}

export default async function assertNoPolicyViolations(): Promise<void> {
  const { reports } = await call<{ reports: PolicyReport[] }>('/csp-reports')
  const violations = reports.filter((report) => !isSanitiserParse(report))
  console.log(`content security policy: ${violations.length} violations (${reports.length - violations.length} sanitiser parse reports)`)
  if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${JSON.stringify(violations, null, 2).slice(0, 4000)}`)
}
