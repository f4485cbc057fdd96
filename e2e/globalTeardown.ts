// After every journey: the client page reported no Content-Security-Policy violation.
import { call } from './kit'
import { UNLISTED_PAGE_ORIGIN } from './webPageKit'

interface PolicyReport {
  'csp-report'?: { 'effective-directive'?: string; 'source-file'?: string; 'blocked-uri'?: string }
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

/** The web-view journey frames a page on a host the settings leave out, to see the policy refuse it. */
export function isUnlistedPageRefusal(report: PolicyReport): boolean {
  const body = report['csp-report']
  return body?.['effective-directive'] === 'frame-src' && (body['blocked-uri'] ?? '').startsWith(UNLISTED_PAGE_ORIGIN)
}

export default async function assertNoPolicyViolations(): Promise<void> {
  const { reports } = await call<{ reports: PolicyReport[] }>('/csp-reports')
  const sanitiser = reports.filter(isSanitiserParse).length
  const refusals = reports.filter(isUnlistedPageRefusal).length
  const violations = reports.filter((report) => !isSanitiserParse(report) && !isUnlistedPageRefusal(report))
  console.log(`content security policy: ${violations.length} violations (${sanitiser} sanitiser parse reports, ${refusals} refused frames of the unlisted web page)`)
  if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${JSON.stringify(violations, null, 2).slice(0, 4000)}`)
}
