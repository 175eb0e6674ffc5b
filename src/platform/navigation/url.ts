import type { PageQuery, PageUrl } from './types'

export interface ParsedUrl {
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a malformed escape stays as typed rather than failing the navigation
    return text
  }
}

/** `/pages_sub/order/detail?id=3` to its path without the leading slash and its decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0] ?? ''
  const mark = hashless.indexOf('?')
  const rawPath = mark === -1 ? hashless : hashless.slice(0, mark)
  const search = mark === -1 ? '' : hashless.slice(mark + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq === -1 ? part : part.slice(0, eq))
    const value = eq === -1 ? '' : decode(part.slice(eq + 1))
    if (key) query[key] = value
  }
  return { path: rawPath.trim().replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/**
 * Builds a URL whose query values are encoded, for openers that hand records over; a query the URL
 * already carries stays in front.
 */
export function buildUrl(
  url: PageUrl,
  query: Record<string, string | number | boolean | null | undefined> = {},
): PageUrl {
  const search = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  const clean = `/${url.replace(/^\/+/, '')}` as PageUrl
  if (!search) return clean
  return `${clean}${clean.includes('?') ? '&' : '?'}${search}` as PageUrl
}
