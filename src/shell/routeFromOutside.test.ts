import { describe, expect, it } from 'vitest'
import { routeFromOutside } from './routeFromOutside'

describe('routeFromOutside', () => {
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

  it.each([undefined, null, 3, { path: '/pages/index/index' }])('refuses the non-text %j', (value) => {
    expect(routeFromOutside(value)).toBeNull()
  })
})
