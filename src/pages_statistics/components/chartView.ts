import type { Component } from 'vue'

let pending: Promise<Component> | undefined

/**
 * The chart view with the chart library, loaded with the first chart that has something to draw. A
 * failed load (no network) is forgotten, so the next chart that needs it tries again.
 */
export function loadChartView(): Promise<Component> {
  pending ??= import('./chart-view.vue').then(
    (module) => module.default,
    (error: unknown) => {
      pending = undefined
      throw error
    },
  )
  return pending
}
