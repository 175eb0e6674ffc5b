/*
 * Runs the inspection and repair pages of a single engineer through the same cases against a demo
 * server, then checks the repair cards on their own. `open` changes the stored user, signs in and
 * mounts the page, and the tests then look at the project select and at the bodies of the
 * statistics requests. The server is opened without a sign-in so that the profile can be changed
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { signInAs } from '@/testing/http'
import { closeStatServer, openStatServer, requestBodies, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { maintenanceOverview } from '../../../demo-backend/modules/statisticsMonth'
import InspectionEngineerPage from '../inspectionEngineer/index.vue'
import RepairEngineerPage from './index.vue'

vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const STAT = '/develops/statAnalysis/'
const PROJECTS = '/develops/publicProject/projectList'
const SOUTH = '1720000000000000002'
const NANSHA = '1730000000000000003'

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

beforeEach(async () => {
  server = (await openStatServer({ day: true, signIn: false })).server
})

afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

/**
 * Title, component and the statistics requests the page must send. The failure cases look only at
 * the first request name, so the overview has to stay in front.
 */
const PAGES = [
  [
    '个人巡检统计',
    InspectionEngineerPage,
    ['getInspectionOverview', 'getInspectionTaskTypeRatio', 'getInspectionStatusRatio'],
  ],
  ['个人维修统计', RepairEngineerPage, ['getMaintenanceOverview', 'getMaintenanceFaultRatio']],
] as const

/**
 * The order matters: the user record is changed in the demo database before the sign-in and the
 * mount, so the page starts from the changed profile. An empty profile leaves the record as the
 * demo data has it, which the case with two projects relies on.
 */
const open = async (component: unknown, profile: Record<string, unknown> = {}) => {
  Object.assign(
    server.ctx.db.users.find((u) => u.username === '13800000000')!,
    profile,
  )
  signInAs(server, '13800000000')
  page = mountPage(component as never, { attachTo: document.body })
  await settle(30)
}
const bodies = (name: string) => requestBodies(server, `${STAT}${name}`)
const selects = () => page!.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())

describe.each(PAGES)('%s over the stand-in', (_title, component, requests) => {
  // Columns after the title: profile change, number of project requests, select titles, project id
  // sent. With `SOUTH` as the region one project is left, so its id `NANSHA` is sent without a
  // select; with two projects the select appears and the id stays empty.
  it.each([
    ['no stored region: no project request, no select', { regionId: '' }, 0, [], ''],
    ['one project: chosen, no select', { regionId: SOUTH }, 1, [], NANSHA],
    ['two projects: the select', {}, 1, ['所属项目'], ''],
  ])('%s', async (_case, profile, projectRequests, shown, projectId) => {
    await open(component, profile)
    expect(server.requestsTo(PROJECTS)).toHaveLength(projectRequests)
    expect(selects()).toEqual(shown)
    // One body per request means the page waits for the project list: statistics asked for too
    // early, with an empty id, would show up as a second body.
    for (const name of requests)
      expect(bodies(name)).toEqual([{ isEngineer: 1, month: '2026-12', projectId }])
  })

  it.each([
    ['a refusal', { kind: 'status', status: 200, msg: '无权查看' }],
    ['a 5xx', { kind: 'status', status: 500, msg: '服务繁忙' }],
  ])('after %s of the projects shows no select and asks for all projects', async (_case, fault) => {
    server.ctx.faults.add({ path: PROJECTS, times: 1, ...fault } as Fault)
    await open(component)
    expect(selects()).toEqual([])
    expect(bodies(requests[0])).toEqual([{ isEngineer: 1, month: '2026-12', projectId: '' }])
  })
})

describe('个人维修统计’s cards', () => {
  it('count the user’s own repairs only, and read the total duration with its rate', async () => {
    await open(RepairEngineerPage)
    const user = server.ctx.db.users.find((u) => u.username === '13800000000')!
    // The personnel field holds user ids joined by commas. Splitting it matches whole ids, where a
    // plain text search could also hit part of a longer id.
    const mine = server.ctx.db.maintenanceOrders.filter(
      (o) => o.createTime.startsWith('2026-12') && o.MaintenancePersonnel.split(',').includes(user.userId),
    )
    const all = maintenanceOverview(server.ctx, { month: '2026-12' })
    // Guards the next check: if every order of the month were the user's, an unfiltered count
    // would pass as well.
    expect(mine.length).toBeLessThan(all.thisMonthNum)
    const card = (tag: string) => page!.wrapper.find(`.kpi-card[data-tag="${tag}"]`)
    expect(card('maintenanceNum').find('[data-test="value"]').text()).toBe(String(mine.length))
    expect(card('monthTotalDuration').find('.kpi-card__unit').text()).toBe('小时')
    // Only the form is checked here, such as "12" or "12.5", and for the rate "较上月 -3.2%" with at
    // most one decimal.
    expect(card('monthTotalDuration').find('[data-test="value"]').text()).toMatch(/^\d+(\.\d+)?$/)
    expect(card('monthTotalDuration').find('[data-test="desc"]').text()).toMatch(/^较上月 -?\d+(\.\d)?%$/)
  })
})
