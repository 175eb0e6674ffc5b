/*
 * Mounts the two personnel dashboards against a demo backend and judges them by the requests they
 * send and by what they show. A test first shapes the backend's records, then opens a page, which
 * signs the user in, and then reads the logged request bodies, the drop-downs, the cards and the
 * chart props. Expected figures come from the backend's own functions, run on the same data, so
 * they follow the records a test has changed. Server and page are shared through module variables
 * and renewed around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { signInAs } from '@/testing/http'
import { closeStatServer, dashboardDriver, openStatServer, requestBodies, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import {
  inspectionRatio,
  maintenancePersonnelOverview,
} from '../../../demo-backend/modules/statisticsPersonnel'
import PersonnelPage from '../MaintenancePersonnelStatistics/index.vue'
import EngineerPage from '../MaintenancePersonnelEngineer/index.vue'
import FilterDropdown from './filter-dropdown.vue'
import type { FilterDropdown as FilterDropdownRecord } from './filter'
import InspectionEfficiencyChart from './inspection-efficiency-chart.vue'
import { firstDayOfMonth } from './statMonth'

// Replaces the chart view with a double, so the charts can be mounted and their state read without
// real drawing. The factory imports the double itself, because vi.mock is moved above the file's
// imports.
vi.mock('./chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const STAT = '/develops/statAnalysis/'
const OVERVIEW = `${STAT}getMaintenancePersonnelOverview`
const INSPECTIONS = `${STAT}getInspectionRatio`
const REPAIRS = `${STAT}getMaintenanceRatio`
const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const [LINGANG, JIAXING, NANSHA] = ['1730000000000000001', '1730000000000000002', '1730000000000000003']

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

// Signing in is left to `open`, which must first change the user's record.
beforeEach(async () => {
  server = (await openStatServer({ day: true, signIn: false })).server
})

// Clearing `page` keeps a test that fails before mounting from handing an already closed page to
// the next teardown.
afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

/** What the seed control does to a collection. */
function seed(
  collection: 'companies' | 'regions',
  records: Record<string, string>[],
  mode: 'append' | 'replace',
) {
  // The list is changed in place, so whatever already holds this array sees the new records too.
  const list = server.ctx.db[collection] as unknown as Record<string, string>[]
  if (mode === 'replace') list.splice(0, list.length)
  list.push(...records)
}

/**
 * The order matters: the profile is written to the stored user before signing in and mounting, so
 * the page starts from the changed user. Fields not named in `profile` keep their stored values. A
 * missing user makes Object.assign throw, which stops the test at once.
 */
const open = async (component: typeof PersonnelPage, profile: Record<string, unknown> = {}) => {
  Object.assign(
    server.ctx.db.users.find((u) => u.username === '13800000000')!,
    profile,
  )
  signInAs(server, '13800000000')
  page = mountPage(component, { attachTo: document.body })
  await settle(40)
}
const bodies = (path: string) => requestBodies(server, path)
const titles = () => page!.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())
/** The options a drop-down offers. */
const options = (level: string) =>
  (page!.wrapper.findComponent(FilterDropdown).props('dropdowns') as FilterDropdownRecord[])
    .find((d) => d.level === level)!
    .options.map((o) => o.name)
/**
 * The driver gets a function and not the wrapper, because `page` is still undefined here and
 * changes with each `open`.
 */
const { value, chartState: state, confirm } = dashboardDriver(() => page!.wrapper)
const apiPaths = () => server.requests.map((r) => r.path.replace('/api', ''))

