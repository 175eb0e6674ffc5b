/*
 * Pins the policy text for given build settings: which origins each directive names, and that
 * hostile or malformed settings cannot widen it. `directive` picks one directive's sources out of
 * the finished string, so the tests compare what a browser would be sent and not the inner tables.
 * Every test passes its own environment object, which keeps the machine's variables out.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, webviewHosts } from './csp'

/**
 * The space after the name stops `script-src` from matching a longer name such as
 * `script-src-elem`. Only the first match is returned, and undefined when there is none.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('the Content-Security-Policy of the served app', () => {
  it('keeps everything on the app origin with the default settings', () => {
    const policy = contentSecurityPolicy({})
    expect(directive(policy, 'script-src')).toBe("'self'")
    expect(directive(policy, 'connect-src')).toBe("'self'")
    expect(directive(policy, 'frame-src')).toBe("'self'")
    expect(directive(policy, 'img-src')).toBe("'self' data: blob:")
    expect(directive(policy, 'object-src')).toBe("'none'")
  })

  it('names the backend, the asset server, the map web service and the viewer hosts', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.example.cn/prod-api',
      VITE_ASSET_BASE_URL: 'https://files.example.cn',
      VITE_AMAP_WEB_SERVICE_URL: 'https://restapi.amap.example/v3',
      VITE_PRIVACY_POLICY_URL: 'https://www.example.cn/service_agreement.html',
    })
    // Only origins are kept, so `/prod-api` and `/v3` are gone, and they follow the order in which
    // the policy lists its addresses.
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://api.example.cn https://files.example.cn https://restapi.amap.example",
    )
    // without a tile template the web service's host serves the tiles
    expect(directive(policy, 'img-src')).toBe(
      "'self' https://api.example.cn https://files.example.cn https://restapi.amap.example data: blob:",
    )
    // Frames are listed by bare host. With no viewer hosts set they come from the backend and the
    // agreement pages; the asset and map hosts are not among them.
    expect(directive(policy, 'frame-src')).toBe("'self' api.example.cn www.example.cn")
    expect(directive(policy, 'script-src')).toBe("'self'")
  })

  it('lets the map tiles come from their own host', () => {
    const policy = contentSecurityPolicy({
      VITE_AMAP_WEB_SERVICE_URL: 'https://restapi.amap.example',
      VITE_MAP_TILE_URL: 'https://tiles.example.cn/gcj/{z}/{x}/{y}.png',
    })
    // A tile template replaces the web service as an image source, while requests to the service
    // stay allowed. The `{z}/{x}/{y}` placeholders don't matter, as the path is dropped.
    expect(directive(policy, 'img-src')).toBe("'self' https://tiles.example.cn data: blob:")
    expect(directive(policy, 'connect-src')).toBe("'self' https://restapi.amap.example")
  })

  it.each([
    [
      'a directive smuggled into the host list',
      { VITE_WEBVIEW_HOSTS: "a.example; script-src 'unsafe-inline' *" },
    ],
    ['a wildcard host', { VITE_WEBVIEW_HOSTS: '*' }],
    ['a scheme as a host', { VITE_WEBVIEW_HOSTS: 'javascript:' }],
    [
      'a directive after the backend address',
      { VITE_API_BASE_URL: "https://api.example.cn/; script-src 'unsafe-eval'" },
    ],
    ['a backend address without a scheme', { VITE_API_BASE_URL: 'api.example.cn; script-src *' }],
  ])('lets %s add no source to scripts', (_, env) => {
    const policy = contentSecurityPolicy(env)
    expect(directive(policy, 'script-src')).toBe("'self'")
    // Counted separately because `directive` would not see a second `script-src`.
    expect(policy.split('; ').filter((part) => part.startsWith('script-src'))).toHaveLength(1)
    // 'unsafe-inline' is left out of the pattern because `style-src` contains it by design.
    expect(policy).not.toMatch(/unsafe-eval|\*|javascript/)
  })

  it('takes the viewer hosts from the setting when it is given', () => {
    // Covers trimming, lower-casing, a kept port and the empty entry after the last comma. The
    // backend's host is absent because a given list replaces the defaults instead of adding to
    // them.
    expect(
      webviewHosts({
        VITE_WEBVIEW_HOSTS: ' Docs.Example.cn , help.example.cn:8443,',
        VITE_API_BASE_URL: 'https://api.example.cn',
      }),
    ).toEqual(['docs.example.cn', 'help.example.cn:8443'])
  })
})
