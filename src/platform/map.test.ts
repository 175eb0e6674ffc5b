/*
 * Checks that awkward text survives the marker address and that opening it passes on the browser's
 * answer. The first test parses the address back and compares decoded values, so its result
 * doesn't depend on how the characters were escaped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapMarkerUrl, mapPort } from './map'

afterEach(() => vi.restoreAllMocks())

describe('map', () => {
  it('encodes every parameter, with the zoom', () => {
    const url = new URL(
      mapMarkerUrl({ latitude: 30.7, longitude: 121.01, name: 'A&B=1#x', address: '路?号&', scale: 18 }),
    )
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      position: '121.01,30.7',
      name: 'A&B=1#x',
      address: '路?号&',
      zoom: '18',
    })
  })

  it.each([
    ['opened', true],
    ['refused', false],
  ])('reports a page the browser %s, the new page cut off from the app', (_, given) => {
    // The popup starts with this window as its opener, so a null afterwards proves the link was
    // cut.
    const popup = { opener: window } as unknown as Window
    vi.spyOn(window, 'open').mockReturnValue(given ? popup : null)
    mapPort.reset()
    expect(mapPort.api.openLocation({ latitude: 30.7, longitude: 121.01, name: '仓库', scale: 18 })).toBe(
      given,
    )
    if (given) expect(popup.opener).toBeNull()
  })
})
