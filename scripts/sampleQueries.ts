// Queries that make a screen show something real when it is opened on its own (screen gallery,
// accessibility journey); other routes open bare.
const SAMPLE_QUERIES: Record<string, string> = {
  '/pages/agreement/index': 'type=user',
  '/pages/mine/wallet/detail/index': 'walletType=1',
  '/pages/service/product-detail/index': 'id=201',
  '/pages/news/detail': 'id=1',
  '/pages/webview/index': 'title=%E5%B8%AE%E5%8A%A9&url=SANDBOX_LINE%2Fkefu%2Fchat',
  '/pages/home/platform-style/detail': 'id=2',
}

/** The hash of a route with its sample query, the web view pointed at the given sandbox line. */
export function sampleHash(route: string, lineUrl: string): string {
  const query = (SAMPLE_QUERIES[route] ?? '').replace('SANDBOX_LINE', encodeURIComponent(lineUrl))
  return `#${route}${query ? `?${query}` : ''}`
}
