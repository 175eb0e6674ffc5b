/*
 * Mounts the equipment page against a demo server and checks both the requests it sends and the
 * rows it draws. Each test changes the server's tables first and mounts the page afterwards,
 * because the page sends its first requests while it starts. The server and page variables are
 * shared, opened or assigned per test and released after it. The first group follows the device
 * list through paging, a change of region and a failed page; the second checks which company and
 * region ids the four statistics requests carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing'
import { closeStatServer, openStatServer, requestBodies, settle } from '@/testing/statistics'
import type { DemoServer } from '../../../demo-backend/testing'
import type { Fault } from '../../../demo-backend/faults'
import { vehicle } from '../../../demo-backend/seed/vehicles'
import { placeOfWorkshop, workshops } from '../../../demo-backend/seed/organisation'
import FilterDropdown from '../components/filter-dropdown.vue'
import type { FilterDropdown as FilterDropdownRecord } from '../components/filter'
import EquipmentPage from './index.vue'

// Vitest hoists this call above the imports, so the double is fetched inside the factory; a name
// imported at the top could not be relied on here.
vi.mock('../components/chartView', () => import('@/testing/statistics').then((m) => m.chartViewDouble))

const STAT = '/develops/statAnalysis/'
const PAGE = `${STAT}getDevicePage`
const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const SOUTH = '1720000000000000002'

let server: DemoServer
let page: ReturnType<typeof mountPage> | undefined

beforeEach(async () => {
  server = (await openStatServer()).server
})

// Clearing the variable keeps a test that fails before mounting from handing the previous test's
// page to the close again.
afterEach(async () => {
  await closeStatServer(server, page)
  page = undefined
})

const bodies = (path: string) => requestBodies(server, path)
const devices = () => page!.wrapper.findAll('[data-test="device"]')
const open = async () => {
  page = mountPage(EquipmentPage, { attachTo: document.body })
  // the start waits 500 ms
  await settle(80)
}
/**
 * Opens the second entry of the filter menu and taps the option by its id. The short wait lets the
 * options render before they are searched; the longer one lets the reloaded list arrive.
 */
async function chooseRegion(id: string) {
  await page!.wrapper.findAll('.van-dropdown-menu__item')[1]!.trigger('click')
  await settle(3)
  await page!.wrapper.find(`.stat-filter__options[data-level="region"] [data-id="${id}"]`).trigger('click')
  await settle(30)
}

/** `n` more units in service in the first workshop of `workshop`'s region. */
const addUnits = (n: number, workshop = workshops[0]!) =>
  server.ctx.db.vehicles.push(
    ...Array.from({ length: n }, (_, i) =>
      vehicle({
        ...placeOfWorkshop(workshop),
        id: `17590000000000${String(i + 1).padStart(5, '0')}`,
        simpleName: `QD-${60 + i}`,
      }),
    ),
  )

describe('the equipment overview’s device list over the stand-in', () => {
  it('reaches page 3, then another region shows its first 10 only; a short page ends the list', async () => {
    addUnits(25)
    // Counted after the units are added and only for state 1, so the seed's own units in service
    // are included.
    const east = server.ctx.db.vehicles.filter((v) => v.state === 1 && v.regionId === EAST).length
    await open()
    await chooseRegion(EAST)
    expect(devices()).toHaveLength(10)
    page!.reachBottom()
    await settle(10)
    page!.reachBottom()
    await settle(10)
    // Three pages of 10 give at most 30 rows; the minimum covers a region with fewer units.
    expect(devices()).toHaveLength(Math.min(30, east))
    expect(bodies(PAGE).at(-1)).toMatchObject({ current: 3, size: 10, companyId: COMPANY, regionId: EAST })

    await chooseRegion(SOUTH)
    const south = server.ctx.db.vehicles.filter((v) => v.state === 1 && v.regionId === SOUTH)
    expect(devices().map((d) => d.find('.device__no').text())).toEqual(
      south.slice(0, 10).map((v) => `设备编号 ${v.simpleName}`),
    )
    // Guards the step below: only a first page of fewer than 10 rows tells the page that the list
    // has ended, so a larger seed must fail here first.
    expect(south.length).toBeLessThan(10)
    const sent = server.requestsTo(PAGE).length
    page!.reachBottom()
    await settle(10)
    expect(server.requestsTo(PAGE)).toHaveLength(sent)
  })

  it('keeps the rows when a page fails', async () => {
    addUnits(15)
    await open()
    expect(devices()).toHaveLength(10)
    // The fault answers one request only. The first reach therefore fails and leaves 10 rows, and
    // the second gets the next page, making 20.
    server.ctx.faults.add({ path: PAGE, kind: 'status', status: 500, msg: '统计服务繁忙', times: 1 } as Fault)
    page!.reachBottom()
    await settle(10)
    expect(devices()).toHaveLength(10)
    page!.reachBottom()
    await settle(10)
    expect(devices()).toHaveLength(20)
  })
})

describe('the equipment overview’s scopes over the stand-in', () => {
  it('with a stored company among several: the rate and the overview for all, the others for the stored one', async () => {
    server.ctx.db.companies.push({ id: '1710000000000000002', name: '澄川华南服务有限公司' } as never)
    server.ctx.db.regions.push({
      id: '1720000000000000009',
      companyId: '1710000000000000002',
      name: '西南大区',
    } as never)
    await open()
    const empty = { companyId: '', regionId: '', projectId: '' }
    // Comparing the whole array also proves that the request went out exactly once.
    expect(bodies(`${STAT}getDeviceFailureRate`)).toEqual([empty])
    expect(bodies(`${STAT}getDeviceOverview`)).toEqual([empty])
    expect(bodies(`${STAT}getCustomerVehicleOverview`)).toEqual([
      { regionId: '', projectId: '', companyId: COMPANY },
    ])
    expect(bodies(PAGE)).toEqual([{ current: 1, size: 10, companyId: COMPANY, regionId: '', projectId: '' }])
  })

  it('with one company of one region: all four carry both ids and that region’s projects are offered', async () => {
    // Leaves only the first region, so the page has a single choice and fills in both ids by
    // itself.
    server.ctx.db.regions.splice(1)
    await open()
    const both = { companyId: COMPANY, regionId: EAST, projectId: '' }
    for (const name of ['getDeviceFailureRate', 'getDeviceOverview', 'getCustomerVehicleOverview']) {
      // Looks at the first request, so an unfiltered load before the ids are known would fail.
      expect(bodies(`${STAT}${name}`)[0]).toMatchObject(both)
    }
    expect(bodies(PAGE)[0]).toMatchObject(both)
    expect(server.requestsTo('/develops/publicProject/projectList')).toHaveLength(1)
    const dropdowns = page!.wrapper.findComponent(FilterDropdown).props('dropdowns') as FilterDropdownRecord[]
    expect(dropdowns.find((d) => d.level === 'project')!.options.map((o) => o.name)).toEqual([
      '临港钢构厂区',
      '嘉兴港务码头',
    ])
    expect(page!.wrapper.find('[data-test="status-total"]').text()).toBe(
      `${server.ctx.db.vehicles.filter((v) => v.state === 1 && v.regionId === EAST).length} 台`,
    )
  })
})
