import { createPort } from '../port'
import { PageStack } from './stack'
import type {
  NavigateBackOptions,
  NavigateOptions,
  NavigationPort,
  PageScrollOptions,
  PageUrl,
} from './types'

export type * from './types'
export { PageStack, NavigationError, type PageEntry } from './stack'
export { PageContext, PAGE_CONTEXT } from './context'
export { parseUrl, buildUrl } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  exposePage,
  usePageContext,
} from './hooks'

/** The app's one page stack. */
export const pageStack = new PageStack()

export const navigationPort = createPort<NavigationPort>(() => pageStack)
export const navigation = navigationPort.api

// a route of the table, so a mistyped path fails the type check; text from outside goes through the
// app's checked opener first
type Target = NavigateOptions | PageUrl

export const navigateTo = (target: Target) => navigation.navigateTo(target)
export const redirectTo = (target: Target) => navigation.redirectTo(target)
export const reLaunch = (target: Target) => navigation.reLaunch(target)
export const switchTab = (target: Target) => navigation.switchTab(target)
export const navigateBack = (options?: NavigateBackOptions) => navigation.navigateBack(options)
export const getCurrentPages = () => navigation.getCurrentPages()
export const stopPullDownRefresh = () => navigation.stopPullDownRefresh()
export const pageScrollTo = (options: PageScrollOptions) => navigation.pageScrollTo(options)
export const setNavigationBarTitle = (options: { title: string }) => navigation.setNavigationBarTitle(options)
