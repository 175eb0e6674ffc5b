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

export interface NavigateOptions {
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}

export interface NavigationPort {
  navigateTo(options: NavigateOptions | string): Promise<void>
  redirectTo(options: NavigateOptions | string): Promise<void>
  reLaunch(options: NavigateOptions | string): Promise<void>
  switchTab(options: NavigateOptions | string): Promise<void>
  navigateBack(options?: NavigateBackOptions): Promise<void>
  getCurrentPages(): PageView[]
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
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
