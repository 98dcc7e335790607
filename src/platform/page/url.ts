// Route addresses: "/pages/x/index?id=1" as screens write them, "#/pages/x/index?id=1" as the browser shows them.

export type Query = Record<string, string>

export interface Location {
  path: string
  query: Query
  /** the query as written, without "?" */
  search: string
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/** "/pages/a/index?x=1", "pages/a/index" or "#/pages/a/index?x=1" → its path and query. */
export function parseUrl(url: string): Location {
  let s = url.trim()
  if (s.startsWith('#')) s = s.slice(1)
  s = s.replace(/^\/+/, '')
  const q = s.indexOf('?')
  const path = (q < 0 ? s : s.slice(0, q)).replace(/\/+$/, '')
  const search = q < 0 ? '' : s.slice(q + 1)
  return { path, query: parseQuery(search), search }
}

export function toHash(loc: { path: string; search: string }): string {
  return '#/' + loc.path + (loc.search ? '?' + loc.search : '')
}

/** Builds a query string, encoding every value, for ids that come from outside. */
export function buildQuery(params: Record<string, string | number | undefined | null>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}
