import type { Component } from 'vue'

export type AnimationType = 'fade-in' | 'slide-in-bottom' | 'slide-in-right' | 'zoom-out' | 'none'

export interface RouteMeta {
  isEntry?: boolean
  isQuit?: boolean
  isTabBar?: boolean
  tabBarIndex?: number
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  titleText?: string
  navigationStyle?: 'custom'
  titleNView?: false
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  animationType?: AnimationType
  animationDuration?: number
  renderer?: 'native'
}

export interface RouteRecord {
  /** Without the leading slash, as in the route table. */
  path: string
  meta: RouteMeta
  component: () => Promise<Component>
}

export type PageQuery = Record<string, string>

export type PageHookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

export interface PageScrollEvent {
  scrollTop: number
}

/**
 * The app names its routes by adding `path: <union of its route paths>` to this interface (declaration
 * merging), so that the navigation functions check them without this layer knowing the route table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's route table
export interface RouteRegistry {}

/** A route path as in the route table (no leading slash); any text until the app registers its routes. */
export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string

/** A route as a URL: its path, with or without the leading slash, and an optional query. */
export type PageUrl = `${'' | '/'}${RoutePath}` | `${'' | '/'}${RoutePath}?${string}`

export interface NavigateOptions {
  url: PageUrl
}

/** What the stack itself takes: any text, refused at run time when no route has its path. */
export type RawTarget = { url: string } | string

export interface NavigateBackOptions {
  delta?: number
}

/** Where to scroll the page: to `scrollTop`, or to the element `selector` names (below what sticks at the top). */
export type PageScrollOptions = { duration?: number } & (
  | { scrollTop: number }
  | {
      selector: string
      /** pixels kept free at the top, for a field fixed over the page */
      offsetTop?: number
    }
)

export interface NavigationPort {
  navigateTo(target: RawTarget): Promise<void>
  redirectTo(target: RawTarget): Promise<void>
  reLaunch(target: RawTarget): Promise<void>
  switchTab(target: RawTarget): Promise<void>
  navigateBack(options?: NavigateBackOptions): Promise<void>
  getCurrentPages(): PageView[]
  stopPullDownRefresh(): void
  pageScrollTo(options: PageScrollOptions): void
  setNavigationBarTitle(options: { title: string }): void
  /** The phone's back key or the browser's back button; 'stay' when the page kept it. */
  handleBackKey(): 'back' | 'quit' | 'stay'
}

/** What other code may see of an open page. */
export interface PageView {
  key: number
  route: string
  query: PageQuery
  /** What the page exposed through `exposePage`. */
  exposed: Record<string, unknown>
}