describe('the maintenance-personnel dashboard over the stand-in', () => {
  it('with a second company listed, shows the placeholder and sends an empty company, the stored company’s regions listed', async () => {
    // A second company means there is no lone one to choose, so the company sent stays empty. The
    // preset company of the stored user still decides which regions are listed.
    seed('companies', [{ id: '1710000000000000002', name: '澄川华南服务有限公司' }], 'append')
    // This region belongs to the added company; its absence from the options below shows that the
    // regions are listed by company.
    seed(
      'regions',
      [{ id: '1720000000000000009', companyId: '1710000000000000002', name: '西南大区' }],
      'append',
    )
    await open(PersonnelPage)
    expect(titles()).toEqual(['所属公司', '所属区域', '所属项目'])
    // Comparing the whole array also proves that each figure was asked for once, after the filter
    // had settled, and not again for every list that arrived.
    for (const path of [OVERVIEW, INSPECTIONS, REPAIRS]) {
      expect(bodies(path)).toEqual([{ companyId: '', regionId: '', projectId: '', month: '2026-12' }])
    }
    expect(options('region')).toEqual(['华东大区', '华南大区'])
    const overview = maintenancePersonnelOverview(server.ctx, { month: '2026-12' })
    expect(value('maintenancePersonnelNum')).toBe(String(overview.maintenancePersonnelNum))
    expect(page!.wrapper.find('.kpi-card[data-tag="maintenanceOrderNum"] [data-test="desc"]').text()).toBe(
      `${overview.maintenanceOrderNum.diffCount}单`,
    )
  })

  it('with one company of one region, shows both and sends both ids; that region’s projects listed, none chosen', async () => {
    // With a single company and a single region left, both are chosen by themselves. The personnel
    // variant then lists the region's projects at once, but a project is never chosen for the user
    // there, so projectId stays empty.
    seed('regions', [{ id: EAST, companyId: COMPANY, name: '华东大区' }], 'replace')
    await open(PersonnelPage)
    expect(titles()).toEqual(['澄川起重设备服务有限公司', '华东大区', '所属项目'])
    expect(bodies(OVERVIEW)[0]).toEqual({
      companyId: COMPANY,
      regionId: EAST,
      projectId: '',
      month: '2026-12',
    })
    expect(options('project')).toEqual(['临港钢构厂区', '嘉兴港务码头'])
    // The chart takes the person's name from `title`, the bar from `value1` and the line from
    // `value2`.
    expect(page!.wrapper.findComponent(InspectionEfficiencyChart).props('data')).toEqual(
      inspectionRatio(server.ctx, { companyId: COMPANY, regionId: EAST, month: '2026-12' }).map((row) => ({
        name: row.title,
        barValue: row.value1,
        lineValue: row.value2,
      })),
    )
  })

  it('empties the chart of a failed ratio while the other chart and the cards keep theirs', async () => {
    await open(PersonnelPage)
    const people = value('maintenancePersonnelNum')
    expect([state('inspection-efficiency'), state('maintenance-efficiency')]).toEqual(['chart', 'chart'])
    // The faults are added after the first load, so they strike the reload for November. The
    // failed ratio must empty its own chart and leave the other one drawn.
    server.ctx.faults.add({
      path: INSPECTIONS,
      kind: 'status',
      status: 500,
      msg: '统计服务繁忙',
      times: 1,
    } as Fault)
    // A lost overview is treated differently from a lost ratio: the cards keep the figures of the
    // month before.
    server.ctx.faults.add({ path: OVERVIEW, kind: 'drop', times: 1 } as Fault)
    confirm(firstDayOfMonth(2026, 11))
    await settle(30)
    expect(bodies(REPAIRS).at(-1)!.month).toBe('2026-11')
    expect([state('inspection-efficiency'), state('maintenance-efficiency')]).toEqual(['empty', 'chart'])
    expect(value('maintenancePersonnelNum')).toBe(people)
  })

  it('drops a slow reply of the previous month', async () => {
    await open(PersonnelPage)
    // The single delay falls on the first of the two loads that follow, so the second can be
    // answered before it.
    server.ctx.faults.add({ path: INSPECTIONS, kind: 'delay', ms: 300, times: 1 } as Fault)
    confirm(firstDayOfMonth(2026, 11))
    await settle(2)
    // no number: the same month loads again
    confirm('x')
    await settle(60)
    const december = inspectionRatio(server.ctx, { month: '2026-12' })
    const november = inspectionRatio(server.ctx, { month: '2026-11' })
    expect(november).not.toEqual(december)
    const shown = page!.wrapper.findComponent(InspectionEfficiencyChart).props('data') as { name: string }[]
    expect(shown.map((row) => row.name)).toEqual(november.map((row) => row.title))
  })
})

describe('the engineer dashboard over the stand-in', () => {
  it('asks for companies, the region’s projects, the regions, then the figures; offers its two projects', async () => {
    await open(EngineerPage)
    // Leaving out the statistics paths keeps just the list calls, in the order they were sent.
    const lists = apiPaths().filter((p) => !p.startsWith(STAT))
    expect(lists).toEqual([
      '/admin/company/list',
      '/develops/publicProject/projectList',
      '/develops/region/list',
    ])
    // The first figure request must come after the region list, the last of the three. A list that
    // was never asked for would give -1 here, but the exact comparison above has already ruled
    // that out.
    const first = server.requests.findIndex((r) => r.path.includes(STAT))
    expect(server.requests.findIndex((r) => r.path.endsWith('/develops/region/list'))).toBeLessThan(first)
    expect(titles()).toEqual(['所属项目'])
    expect(options('project')).toEqual(['临港钢构厂区', '嘉兴港务码头'])
    // the company's two regions: none chosen
    expect(bodies(OVERVIEW)).toEqual([{ companyId: COMPANY, regionId: '', projectId: '', month: '2026-12' }])
    // The chart needs the signed-in engineer's name to pick out that person's own bars.
    expect(page!.wrapper.findComponent(InspectionEfficiencyChart).props('myName')).toBe('陈工')
  })

  // Two rules meet here: the drop-down shows only with more than one option, and a lone option is
  // chosen by itself. Of NANSHA and LINGANG just the second lies in the stored region, so one
  // project is left and is sent without being shown. With no permitted project, the id stays
  // empty.
  it.each([
    ['one permitted project', { projectIdList: [JIAXING] }, JIAXING],
    ['a listed project of another region, never offered', { projectIdList: [NANSHA, LINGANG] }, LINGANG],
    ['no projectIdList', { projectIdList: [], projectId: '' }, ''],
  ])('%s: no drop-down, the bodies carry %s', async (_case, profile, projectId) => {
    await open(EngineerPage, profile)
    expect(titles()).toEqual([])
    for (const path of [OVERVIEW, INSPECTIONS, REPAIRS]) {
      expect(bodies(path)).toEqual([{ companyId: COMPANY, regionId: '', projectId, month: '2026-12' }])
    }
  })

  // The projects are looked up by the stored region, so without one the request is skipped and the
  // figures are still loaded.
  it('without a stored region asks for no projects', async () => {
    await open(EngineerPage, { regionId: '' })
    expect(server.requestsTo('/develops/publicProject/projectList')).toHaveLength(0)
    expect(titles()).toEqual([])
    expect(bodies(OVERVIEW)[0]!.projectId).toBe('')
  })
})
