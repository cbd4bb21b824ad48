// Page addresses: "/" + route + "?query", or an address relative to the opener's folder.

export type PageQuery = Record<string, string>

export interface ParsedUrl {
  route: string
  query: PageQuery
  /** route + "?" + query as written, without the leading "/" */
  fullPath: string
}

/**
 * Splits a query string into its parameters. Values are passed on as written in the address:
 * a page decodes what its opener encoded (records travel as URI-encoded JSON).
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** One query value decoded once; a malformed escape leaves it as written, and none gives "". */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function stringifyQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Resolves `url` against the folder of the page that opens it. */
export function parseUrl(url: string, fromRoute?: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = rawPath.split('/')
  } else {
    const base = fromRoute ? fromRoute.split('/').slice(0, -1) : []
    segments = [...base, ...rawPath.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  const route = out.join('/')
  return { route, query: parseQuery(search), fullPath: search ? `${route}?${search}` : route }
}
