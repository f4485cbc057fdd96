/**
 * Converts page addresses to a path with decoded query values and back. A missing leading slash is
 * added and a repeated key keeps its last value, so "a?x=1&x=2" comes back as "/a?x=2".
 */
export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits "/pages/x/index?a=1&b=%20" into its path and its decoded query. */
export function parsePageUrl(url: string): ParsedUrl {
  // Only the first question mark separates: "/a?b=1?2" gives the query "b=1?2".
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value
  return { path, query }
}

export function pageUrl(path: string, query: Query): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}
