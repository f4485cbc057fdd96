// Opening addresses outside the app. Only plain http(s) ever leaves: anything else is refused.
import { webAddress } from '@/utils/serverUrl'

export function appOrigin(): string {
  return location.origin
}

export function openInSystemBrowser(url: unknown): boolean {
  const address = webAddress(url)
  if (address === undefined) return false
  window.open(address, '_blank', 'noopener,noreferrer')
  return true
}

export function reloadApp(): void {
  location.reload()
}
