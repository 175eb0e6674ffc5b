import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import { signInAs, startAppServer } from '@/testing/http'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { readMoment } from '../../../demo-backend/clock'
import { maintenanceFaultRatio, maintenanceOverview } from '../../../demo-backend/modules/statisticsMonth'
import DatePicker from '../components/date-picker.vue'
import { firstDayOfMonth } from '../components/statMonth'
import RepairPage from './index.vue'
import FaultRing from './components/task-distribution-chart.vue'

vi.mock('../components/chartView', async () => {
  const { defineComponent, h } = await import('vue')
  const View = defineComponent({ props: { option: Object, merge: Boolean }, setup: () => () => h('canvas') })
  return { loadChartView: () => Promise.resolve(View) }
})

const STAT = '/develops/statAnalysis/'
const OVERVIEW = `${STAT}getMaintenanceOverview`
const FAULTS = `${STAT}getMaintenanceFaultRatio`
const PROJECTS = `${STAT}getMaintenanceProjectRatio`
const COMPANY = '1710000000000000001'

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

beforeEach(async () => {
  const platform = installPlatformDouble()
  setActivePinia(createPinia())
  server = await startAppServer({ control: true })
  // a fixed day of the closed history; the phone's clock in the same month
  server.ctx.clock.set(readMoment('2026-12-15 10:00:00'))
  server.ctx.reset({ keepClock: true })
  signInAs(server, '13800000000')
  platform.navigation.pages.push({
    key: 0,
    route: 'pages_statistics/equipmentFailure/index',
    query: {},
    exposed: {},
  })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 15, 10))
})

afterEach(async () => {
  vi.useRealTimers()
  page?.wrapper.unmount()
  page = undefined
  await server.close()
})

const bodies = (path: string) =>
  server.requestsTo(path).map((r) => JSON.parse(r.body!) as Record<string, string>)
const value = (tag: string) => page!.wrapper.find(`.kpi-card[data-tag="${tag}"] [data-test="value"]`).text()
const desc = (tag: string) => page!.wrapper.find(`.kpi-card[data-tag="${tag}"] [data-test="desc"]`).text()
const chartState = (name: string) => page!.wrapper.find(`.${name}`).attributes('data-state')
const confirm = (answer: unknown) =>
  (page!.wrapper.findComponent(DatePicker).vm as unknown as { confirm: (a: unknown) => void }).confirm(answer)
const NOVEMBER = firstDayOfMonth(2026, 11)
const arrow = (tag: string) => page!.wrapper.find(`.kpi-card[data-tag="${tag}"] .kpi-card__arrow`)

describe('the repair dashboard over the stand-in', () => {
  it('fills the cards with the rate texts as given, and hands the ring the parts as they come', async () => {
    page = mountPage(RepairPage, { attachTo: document.body })
    await settle(40)
    for (const path of [OVERVIEW, FAULTS, PROJECTS]) {
      expect(bodies(path)).toEqual([{ companyId: COMPANY, regionId: '', date: '', month: '2026-12' }])
    }
    const figures = maintenanceOverview(server.ctx, { companyId: COMPANY, month: '2026-12' })
    expect([value('maintenanceNum'), desc('maintenanceNum')]).toEqual([
      String(figures.thisMonthNum),
      `较上月 ${figures.maintenanceNumRate}`,
    ])
    expect(value('maintenanceCost')).toBe(figures.thisMonthCost)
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
