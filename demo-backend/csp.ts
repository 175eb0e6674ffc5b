/**
 * The Content-Security-Policy of the served app, from the app's own build settings (the
 * same `VITE_*` variables, read here in code of its own). An address on the app's own
 * origin (the defaults: `/api`, `/amap`, `/agreements/...`) needs no source beyond 'self'.
 */

/** The origin of an absolute http(s) address; nothing for a path or anything else. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined
  try {
    return new URL(address.trim()).origin
  } catch {
    return undefined
  }
}

const hostOf = (address: string | undefined) =>
  originOf(address) ? new URL(originOf(address)!).host : undefined

/** `VITE_WEBVIEW_HOSTS`, or by default the backend's host and the agreement pages' hosts. */
export function webviewHosts(env: NodeJS.ProcessEnv): string[] {
  const listed = (env.VITE_WEBVIEW_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => /^[a-z0-9.-]+(:\d+)?$/.test(host))
  if (listed.length) return [...new Set(listed)]
  const defaults = [env.VITE_API_BASE_URL, env.VITE_PRIVACY_POLICY_URL, env.VITE_USER_AGREEMENT_URL].map(
    hostOf,
  )
  return [...new Set(defaults.filter((host): host is string => !!host))]
}

export function contentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): string {
  const sources = (...addresses: (string | undefined)[]) => [
    "'self'",
    ...new Set(addresses.map(originOf).filter((origin): origin is string => !!origin)),
  ]
  const backend = env.VITE_API_BASE_URL
  const assets = env.VITE_ASSET_BASE_URL
  // the map tiles: their own template, else the web service's host serves them
  const tiles = env.VITE_MAP_TILE_URL || env.VITE_AMAP_WEB_SERVICE_URL
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // the kit and the pages set style attributes; backend HTML keeps harmless inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...sources(backend, assets, tiles), 'data:', 'blob:'],
    'media-src': [...sources(backend, assets), 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': sources(backend, assets, env.VITE_AMAP_WEB_SERVICE_URL),
    'frame-src': ["'self'", ...webviewHosts(env)],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}
