import type { PageUrl, Query, RoutePath } from './types'

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * A page address: "/" + route path + "?" + query, every value encoded so that
 * a text holding "&", "=" or "#" reaches the page exactly as it was written.
 * Absent values are left out.
 */
export function buildUrl(path: RoutePath | `/${RoutePath}`, query: QueryInput = {}): PageUrl {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  const clean = '/' + path.replace(/^\/+/, '')
  return (parts.length ? `${clean}?${parts.join('&')}` : clean) as PageUrl
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" keeps the text as it was written.
    return text
  }
}

/** Reads a query string into decoded texts; empty segments ("&&") are skipped. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Splits "/path?query" into the route path (no leading "/") and its query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}
