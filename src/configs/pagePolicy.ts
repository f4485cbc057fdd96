// The client page's Content-Security-Policy: scripts from the page's own origin only (and its
// WebAssembly), connections and pictures only to the platform's hosts, frames only to the
// lines and the web-page hosts of the settings. The sandbox serves it; the conformance kit checks a platform's hosts against it.
import type { DeploymentSettings } from './deployment'

export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin): origin is string => origin !== undefined))]
}

export type PolicySettings = Pick<DeploymentSettings, 'apiBaseUrls' | 'lineMirrorUrls' | 'ipInfoUrl' | 'webPageHosts'>

/** Origins the page may reach: the given addresses first, then the settings' lines, mirrors and IP service. */
export function reachableOrigins(settings: PolicySettings, addresses: readonly string[] = []): string[] {
  return origins([...addresses, ...settings.apiBaseUrls.split(','), ...settings.lineMirrorUrls, settings.ipInfoUrl])
}

/** Where the app's frames may go: the lines, whose pages it shows, and the web-page hosts set beside them. */
export function frameAddresses(settings: Pick<PolicySettings, 'webPageHosts'>, lines: readonly string[]): string[] {
  return [...lines, ...settings.webPageHosts]
}

export function pagePolicy(reachable: readonly string[], frameAddresses: readonly string[], reportUri?: string): string {
  const hosts = reachable.join(' ')
  const frames = origins(frameAddresses).join(' ')
  return [
    "default-src 'self'",
    // the answer decrypter compiles its own WebAssembly module; no script may be evaluated
    "script-src 'self' 'wasm-unsafe-eval'",
    // style attributes come from the UI toolkit and from sanitised rich text
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts}`,
    `media-src 'self' blob: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    `frame-src ${frames || "'none'"}`,
    "worker-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    ...(reportUri ? [`report-uri ${reportUri}`] : []),
  ].join('; ')
}
