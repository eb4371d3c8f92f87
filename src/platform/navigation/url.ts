// Page addresses: "/pages/x/y?a=1&b=2". Paths are kept without the leading "/".

export type PageQuery = Record<string, string>

/**
 * The app's pages. The app names them by declaring `path` here (a `declare module`
 * beside its route table); until it does, any text is a page path.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface AppPages {}

export type PagePath = AppPages extends { path: infer P extends string } ? P : string

/** An address of a page of the app: "/" and its path, then any query. */
export type PageAddress = `/${PagePath}` | `/${PagePath}?${string}`

export interface ParsedUrl {
  path: string
  query: PageQuery
}

// Percent-decoding only: a "+" stays a "+" (codes such as "AB+CD" carry it);
// a space arrives as %20.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parsePageUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0]
  const at = hashless.indexOf('?')
  const rawPath = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  const query: PageQuery = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decode(eq < 0 ? piece : piece.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/**
 * The address of a page with its query, names and values percent-encoded, so a
 * value (an id from a scanned code) can never add parameters of its own.
 */
export function pageUrl(path: PagePath, query: Record<string, string | number> = {}): PageAddress {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return ('/' + path + (search ? '?' + search : '')) as PageAddress
}
