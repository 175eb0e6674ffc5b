/*
 * Turns a table of lazily imported probe pages into route records, one for each name, with path
 * and title derived from that name.
 */
import type { Component } from 'vue'
import type { RouteRecord } from '@/platform/navigation'

export type ProbeName = 'pager' | 'form' | 'exam'

/** Pages of the test build only, for end-to-end tests of the widgets in the stack's page frame. */
const probes: Record<ProbeName, () => Promise<{ default: Component }>> = {
  pager: () => import('./pager-probe.vue'),
  form: () => import('./form-probe.vue'),
  exam: () => import('./exam-probe.vue'),
}

const titles: Record<ProbeName, string> = { pager: '分页测试', form: '表单测试', exam: '试卷测试' }

export const probePath = (name: ProbeName) => `__e2e__/${name}`

/**
 * Without a distance, or with 0, `onReachBottomDistance` is left out of `meta` altogether instead
 * of being set to undefined.
 */
export function probeRoutes(reachBottomDistance?: number): RouteRecord[] {
  return (Object.keys(probes) as ProbeName[]).map((name) => ({
    path: probePath(name),
    meta: {
      titleText: titles[name],
      enablePullDownRefresh: name === 'pager',
      ...(reachBottomDistance ? { onReachBottomDistance: reachBottomDistance } : {}),
    },
    // The page's module loads when the route asks for it; its default export is the component.
    component: () => probes[name]().then((m) => m.default),
  }))
}
