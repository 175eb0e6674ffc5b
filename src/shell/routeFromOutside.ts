import { parseUrl, type PageUrl } from '@/platform/navigation'
import { resolveAddress } from '@/platform/web'
import { isKnownRoute } from './routes'
import { guardOutsideViewer, WEBVIEW_PAGE } from './webview/hosts'

const hasControlCharacter = (text: string) =>
  [...text].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)

export interface OutsideRoute {
  /** the route's path with its leading "/" */
  path: string
  /** the decoded query, as the page's `onLoad` gets it */
  query: Record<string, string>
}

/**
 * The one check for a route that comes from outside the app (a push payload, a scanned
 * code, a link in backend HTML, `openPage`): a plain path of the route table, with an
 * optional query, or nothing. Schemes, hosts, backslashes, escapes and dot segments in
 * the path are refused rather than normalised, so no look-alike can slip through.
 */
export function routeFromOutside(text: unknown): OutsideRoute | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!trimmed || trimmed.includes('\\') || hasControlCharacter(trimmed)) return null
  // "//host" and "scheme:" name another place, whatever follows
  if (trimmed.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null
  const rawPath = trimmed.split(/[?#]/, 1)[0]!
  const bare = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath
  if (!bare || bare.includes('%') || bare.includes(':')) return null
  if (bare.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return null
  if (!isKnownRoute(bare)) return null
  const path = `/${bare}`
  if (path === WEBVIEW_PAGE) return { path, query: { ...parseUrl(viewerRoute(trimmed)).query } }
  return { path, query: { ...parseUrl(trimmed).query } }
}

const viewerRoute = (text: string) => guardOutsideViewer(text, resolveAddress('/')?.href ?? '')

/**
 * What to hand the page stack for a route from outside, or null when `routeFromOutside`
 * refuses it. A web viewer route shows its address framed only when the host is listed.
 */
export function outsideRouteUrl(text: unknown): PageUrl | null {
  const route = routeFromOutside(text)
  if (!route) return null
  const trimmed = (text as string).trim()
  return (route.path === WEBVIEW_PAGE ? viewerRoute(trimmed) : trimmed) as PageUrl
}

/** `routeFromOutside` as a check, for a caller that hands the text itself to the page stack. */
export function isOutsideRoute(text: unknown): text is PageUrl {
  return routeFromOutside(text) !== null
}
