import type { RouteRecord } from '@/platform/navigation'

/** Pages of the test build only, for end-to-end tests of the widgets in the stack's page frame. */
const probes = {
  pager: () => import('./pager-probe.vue'),
  form: () => import('./form-probe.vue'),
}

export type ProbeName = keyof typeof probes

export const probePath = (name: ProbeName) => `__e2e__/${name}`

export function probeRoutes(reachBottomDistance?: number): RouteRecord[] {
  return (Object.keys(probes) as ProbeName[]).map((name) => ({
    path: probePath(name),
    meta: {
      titleText: name === 'pager' ? '分页测试' : '表单测试',
      enablePullDownRefresh: name === 'pager',
      ...(reachBottomDistance ? { onReachBottomDistance: reachBottomDistance } : {}),
    },
    component: () => probes[name]().then((m) => m.default),
  }))
}
