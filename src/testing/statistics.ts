/**
 * Test support for the statistics dashboards over the stand-in:
 *
 *   vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))
 *   beforeEach(async () => {
 *     server = (await openStatServer({ day: true })).server
 *   })
 *   afterEach(async () => {
 *     await closeStatServer(server, page)
 *     page = undefined
 *   })
 */
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installPlatformDouble, type mountPage, type PlatformDouble } from '@/platform/testing'
import { signInAs, startAppServer } from '@/testing/http'
import type { DemoServer } from '../../demo-backend/testing'
import { readMoment } from '../../demo-backend/clock'
import DatePicker from '@/pages_statistics/components/date-picker.vue'

const CanvasView = defineComponent({
  props: { option: Object, merge: Boolean },
  setup: () => () => h('canvas'),
})

/** The dashboards' chart view module without the chart code: every chart draws an empty canvas. */
export const chartViewDouble = { loadChartView: () => Promise.resolve(CanvasView) }

/** Lets the stand-in's replies arrive and the pages take them, 10 ms a round. */
export async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

export interface StatServerOptions {
  /** the open page on the double's stack: the HTTP client toasts a failure only over an open page */
  route?: string
  /** the stand-in on a fixed day of its closed history (2026-12-15), the phone's clock in the same month */
  day?: boolean
  /** signed in as the staff account; off where a test edits the profile first */
  signIn?: boolean
}

/** The platform double, a store, and the stand-in with its controls, as before each dashboard test. */
export async function openStatServer({
  route = 'pages_statistics/x',
  day = false,
  signIn = true,
}: StatServerOptions = {}): Promise<{ server: DemoServer; platform: PlatformDouble }> {
  const platform = installPlatformDouble()
  setActivePinia(createPinia())
  const server = await startAppServer({ control: true })
  if (day) {
    server.ctx.clock.set(readMoment('2026-12-15 10:00:00'))
    server.ctx.reset({ keepClock: true })
  }
  if (signIn) signInAs(server, '13800000000')
  platform.navigation.pages.push({ key: 0, route, query: {}, exposed: {} })
  if (day) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 15, 10))
  }
  return { server, platform }
}

/** Undoes openStatServer: the real clock back, the page unmounted, the stand-in closed. */
export async function closeStatServer(server: DemoServer, page?: ReturnType<typeof mountPage>) {
  vi.useRealTimers()
  page?.wrapper.unmount()
  await server.close()
}

/** The parsed bodies of the requests to `path`, in order. */
export const requestBodies = (server: DemoServer, path: string) =>
  server.requestsTo(path).map((r) => JSON.parse(r.body!) as Record<string, unknown>)

/** Reads and drives a month dashboard: its figure cards, its charts and its month picker. */
export function dashboardDriver(wrapper: () => VueWrapper) {
  const kpi = (tag: string, part: string) => wrapper().find(`.kpi-card[data-tag="${tag}"] ${part}`)
  return {
    value: (tag: string) => kpi(tag, '[data-test="value"]').text(),
    desc: (tag: string) => kpi(tag, '[data-test="desc"]').text(),
    arrow: (tag: string) => kpi(tag, '.kpi-card__arrow'),
    /** a chart's state by its class: chart, empty or loading */
    chartState: (name: string) => wrapper().find(`.${name}`).attributes('data-state'),
    /** answers the month picker as its confirm button would */
    confirm: (answer: unknown) =>
      (wrapper().findComponent(DatePicker).vm as unknown as { confirm: (a: unknown) => void }).confirm(
        answer,
      ),
  }
}
