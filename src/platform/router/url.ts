// Page addresses: "/<page path>?<query>", the leading slash optional.

export interface PageAddress {
  /** Page path without a leading slash, e.g. "pagesHomePage/questionMaking/questionMaking". */
  route: string
  /** The query, each key and value decoded once. */
  query: Record<string, string>
  /** The query text as given, without the "?". */
  search: string
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" in a value: keep the text as written rather than fail the navigation
    return text
  }
}

/** Parses a query text ("a=1&b=%E5%BC%A0", with or without "?") into a record; the last of repeated keys wins. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Splits a page address into its route and query. */
export function parseAddress(url: string): PageAddress {
  let text = String(url ?? '').trim()
  if (text.startsWith('#')) text = text.slice(1)
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  return { route: normaliseRoute(path), query: parseQuery(search), search }
}

/** A page path without leading slashes; also accepts a full "/path?query" address. */
export function normaliseRoute(path: string): string {
  const text = String(path ?? '')
  const q = text.indexOf('?')
  return (q < 0 ? text : text.slice(0, q)).trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

/** A query text (without the "?") without the parts whose key is one of `keys`. */
export function searchWithout(search: string, keys: readonly string[]): string {
  return search
    .split('&')
    .filter((part) => !Object.keys(parseQuery(part)).some((key) => keys.includes(key)))
    .join('&')
}

/** The address of a page as "/route?query" (no "?" without a query). */
export function fullPathOf(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`
}
