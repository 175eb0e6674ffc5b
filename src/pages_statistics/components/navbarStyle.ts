import type { StyleValue } from 'vue'

export interface NavbarLook {
  /** the bar's background colour */
  background: string
  /** the back icon's colour */
  iconColor: string
  /** the title's style */
  titleStyle: Exclude<StyleValue, string | false | null | undefined | StyleValue[]> | string
}

export interface NavbarProps {
  scrollTop?: number
  navbarBgColor?: string
  navbarIconColor?: string
  navbarTitleStyle?: string | Record<string, string>
  title?: string
}

export const NAVBAR_DARK = '#303133'

const hasEntries = (style: NavbarProps['navbarTitleStyle']) =>
  typeof style === 'string' ? style.trim() !== '' : !!style && Object.keys(style).length > 0

/**
 * The bar over a dashboard's hero: transparent at the top and white from 100 px of scrolling, with
 * dark icon and title from 50 px on. A fixed colour or title style given by the page wins.
 */
export function navbarLook(props: NavbarProps): NavbarLook {
  const offset = Math.max(0, Number(props.scrollTop) || 0)
  const p = Math.min(offset / 100, 1)
  const ink = p >= 0.5 ? NAVBAR_DARK : '#ffffff'
  return {
    background: props.navbarBgColor || `rgba(255, 255, 255, ${p})`,
    iconColor: props.navbarIconColor || ink,
    titleStyle: hasEntries(props.navbarTitleStyle)
      ? props.navbarTitleStyle!
      : { color: ink, transition: 'color 0.3s' },
  }
}
