import { shallowRef, type Component } from 'vue'
import type { RouteMeta } from './types'

export interface FrameParts {
  NavBar: Component
  PullRefresh: Component
}

/**
 * The title bar and the pull-to-refresh wrapper of a page frame, loaded apart from the frame: the
 * entry page draws neither, so they need not hold up its first frame. The stack waits for them before
 * it shows a page that draws one (`framePartsFor`), so a page's frame never changes under it.
 */
export const frameParts = shallowRef<FrameParts>()

let loading: Promise<FrameParts> | undefined

/** Loads the parts once; a failed load is tried again by the next page that needs them. */
export function loadFrameParts(): Promise<FrameParts> {
  loading ??= import('./frameKit').then(
    ({ NavBar, PullRefresh }) => (frameParts.value = { NavBar, PullRefresh }),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Whether a page with these settings draws a part of the frame: its title bar or pull-to-refresh. */
export const drawsFrameParts = (meta: RouteMeta) =>
  meta.navigationStyle !== 'custom' || !!meta.enablePullDownRefresh

/** What a page's frame needs before it is shown: nothing for a page that draws no part of it. */
export function framePartsFor(meta: RouteMeta): Promise<unknown> | undefined {
  if (!drawsFrameParts(meta) || frameParts.value) return undefined
  return loadFrameParts()
}
