/*
 * Mounts the repair dashboard against a demo server and compares what it shows with figures worked
 * out by the demo backend's own functions from the same data. Each test starts from a newly opened
 * server, mounts the page itself, waits with `settle`, then reads the cards through the driver and
 * the requests through `bodies`. `server` and `page` are shared variables which the hooks renew,
 * so the helpers read them only when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { closeStatServer, dashboardDriver, openStatServer, requestBodies, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { maintenanceFaultRatio, maintenanceOverview } from '../../../demo-backend/modules/statisticsMonth'
import { firstDayOfMonth } from '../components/statMonth'
import RepairPage from './index.vue'
import FaultRing from './components/task-distribution-chart.vue'

// Vitest lifts this call above the imports, so the factory loads the double with a dynamic import
// instead of using an imported name.
vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const STAT = '/develops/statAnalysis/'
const OVERVIEW = `${STAT}getMaintenanceOverview`
const FAULTS = `${STAT}getMaintenanceFaultRatio`
const PROJECTS = `${STAT}getMaintenanceProjectRatio`
const COMPANY = '1710000000000000001'

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

beforeEach(async () => {
  server = (await openStatServer({ route: 'pages_statistics/equipmentFailure/index', day: true })).server
})

afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

const bodies = (path: string) => requestBodies(server, path)
/**
 * The driver gets a function, because `page` is still undefined when this line runs; calling a
 * driver helper before a mount would fail.
 */
const { value, desc, arrow, chartState, confirm } = dashboardDriver(() => page!.wrapper)
const NOVEMBER = firstDayOfMonth(2026, 11)

describe('the repair dashboard over the stand-in', () => {
  it('fills the cards with the rate texts as given, and hands the ring the parts as they come', async () => {
    page = mountPage(RepairPage, { attachTo: document.body })
    await settle(40)
    for (const path of [OVERVIEW, FAULTS, PROJECTS]) {
      // A list of one body also proves that no part asks twice on opening.
      expect(bodies(path)).toEqual([{ companyId: COMPANY, regionId: '', date: '', month: '2026-12' }])
    }
    const figures = maintenanceOverview(server.ctx, { companyId: COMPANY, month: '2026-12' })
    expect([value('maintenanceNum'), desc('maintenanceNum')]).toEqual([
      String(figures.thisMonthNum),
      `较上月 ${figures.maintenanceNumRate}`,
    ])
    // Compared without `String`, unlike the count above: the cost has to arrive as text and be
    // shown unchanged.
    expect(value('maintenanceCost')).toBe(figures.thisMonthCost)
    // The arrow is absent exactly when the rate text is "0%".
    expect(arrow('maintenanceNum').exists()).toBe(figures.maintenanceNumRate !== '0%')
    expect(page.wrapper.findComponent(FaultRing).props('data')).toEqual(
      maintenanceFaultRatio(server.ctx, { companyId: COMPANY, month: '2026-12' }),
    )
    expect(chartState('efficiency')).toBe('chart')
  })

  it('empties the project chart on a 5xx while the cards and the ring keep theirs', async () => {
    page = mountPage(RepairPage, { attachTo: document.body })
    await settle(40)
    const shown = value('maintenanceNum')
    // Added after the first load, so the single failure falls on the reload that `confirm` starts.
    server.ctx.faults.add({
      path: PROJECTS,
      kind: 'status',
      status: 500,
      msg: '统计服务繁忙',
      times: 1,
    } as Fault)
    server.ctx.faults.add({
      path: OVERVIEW,
      kind: 'status',
      status: 500,
      msg: '统计服务繁忙',
      times: 1,
    } as Fault)
    confirm(NOVEMBER)
    await settle(30)
    expect(page.wrapper.find('.efficiency').text()).toBe('暂无数据')
    // The overview failed too, so the card still holds December's count, while the ring below has
    // moved on to November.
    expect(value('maintenanceNum')).toBe(shown)
    expect(bodies(FAULTS).at(-1)).toEqual({
      companyId: COMPANY,
      regionId: '',
      date: '2026-11',
      month: '2026-11',
    })
    expect(page.wrapper.findComponent(FaultRing).props('data')).toEqual(
      maintenanceFaultRatio(server.ctx, { companyId: COMPANY, month: '2026-11' }),
    )
  })
})
