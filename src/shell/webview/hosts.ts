import { buildUrl, parseUrl } from '@/platform/navigation'
import { config } from '../config'
import { viewableAddress } from './address'

export const WEBVIEW_PAGE = '/pages/webview/webview'
const WEBVIEW_ROUTE = WEBVIEW_PAGE.slice(1)

/** Set by the guard below on a viewer route whose address is not on the allow-list. */
export const UNLISTED_QUERY = 'unlisted'

const hostOf = (address: string, base: string) => {
  try {
    return new URL(address, base).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * The hosts whose pages outside input may open in the viewer: the setting's list, or by
 * default the backend's host and the agreement pages' host (with the stand-in's defaults,
 * the app's own host).
 */
export function viewerHosts(base: string, setting = config.webviewHosts): string[] {
  const listed = setting
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
  const hosts = listed.length
    ? listed
    : [config.apiBaseUrl, config.privacyPolicyUrl, config.userAgreementUrl].map((url) => hostOf(url, base))
  return [...new Set(hosts.filter(Boolean))]
}

/**
 * A route that came from outside (a scanned code, a push message, a link in a message),
 * made safe for the web viewer: a viewer route whose address is on no listed host opens a
 * page that only names the address, whatever else the route asked for.
 */
export function guardOutsideViewer(url: string, base: string): string {
  const { path, query } = parseUrl(url)
  if (path.replace(/^\/+/, '') !== WEBVIEW_ROUTE) return url
  const address = viewableAddress(query.url, base)
  // no address or one the viewer refuses anyway: it says so itself
  if (!address) return buildUrl(WEBVIEW_PAGE, { url: query.url })
  if (viewerHosts(base).includes(new URL(address).host.toLowerCase()))
    return buildUrl(WEBVIEW_PAGE, { url: address })
  return buildUrl(WEBVIEW_PAGE, { url: address, [UNLISTED_QUERY]: '1' })
}
