/*
 * Checks the combined dashboard's units, contracts, project costs and staff score against counts
 * and sums taken straight from the demo database. The same request bodies for company, region and
 * project run through several tests, so the scope filter is tested along with the figures. Some
 * tests first change the data, by removing contracts or by completing an order through the app,
 * and then ask again. Costs are compared as decimal strings, never as rounded numbers.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { decimalSum } from '../decimal'
import { STAFF_USER_ID } from '../seed/maintenanceOrders'
import { demoCaller } from '../testing'

const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const PROJECT = '1730000000000000001'

async function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  // The clock has to be fixed before a test asks for figures: the expected months, July to
  // November 2026, are the five before this date.
  await control('clock', { now: '2026-12-15 10:00:00' })
  const stat = async (name: string, body: Record<string, unknown>) =>
    (await call('POST', `/develops/statAnalysis/${name}`, body)).data
  return { ...demo, call, control, stat }
}

/**
 * The order is fixed, as other tests pick an entry by index: 0 is the company, 1 the region, 2 the
 * project. Only the last has a projectId key, which is why the tests ask whether the key is in the
 * body before they compare it.
 */
const filters = [
  ['the whole company', { regionId: '', project: '', companyId: COMPANY }],
  ['a region', { regionId: EAST, project: '', companyId: COMPANY }],
  ['a project', { regionId: '', projectId: PROJECT, companyId: COMPANY }],
] as const

