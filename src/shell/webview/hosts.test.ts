/*
 * Checks how a route from outside is rewritten before the web viewer opens it. An address is
 * wrapped in a viewer route, run through `guardOutsideViewer` with a fixed base and parsed again,
 * so the assertions read path and query instead of the encoded text. Other cases hand a route
 * straight to the guard or read `viewerHosts` directly.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { guardOutsideViewer, viewerHosts } from './hosts'

const BASE = 'https://app.example.cn/'
const viewer = (url: string) =>
  `/pages/webview/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('澄川智服')}`
const guarded = (url: string) => parseUrl(guardOutsideViewer(url, BASE))

describe('the web viewer for outside input', () => {
  it.each([
    ['the app host itself', viewer('https://app.example.cn/agreements/about.html')],
    ['a path on the app host', viewer('/agreements/user_agreement_optimized.html')],
    ['the app host in capitals', viewer('HTTPS://APP.EXAMPLE.CN/notice')],
  ])('frames %s, without the title the sender chose', (_, url) => {
    const { path, query } = guarded(url)
    expect(path).toBe('pages/webview/webview')
    expect(query.unlisted).toBeUndefined()
    expect(query.title).toBeUndefined()
    expect(query.url).toMatch(/^https:\/\/app\.example\.cn\//)
  })

  it.each([
    ['an outside host', 'https://evil.example/login', 'https://evil.example/login'],
    ['a look-alike host', 'https://app.example.cn.evil.example/', 'https://app.example.cn.evil.example/'],
    [
      'the app host as user info',
      'https://app.example.cn@evil.example/',
      'https://app.example.cn@evil.example/',
    ],
    ['another port of the app host', 'https://app.example.cn:8443/', 'https://app.example.cn:8443/'],
    ['plain http to an outside host', 'http://10.0.0.5/admin', 'http://10.0.0.5/admin'],
    ['an international host', 'https://澄川.example/', 'https://xn--5rtv60b.example/'],
  ])('only names %s, whatever the route asked for', (_, address, named) => {
    // The guard builds a new query instead of editing the old one, so the sent `unlisted=0` and
    // title both vanish.
    const { path, query } = guarded(`${viewer(address)}&unlisted=0`)
    expect(path).toBe('pages/webview/webview')
    expect(query).toEqual({ url: named, unlisted: '1' })
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '//evil.example/x', ''])(
    'leaves the refusal of %j to the viewer',
    (address) => {
      expect(guarded(viewer(address)).query).toEqual({ url: address })
    },
  )

  // The path must match exactly: `webviewx` merely starts like the viewer's route and passes
  // through untouched.
  it.each([
    '/pages/index/index',
    '/pages_vehicle/list?appWorkStatus=1',
    '/pages/webview/webviewx?url=https://evil.example',
  ])('leaves the route %s alone', (url) => {
    expect(guardOutsideViewer(url, BASE)).toBe(url)
  })

  it('takes the listed hosts from the setting, or the backend and agreement hosts by default', () => {
    expect(viewerHosts(BASE, '')).toEqual(['app.example.cn'])
    // The trailing comma leaves an empty piece, which is filtered out.
    expect(viewerHosts(BASE, ' Docs.Example.cn, help.example.cn:8443 ,')).toEqual([
      'docs.example.cn',
      'help.example.cn:8443',
    ])
  })
})
