// Reads a Content-Security-Policy and tells whether it lets the page reach an origin.
export type Policy = Map<string, string[]>

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map()
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    // the first of a repeated directive counts, as browsers read it
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources)
  }
  return policy
}

const FALLBACKS: Record<string, string[]> = {
  'frame-src': ['frame-src', 'child-src', 'default-src'],
  'connect-src': ['connect-src', 'default-src'],
  'img-src': ['img-src', 'default-src'],
}

function sourcesFor(policy: Policy, directive: string): string[] | undefined {
  for (const name of FALLBACKS[directive] ?? [directive, 'default-src']) {
    const sources = policy.get(name)
    if (sources) return sources
  }
  return undefined
}

const defaultPort = (scheme: string): string => (scheme === 'https:' ? '443' : '80')

function hostMatches(pattern: string, host: string): boolean {
  if (pattern === '*') return true
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1))
  return pattern === host
}

function sourceMatches(source: string, target: URL, page: URL | undefined): boolean {
  const lower = source.toLowerCase()
  if (lower === "'self'") return page !== undefined && page.origin === target.origin
  if (lower === '*') return target.protocol === 'http:' || target.protocol === 'https:'
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return lower === target.protocol || (lower === 'http:' && target.protocol === 'https:')
  if (lower.startsWith("'")) return false
  const match = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\d+|\*))?(?:\/.*)?$/.exec(lower)
  if (!match) return false
  const [, scheme, host, port] = match
  const schemeOk = scheme ? scheme === target.protocol || (scheme === 'http:' && target.protocol === 'https:') : page === undefined || page.protocol === target.protocol || target.protocol === 'https:'
  const targetPort = target.port || defaultPort(target.protocol)
  const portOk = port === '*' || (port ?? defaultPort(scheme ?? target.protocol)) === targetPort || (!port && scheme === 'http:' && target.protocol === 'https:' && targetPort === '443')
  return schemeOk && portOk && hostMatches(host, target.hostname)
}

/** Whether `directive` lets a page of `pageOrigin` reach `address`; a policy without the directive allows it. */
export function policyAllows(policy: Policy, directive: string, address: string, pageOrigin?: string): boolean {
  const sources = sourcesFor(policy, directive)
  if (!sources) return true
  const target = new URL(address)
  const page = pageOrigin ? new URL(pageOrigin) : undefined
  return sources.some((source) => sourceMatches(source, target, page))
}