describe('the combined dashboard figures', () => {
  it.each(filters)('for %s, the units agree with the units in service in scope', async (_, body) => {
    const demo = await setup()
    const overview = await demo.stat('getCustomerVehicleOverview', body)
    // Repeats the scope by hand: only units with state 1 count, and an empty region or a missing
    // projectId sets no limit.
    const scoped = demo.ctx.db.vehicles.filter(
      (v) =>
        v.state === 1 &&
        (!body.regionId || v.regionId === body.regionId) &&
        (!('projectId' in body) || v.projectId === body.projectId),
    )
    expect(overview.contractVehicle + overview.nonContractVehicle).toBe(scoped.length)
    // A set of project ids, so a project with several contracts still has its units counted once.
    const withContract = new Set(demo.ctx.db.contracts.map((c) => c.projectId))
    expect(overview.contractVehicle).toBe(scoped.filter((v) => withContract.has(v.projectId)).length)
  })

  // The counts belong to the seeded contracts, so a change to the seed may need new numbers here.
  // A customer with two contracts in scope counts once.
  it.each([
    ['the whole company', filters[0][1], 3],
    ['a region', filters[1][1], 2],
    ['a project', filters[2][1], 1],
  ])('for %s, the contract customers are the distinct customers of its contracts', async (_, body, count) => {
    const demo = await setup()
    expect((await demo.stat('getCustomerVehicleOverview', body)).contract).toBe(count)
  })

  it('a project without a contract is no contract project and its units are non-contract units', async () => {
    const demo = await setup()
    const project = demo.ctx.db.projects[2]!
    // All of the project's contracts go, since a single one left would keep it a contract project.
    // The filtered array must be put back on ctx.db, because filter leaves the old one as it was.
    demo.ctx.db.contracts = demo.ctx.db.contracts.filter((c) => c.projectId !== project.id)
    const units = demo.ctx.db.vehicles.filter((v) => v.state === 1 && v.projectId === project.id)
    // With no units in service the non-contract count would be 0 and prove nothing.
    expect(units.length).toBeGreaterThan(0)
    const overview = await demo.stat('getCustomerVehicleOverview', { projectId: project.id })
    expect(overview).toMatchObject({ contract: 0, contractVehicle: 0, nonContractVehicle: units.length })
    const { projectNum, projectCost } = await demo.stat('getProjectOverview', filters[0][1])
    expect(projectNum.totalNum).toBe(2)
    expect(projectCost.list.map((r: { name: string }) => r.name)).not.toContain(project.name)
    const devices = await demo.stat('getDeviceOverview', filters[0][1])
    const contractUnits = devices.deviceNum.reduce((s: number, r: { value: number }) => s + r.value, 0)
    // The device groups must leave out the same units as the overview does, or their sum would
    // exceed the contract units.
    expect(contractUnits).toBe((await demo.stat('getCustomerVehicleOverview', filters[0][1])).contractVehicle)
  })

  it.each(filters)("for %s, the contract types count the contract list's contracts", async (_, body) => {
    const demo = await setup()
    const ratio = await demo.stat('getContractTypeRatio', body)
    const listed = demo.ctx.db.contracts.filter(
      (c) =>
        (!body.regionId || c.regionId === body.regionId) &&
        (!('projectId' in body) || c.projectId === body.projectId),
    )
    // A Map keeps the order of first insertion and toEqual compares arrays in order, so the reply
    // must list types as they first appear among the contracts: types A, B, A give A with 2, then
    // B with 1.
    const expected = new Map<string, number>()
    for (const c of listed) expected.set(c.contractType, (expected.get(c.contractType) ?? 0) + 1)
    expect(ratio).toEqual([...expected].map(([name, value]) => ({ name, value })))
    expect(ratio.reduce((s: number, r: { value: number }) => s + r.value, 0)).toBe(listed.length)
  })

  it('counts the approved self-registered companies only for the whole company', async () => {
    const demo = await setup()
    const approved = demo.ctx.db.nonContractCustomers.filter((c) => c.reviewStatus === '1').length
    expect((await demo.stat('getCustomerVehicleOverview', filters[0][1])).nonContract).toBe(approved)
    // A region does not get a share of these companies; the figure drops to 0.
    expect((await demo.stat('getCustomerVehicleOverview', filters[1][1])).nonContract).toBe(0)
  })

  it('the company total matches the home page unit count', async () => {
    const demo = await setup()
    const overview = await demo.stat('getCustomerVehicleOverview', filters[0][1])
    const inService = demo.ctx.db.vehicles.filter((v) => v.state === 1 && v.companyId === COMPANY).length
    expect(overview.contractVehicle + overview.nonContractVehicle).toBe(inService)
  })

  it("a project's cost is the exact sum of its completed orders' pay and its approved applications", async () => {
    const demo = await setup()
    const { projectNum, projectCost } = await demo.stat('getProjectOverview', filters[1][1])
    const east = demo.ctx.db.projects.filter((p) => p.regionId === EAST)
    // Holds only while every project of the region has a contract, since a project without one is
    // left out of this number.
    expect(projectNum.totalNum).toBe(east.length)
    expect(projectNum.list).toEqual([{ name: '华东大区', value: east.length }])
    const row = projectCost.list.find((r: { name: string }) => r.name === east[0]!.name)
    const pays = demo.ctx.db.closedMaintenanceOrders
      .filter((o) => o.projectId === east[0]!.id)
      .map((o) => o.totalPay)
    const approved = demo.ctx.db.accessoryApplications.filter(
      (a) => a.projectId === east[0]!.id && a.status === 1,
    )
    // Both parts of the cost must be present, or the sum below would pass even if the dashboard
    // left one of them out.
    expect(pays.length).toBeGreaterThan(0)
    expect(approved.length).toBeGreaterThan(0)
    expect(row.value).toBe(decimalSum([...pays, ...approved.map((a) => a.totalPrice)]))
    // The total must equal the sum of the rows as sent, so neither may be rounded apart from the
    // other.
    expect(projectCost.totalNum).toBe(decimalSum(projectCost.list.map((r: { value: string }) => r.value)))
  })

  it('the whole cost leaves out applications pending or refused', async () => {
    const demo = await setup()
    const { projectCost } = await demo.stat('getProjectOverview', filters[0][1])
    const { accessoryApplications, closedMaintenanceOrders } = demo.ctx.db
    // At least one application that is not approved must have a price above 0; otherwise counting
    // it by mistake would not change the total.
    expect(accessoryApplications.some((a) => a.status !== 1 && Number(a.totalPrice) > 0)).toBe(true)
    // No contract filter is applied here, so this relies on each paid order and approved
    // application belonging to a project that has a contract.
    expect(projectCost.totalNum).toBe(
      decimalSum([
        ...closedMaintenanceOrders.map((o) => o.totalPay),
        ...accessoryApplications.filter((a) => a.status === 1).map((a) => a.totalPrice),
      ]),
    )
  })

  it('the staff score gives average hours and four items scored 0 to 10 with their classes', async () => {
    const demo = await setup()
    const score = await demo.stat('getMaintenanceStaffScore', filters[0][1])
    expect(score.monthAvgHours).toBeGreaterThan(0)
    expect(score.historyAvgHours.totalNum).toBeGreaterThan(0)
    expect(score.historyAvgHours.list).toHaveLength(4)
    // Only the range and the class prefix are checked, so the scoring can change without breaking
    // this test.
    for (const item of score.historyAvgHours.list) {
      expect(item.value).toBeGreaterThanOrEqual(0)
      expect(item.value).toBeLessThanOrEqual(10)
      expect(item.class).toMatch(/^bar-/)
    }
  })
})

