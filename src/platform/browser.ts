// Opening addresses outside the app. Only http(s) ever leaves: any other scheme is refused.

export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function openInSystemBrowser(url: string): boolean {
  if (!isHttpUrl(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export function reloadApp(): void {
  location.reload()
}
