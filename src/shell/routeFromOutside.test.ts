/*
 * Checks which texts from outside count as a route of the app, then follows web viewer addresses
 * through the three entrances that accept such texts. The first half calls `routeFromOutside`
 * directly, expecting a path with its decoded query, or null. The second half enters by push
 * message, message link and `openPage`, and reads the url that reached navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { followLink } from './messages/richText'
import { openPage } from './openPage'
import { handlePushClick } from './push'
import { outsideRouteUrl, routeFromOutside } from './routeFromOutside'

describe('routeFromOutside', () => {
  // A missing leading slash is added, blanks around the text are trimmed and a hash is dropped.
  // Query values are decoded, and a key without a value, like `x`, gives an empty text.
  it.each([
    ['/pages_sub/order/detail?id=3', '/pages_sub/order/detail', { id: '3' }],
    ['pages_vehicle/baseInfo?vrxVehicleId=1', '/pages_vehicle/baseInfo', { vrxVehicleId: '1' }],
    ['  /pages/index/index  ', '/pages/index/index', {}],
    ['/pages/message/message#top', '/pages/message/message', {}],
    [
      '/pages_sub/order/detail?record=%7B%22id%22%3A%221%22%7D&x',
      '/pages_sub/order/detail',
      { record: '{"id":"1"}', x: '' },
    ],
  ])('takes %j as a route of the table', (text, path, query) => {
    expect(routeFromOutside(text)).toEqual({ path, query })
  })

  // Many rows contain a real route such as /pages/index/index behind a host, an encoding or a dot
  // segment, so matching by the end of the text, or after tidying the path, would wrongly accept
  // them.
  it.each([
    ['an absolute URL to another host', 'https://evil.example/pages/index/index'],
    ['an absolute URL of plain http', 'http://127.0.0.1/pages/index/index'],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a scheme-relative host', '//evil.example/pages/index/index'],
    ['a scheme-relative host with three slashes', '///evil.example'],
    ['a backslash host', '\\\\evil.example\\pages\\index\\index'],
    ['a slash and a backslash', '/\\evil.example'],
    ['a backslash inside the path', '/pages\\index\\index'],
    ['an encoded slash', '/pages%2Findex%2Findex'],
    ['an encoded dot segment', '/pages/%2e%2e/pages/index/index'],
    ['an unknown path', '/pages/nowhere'],
    ['a dot-dot segment', '/pages_sub/../pages/index/index'],
    ['a dot segment', '/pages/./index/index'],
    ['a doubled slash inside', '/pages//index/index'],
    ['a trailing slash', '/pages/index/index/'],
    ['a query alone', '?id=3'],
    ['a hash alone', '#/pages/index/index'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a control character', '/pages/index/index\u0000'],
    ['a line break', '/pages/index\n/index'],
    ['a colon in the path', '/pages:index/index'],
    ['the path of a known route after a host', 'evil.example/pages/index/index'],
  ])('refuses %s', (_, text) => {
    expect(routeFromOutside(text)).toBeNull()
  })

  // The last value has a valid path inside an object; it is refused because the input must itself
  // be text.
  it.each([undefined, null, 3, { path: '/pages/index/index' }])('refuses the non-text %j', (value) => {
    expect(routeFromOutside(value)).toBeNull()
  })
})

describe('a web viewer route from outside input', () => {
  let platform: PlatformDouble
  beforeEach(() => {
    platform = installPlatformDouble()
    // The push entrance opens its page only after a delay, so the timers are run by hand.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // An address on the test page's own origin, which counts as a listed host.
  const own = () => new URL('/agreements/about.html', window.location.href).href
  // The inner address is encoded so that its own `?` or `&` cannot end the viewer's `url`
  // parameter.
  const viewer = (url: string) =>
    `/pages/webview/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('澄川智服 安全中心')}`

  // Gives the three entrances one shape, so the same cases run through each; the push one also
  // runs the timers, since the handler returns no promise.
  const entrances: [string, (url: string) => Promise<unknown>][] = [
    ['a tapped push message', (url) => (handlePushClick({ payload: { url } }), vi.runAllTimersAsync())],
    ['a link in a message', async (url) => followLink(url)],
    ['openPage', (url) => openPage(url)],
  ]

  it.each(entrances)('from %s names an outside address instead of framing it', async (_, enter) => {
    await enter(viewer('https://evil.example/login'))
    await vi.runAllTimersAsync()
    const [call] = platform.navigation.calls
    expect(call?.method).toBe('navigateTo')
    // An exact match: `unlisted` is added for the outside host, and the `title` sent along is
    // gone, so the sender's wording does not reach the viewer.
    expect(parseUrl(String(call!.url)).query).toEqual({ url: 'https://evil.example/login', unlisted: '1' })
  })

  it.each(entrances)('from %s frames a page of a listed host', async (_, enter) => {
    await enter(viewer(own()))
    await vi.runAllTimersAsync()
    // A listed host gets no `unlisted` mark, but the title is dropped here as well.
    expect(parseUrl(String(platform.navigation.calls[0]!.url)).query).toEqual({ url: own() })
  })

  it('reads the same for the route check itself', () => {
    expect(routeFromOutside(viewer('https://evil.example/'))?.query).toEqual({
      url: 'https://evil.example/',
      unlisted: '1',
    })
    // A route other than the viewer keeps its text and query as given.
    expect(outsideRouteUrl('/pages/index/index?x=1')).toBe('/pages/index/index?x=1')
  })
})