describe('the closed history’s pay', () => {
  it('holds approved applications on contract projects in each of the five months before', async () => {
    const demo = await setup()
    const withContract = new Set(demo.ctx.db.contracts.map((c) => c.projectId))
    // Comparing as text works because the dates are zero-padded from year to day: '2026-11-30
    // 23:59:59' sorts before '2026-12-01'.
    const earlier = demo.ctx.db.accessoryApplications.filter((a) => a.createTime < '2026-12-01')
    const months = new Set(
      earlier.filter((a) => a.status === 1 && a.approvalTime).map((a) => a.createTime.slice(0, 7)),
    )
    // The exact list means that a month without an approved application fails, and so does an
    // extra one.
    expect([...months].sort()).toEqual(['2026-07', '2026-08', '2026-09', '2026-10', '2026-11'])
    // An approved application on a project without a contract would appear in no project's cost
    // row.
    expect(earlier.filter((a) => a.status === 1).every((a) => withContract.has(a.projectId))).toBe(true)
  })

  it('holds one order paid 2.5 h × 35.55, so a project cost keeps three decimals', async () => {
    const demo = await setup()
    const first = demo.ctx.db.closedMaintenanceOrders[0]!
    // 2.5 × 35.55 = 88.875; the test relies on this order being first in the closed history.
    expect(first.totalPay).toBe('88.875')
    const { projectCost } = await demo.stat('getProjectOverview', { companyId: COMPANY })
    const row = projectCost.list.find((r: { name: string }) => r.name === first.projectName)
    // The third decimal survives only if the project's other amounts don't cancel it: a second one
    // ending in 5 thousandths would.
    expect(row.value).toMatch(/\.\d{3}$/)
  })
})

describe('an order completed through the app', () => {
  it("raises its project's cost by its persons' pay, exactly", async () => {
    const demo = await setup()
    const seeded = (
      await demo.control('maintenance-orders', { workOrderStatus: 1, repairUserIds: [STAFF_USER_ID] })
    ).body as { id: string }
    await demo.control(`maintenance-orders/${seeded.id}/flow-through`)
    const order = demo.ctx.db.maintenanceOrders.find((o) => o.id === seeded.id)!
    const project = demo.ctx.db.projects.find((p) => p.id === order.projectId)!
    // Asks the dashboard anew on each call, so the same function gives the cost before and after
    // the completion.
    const cost = async () =>
      (await demo.stat('getProjectOverview', { companyId: COMPANY })).projectCost.list.find(
        (r: { name: string }) => r.name === project.name,
      ).value as string
    // Read after the order has been seeded and moved on, so that only the saved result can account
    // for the rise.
    const before = await cost()

    // The figures fit together: 08:00 to 09:30 is 1.5 hours, and 1.5 × 45.55 = 68.325, the total
    // sent and the expected rise.
    const saved = await demo.call('PUT', '/develops/maintenanceworkorder/updateMaintenanceWorkResult', {
      id: order.id,
      maintenanceStartTime: '2026-12-15 08:00:00',
      maintenanceEndTime: '2026-12-15 09:30:00',
      maintenanceResult: '1',
      maintenanceResultName: '完成',
      maintenancePersonnelResultVo: [
        {
          personId: '1880000000000000001',
          userName: '陈工',
          workingHours: '1.5',
          adjustedHourlyWage: '45.55',
        },
      ],
      total: 68.325,
    })
    expect(saved.code).toBe(0)
    expect(await cost()).toBe(decimalSum([before, '68.325']))
  })
})
