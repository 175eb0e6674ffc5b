import { feedback } from '@/platform/feedback'
import { installer } from '@/platform/installer'
import { switchTab } from '@/platform/navigation'
import { openPage } from '@/shell/openPage'
import { outsideRouteUrl } from '@/shell/routeFromOutside'
import { isKnownRoute, routeTable, type RoutePath } from '@/shell/routes'

/** What a tapped link of a message body does. */
export type LinkAction =
  | { kind: 'page'; url: string }
  | { kind: 'tab'; url: `/${RoutePath}` }
  | { kind: 'browser'; url: string }
  /** path-shaped, but no route of the table */
  | { kind: 'refused' }
  | { kind: 'none' }

const tabRoutes = new Set(routeTable.filter((route) => route.meta.isTabBar).map((route) => route.path))

/**
 * The decision for a link's `href` as written in the body: a route of the table opens
 * in the app, an outside http(s) address in the browser, anything else does nothing.
 */
export function linkAction(href: string | null | undefined): LinkAction {
  const text = String(href ?? '').trim()
  if (!text || text.startsWith('#')) return { kind: 'none' }
  // scheme-relative ("//host") and backslash tricks are never taken for a path
  if (/^[\\/]{2}/.test(text) || text.startsWith('\\')) return { kind: 'none' }
  if (/^[^/?#]*:/.test(text)) {
    let parsed: URL
    try {
      parsed = new URL(text)
    } catch {
      return { kind: 'none' }
    }
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? { kind: 'browser', url: parsed.href }
      : { kind: 'none' }
  }
  const url = text.startsWith('/') ? text : `/${text}`
  const target = outsideRouteUrl(url)
  if (!target) return { kind: 'refused' }
  const path = url.split(/[?#]/)[0]!.replace(/^\/+/, '')
  // a tab page opens without its query, as the tab bar opens it
  return isKnownRoute(path) && tabRoutes.has(path)
    ? { kind: 'tab', url: `/${path}` }
    : { kind: 'page', url: target }
}

/** Follows a tapped link of a message body by `linkAction`. */
export function followLink(href: string | null | undefined): void {
  const action = linkAction(href)
  switch (action.kind) {
    case 'page':
      void openPage(action.url)
      break
    case 'tab':
      void switchTab(action.url).catch(() => undefined)
      break
    case 'browser':
      installer.openUrl(action.url)
      break
    case 'refused':
      void feedback.toast('页面不存在')
      break
    case 'none':
      break
  }
}
