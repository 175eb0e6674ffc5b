import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, PageContext } from './context'
import type { PageHookName, PageQuery, PageScrollEvent } from './types'

function register(name: PageHookName, hook: (arg?: unknown) => unknown): void {
  if (!getCurrentInstance()) throw new Error(`page hook ${name} must be called in setup`)
  const ctx = inject(PAGE_CONTEXT, null)
  // a component mounted outside the page stack has no page to follow
  if (!ctx) return
  const remove = ctx.add(name, hook)
  onUnmounted(remove)
}

export const onLoad = (hook: (query: PageQuery) => unknown) =>
  register('load', hook as (arg?: unknown) => unknown)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => unknown) =>
  register('pageScroll', hook as (arg?: unknown) => unknown)
/** The back key while this page is on top; answering true keeps the page. */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)

/** Lets pages above reach this page's functions through `getCurrentPages()`. */
export function exposePage(values: Record<string, unknown>): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (ctx) Object.assign(ctx.exposed, values)
}

export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
