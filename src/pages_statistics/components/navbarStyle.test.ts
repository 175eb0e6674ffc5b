/*
 * Checks navbarLook as a plain function of its props: the scroll offset decides the colours and
 * the title style until a page passes its own, which then win. The scroll rows lie on and beside
 * the two limits.
 */
import { describe, expect, it } from 'vitest'
import { NAVBAR_DARK, navbarLook } from './navbarStyle'

const WHITE = '#ffffff'

describe('the dashboard bar over the hero', () => {
  // 49 px gives 0.49, just under the 0.5 that darkens the ink; 250 px is capped at an alpha of 1.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', WHITE],
    [49, 'rgba(255, 255, 255, 0.49)', WHITE],
    [50, 'rgba(255, 255, 255, 0.5)', NAVBAR_DARK],
    [100, 'rgba(255, 255, 255, 1)', NAVBAR_DARK],
    [250, 'rgba(255, 255, 255, 1)', NAVBAR_DARK],
  ])('at %d px is %s with icon and title %s', (scrollTop, background, ink) => {
    const look = navbarLook({ scrollTop })
    expect(look.background).toBe(background)
    expect(look.iconColor).toBe(ink)
    expect(look.titleStyle).toEqual({ color: ink, transition: 'color 0.3s' })
  })

  it('takes the fixed colours and title style over the scroll rule', () => {
    const look = navbarLook({
      scrollTop: 0,
      navbarBgColor: '#0b6af8',
      navbarIconColor: '#000',
      navbarTitleStyle: { color: 'red' },
    })
    expect(look).toEqual({ background: '#0b6af8', iconColor: '#000', titleStyle: { color: 'red' } })
  })

  // An empty object is truthy, so the rule counts its keys before it lets the style win.
  it('keeps the scroll rule for an empty title style', () => {
    expect(navbarLook({ scrollTop: 80, navbarTitleStyle: {} }).titleStyle).toEqual({
      color: NAVBAR_DARK,
      transition: 'color 0.3s',
    })
  })
})
