/*
 * Mounts the inspection dashboard against a demo server and follows a month from the picker into
 * the request bodies and back into the cards and charts. The expected figures come from the demo
 * backend's `inspectionOverview`, called on the same data. Faults are added after the first load,
 * so they meet the reload that `confirm` starts. This shows how the page treats a server error, a
 * reply without data and a late reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { closeStatServer, dashboardDriver, openStatServer, requestBodies, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { inspectionOverview } from '../../../demo-backend/modules/statisticsMonth'
import { firstDayOfMonth } from '../components/statMonth'
import InspectionPage from './index.vue'

vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const STAT = '/develops/statAnalysis/'
const OVERVIEW = `${STAT}getInspectionOverview`
const TYPES = `${STAT}getInspectionTaskTypeRatio`
const EFFICIENCY = `${STAT}getInspectionEfficiencyRatio`
const COMPANY = '1710000000000000001'

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

beforeEach(async () => {
  server = (await openStatServer({ route: 'pages_statistics/inspection/index', day: true })).server
})

afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

/**
 * Reads `server` at call time, since each test gets a new one.
 */
const bodies = (path: string) => requestBodies(server, path)
const { value, desc, chartState, confirm } = dashboardDriver(() => page!.wrapper)
const NOVEMBER = firstDayOfMonth(2026, 11)

describe('the inspection dashboard over the stand-in', () => {
  it('sends an empty date beside the month until a pick, then the same month in both', async () => {
    page = mountPage(InspectionPage, { attachTo: document.body })
    await settle(40)
    for (const path of [OVERVIEW, TYPES, EFFICIENCY]) {
      // Until a month is picked, `date` is empty and only `month` says which month is meant.
      expect(bodies(path)).toEqual([{ companyId: COMPANY, regionId: '', date: '', month: '2026-12' }])
    }
    const december = inspectionOverview(server.ctx, { companyId: COMPANY, month: '2026-12' })
    expect(value('inspectionNum')).toBe(String(december.inspectionNum.totalNum))
    expect(chartState('task-distribution')).toBe('chart')

    // no number: the picker closes and every part reloads, the month kept
    confirm('abc')
    await settle(20)
    expect(bodies(OVERVIEW).at(-1)).toEqual({ companyId: COMPANY, regionId: '', date: '', month: '2026-12' })
    // One request from the opening and one from the confirm without a number: the reload happens
    // although the month did not change.
    expect(bodies(TYPES)).toHaveLength(2)

    // Here the picked month is wrapped in an object with `value`; the other tests pass it bare,
    // and the page has to take both forms.
    confirm({ value: NOVEMBER })
    await settle(20)
    for (const path of [OVERVIEW, TYPES, EFFICIENCY]) {
      expect(bodies(path).at(-1)).toEqual({
        companyId: COMPANY,
        regionId: '',
        date: '2026-11',
        month: '2026-11',
      })
    }
    const november = inspectionOverview(server.ctx, { companyId: COMPANY, month: '2026-11' })
    expect(value('inspectionNum')).toBe(String(november.inspectionNum.totalNum))
    expect(page.wrapper.find('[data-test="month"]').text()).toContain('2026年11月')
  })

  it('empties a failed chart while the cards keep their figures; a failed overview keeps the cards', async () => {
    page = mountPage(InspectionPage, { attachTo: document.body })
    await settle(40)
    const shown = [value('inspectionNum'), desc('inspectionNum'), value('inspectionCost')]
    // A "-" would mean the cards never loaded, and the later comparison would then prove nothing.
    expect(shown[0]).not.toBe('-')
    for (const path of [OVERVIEW, TYPES]) {
      // Each fault is used up by one request. The efficiency request has none, so its chart must
      // still draw for November.
      server.ctx.faults.add({ path, kind: 'status', status: 500, msg: '统计服务繁忙', times: 1 } as Fault)
    }
    confirm(NOVEMBER)
    await settle(30)
    expect(chartState('task-distribution')).toBe('empty')
    expect(page.wrapper.find('.task-distribution').text()).toBe('暂无数据')
    expect(chartState('efficiency')).toBe('chart')
    // The overview failed, so number, rate text and cost are all still those of December. A failed
    // chart is emptied, but failed cards are not.
    expect([value('inspectionNum'), desc('inspectionNum'), value('inspectionCost')]).toEqual(shown)
  })

  it('changes nothing on a reply without data', async () => {
    page = mountPage(InspectionPage, { attachTo: document.body })
    await settle(40)
    const shown = value('inspectionCost')
    for (const path of [OVERVIEW, EFFICIENCY]) {
      // The HTTP status is 200 here, so the request itself succeeds but brings no data. Unlike
      // after a 500, the chart then keeps what it drew.
      server.ctx.faults.add({ path, kind: 'status', status: 200, msg: '暂无权限', times: 1 } as Fault)
    }
    confirm(NOVEMBER)
    await settle(30)
    expect(value('inspectionCost')).toBe(shown)
    expect(chartState('efficiency')).toBe('chart')
  })

  it('drops a slow reply of the earlier month', async () => {
    page = mountPage(InspectionPage, { attachTo: document.body })
    await settle(40)
    // Only one overview request is held back, by 300 ms, so November's reply falls behind
    // September's.
    server.ctx.faults.add({ path: OVERVIEW, kind: 'delay', ms: 300, times: 1 } as Fault)
    confirm(NOVEMBER)
    // A short wait, so that November's request goes out first and takes the delay before September
    // is picked.
    await settle(2)
    confirm(firstDayOfMonth(2026, 9))
    await settle(60)
    const september = inspectionOverview(server.ctx, { companyId: COMPANY, month: '2026-09' })
    const november = inspectionOverview(server.ctx, { companyId: COMPANY, month: '2026-11' })
    // If both months had the same cost, the last check could not tell which reply won.
    expect(september.inspectionCost.totalNum).not.toBe(november.inspectionCost.totalNum)
    expect(value('inspectionCost')).toBe(String(september.inspectionCost.totalNum))
  })
})
