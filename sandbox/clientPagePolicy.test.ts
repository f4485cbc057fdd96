// The client page's policy as a production web server would send it, built from the settings
// alone: no sandbox runs here, so nothing but the settings can put an origin into it.
import { afterAll, describe, expect, it } from 'vitest'
import { readDeploymentSettings } from '../src/configs/deployment.ts'
import { clientPagePolicy, type PolicySources } from './securityHeaders.ts'

/**
 * Turns "frame-src a b; img-src c" into a map of frame-src to [a, b] and img-src to [c]. Source
 * order is kept, so the toEqual checks below compare order as well.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

const LINES = ['https://line1.sarvel.example', 'https://line2.sarvel.example:8443']

/**
 * The lines parameter changes only the addresses handed to the policy; API_BASE_URLS still names
 * both lines. That is how a test can have settings with lines but a policy without them. env is
 * spread last, so a case can override any default.
 */
function policyFor(env: Record<string, string>, lines: string[] = LINES): Map<string, string[]> {
  const settings = readDeploymentSettings({ APP_ENV: 'prod', API_BASE_URLS: LINES.join(','), LINE_MIRROR_URLS: 'https://mirror.example/lines/a.txt', IP_INFO_URL: LINES[0], ...env })
  const sources: PolicySources = { settings, addresses: { client: '', secureClient: '', lines, mirrors: [] } }
  return directives(clientPagePolicy(sources))
}

describe('the client page policy and the web-page hosts', () => {
  // Each case holds a name, the WEB_PAGE_HOSTS value and the expected frame-src. Port 443 is
  // dropped from an https host while 7699 and 9443 stay, and a line that is named again appears
  // once.
  const CASES: [string, string | undefined, string[]][] = [
    ['no setting: frames to the lines alone', undefined, LINES],
    ['an empty setting', '', LINES],
    ['one host of its own', 'https://kefu.vendor.example', [...LINES, 'https://kefu.vendor.example']],
    ['several, spaced, with default ports and a trailing slash written out', ' https://kefu.vendor.example:443/ , http://127.0.0.1:7699,https://pay.gateway.example:9443',
      [...LINES, 'https://kefu.vendor.example', 'http://127.0.0.1:7699', 'https://pay.gateway.example:9443']],
    ['a line named again', `${LINES[0]},https://meet.example`, [...LINES, 'https://meet.example']],
  ]
  let framed = 0
  let refused = 0
  // REFUSED is declared further down, which works because this callback runs only after the
  // describe body has finished.
  afterAll(() => { console.log(`web-page hosts: ${CASES.length} settings tried, ${framed} framed as set; ${REFUSED.length} entries that are no origin tried, ${refused} refused`) })

  it.each(CASES)('%s', (_name, hosts, frames) => {
    // Undefined leaves the variable out altogether, so it is a different case from setting it to
    // an empty text.
    const policy = policyFor(hosts === undefined ? {} : { WEB_PAGE_HOSTS: hosts })
    expect(policy.get('frame-src')).toEqual(frames)
    // pages are framed, not fetched: the rest of the policy stays as the lines and mirrors make it
    const unset = policyFor({})
    for (const name of ['connect-src', 'img-src', 'media-src', 'default-src', 'script-src', 'form-action', 'frame-ancestors']) expect(policy.get(name)).toEqual(unset.get(name))
    framed++
  })

  it('frames nothing without lines or hosts', () => {
    // The 'none' keyword stands alone when there is no source, and gives way as soon as one host
    // is set.
    expect(policyFor({}, []).get('frame-src')).toEqual(["'none'"])
    expect(policyFor({ WEB_PAGE_HOSTS: 'https://kefu.vendor.example' }, []).get('frame-src')).toEqual(['https://kefu.vendor.example'])
  })

  const REFUSED = ['*', 'https://*.vendor.example', "'self'", 'kefu.vendor.example', 'https://kefu.vendor.example/chat', 'https://kefu.vendor.example?x=1',
    'https://kefu.vendor.example#top', 'https://user:pw@kefu.vendor.example', 'javascript:alert(1)', 'data:text/html,x', 'ftp://files.example', 'https:']

  it.each(REFUSED)('refuses %j rather than writing it into a policy', (entry) => {
    // A valid host comes first, so this also shows that one bad entry rejects the whole setting
    // instead of being skipped. The message must start with the variable's name.
    expect(() => readDeploymentSettings({ WEB_PAGE_HOSTS: `https://ok.example,${entry}` })).toThrow(/^WEB_PAGE_HOSTS: /)
    refused++
  })
})
