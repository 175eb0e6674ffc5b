import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { decimalSum } from '../decimal'

type Reply = { code: number; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- the tests read deep into replies of many shapes

const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'
const PROJECT = '1730000000000000001'

async function setup() {
  const demo = createDemoApp({ control: true })
  const post = (path: string, body: unknown) =>
    demo.app.request(path, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${demo.ctx.tokens.issue(demo.ctx.db.users[0]!.userId).access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    })
  await post('/__demo/clock', { now: '2026-12-15 10:00:00' })
  const stat = async (name: string, body: Record<string, unknown>) =>
    ((await (await post(`/api/develops/statAnalysis/${name}`, body)).json()) as Reply).data
  return { ...demo, stat }
}

const filters = [
  ['the whole company', { regionId: '', project: '', companyId: COMPANY }],
  ['a region', { regionId: EAST, project: '', companyId: COMPANY }],
  ['a project', { regionId: '', projectId: PROJECT, companyId: COMPANY }],
] as const

describe('the combined dashboard figures', () => {
  it.each(filters)('for %s, the units agree with the units in service in scope', async (_, body) => {
    const demo = await setup()
    const overview = await demo.stat('getCustomerVehicleOverview', body)
    const scoped = demo.ctx.db.vehicles.filter(
      (v) =>
        v.state === 1 &&
        (!body.regionId || v.regionId === body.regionId) &&
        (!('projectId' in body) || v.projectId === body.projectId),
    )
    expect(overview.contractVehicle + overview.nonContractVehicle).toBe(scoped.length)
    expect(overview.contract).toBe(1)
  })

  it('counts the approved self-registered companies only for the whole company', async () => {
    const demo = await setup()
    const approved = demo.ctx.db.nonContractCustomers.filter((c) => c.reviewStatus === '1').length
    expect((await demo.stat('getCustomerVehicleOverview', filters[0][1])).nonContract).toBe(approved)
    expect((await demo.stat('getCustomerVehicleOverview', filters[1][1])).nonContract).toBe(0)
  })

  it('the company total matches the home page unit count', async () => {
    const demo = await setup()
    const overview = await demo.stat('getCustomerVehicleOverview', filters[0][1])
    const inService = demo.ctx.db.vehicles.filter((v) => v.state === 1 && v.companyId === COMPANY).length
    expect(overview.contractVehicle + overview.nonContractVehicle).toBe(inService)
  })

  it("a project's cost is the exact sum of its completed orders' pay", async () => {
    const demo = await setup()
    const { projectNum, projectCost } = await demo.stat('getProjectOverview', filters[1][1])
    const east = demo.ctx.db.projects.filter((p) => p.regionId === EAST)
    expect(projectNum.totalNum).toBe(east.length)
    expect(projectNum.list).toEqual([{ name: '华东大区', value: east.length }])
    const row = projectCost.list.find((r: { name: string }) => r.name === east[0]!.name)
    const pays = demo.ctx.db.closedMaintenanceOrders
      .filter((o) => o.projectId === east[0]!.id)
      .map((o) => o.totalPay)
    expect(pays.length).toBeGreaterThan(0)
    expect(row.value).toBe(decimalSum(pays))
    expect(projectCost.totalNum).toBe(decimalSum(projectCost.list.map((r: { value: string }) => r.value)))
  })

  it('the staff score gives average hours and four items scored 0 to 10 with their classes', async () => {
    const demo = await setup()
    const score = await demo.stat('getMaintenanceStaffScore', filters[0][1])
    expect(score.monthAvgHours).toBeGreaterThan(0)
    expect(score.historyAvgHours.totalNum).toBeGreaterThan(0)
    expect(score.historyAvgHours.list).toHaveLength(4)
    for (const item of score.historyAvgHours.list) {
      expect(item.value).toBeGreaterThanOrEqual(0)
      expect(item.value).toBeLessThanOrEqual(10)
      expect(item.class).toMatch(/^bar-/)
    }
  })
})

describe('the closed history’s pay', () => {
  it('holds one order paid 2.5 h × 35.55, so a project cost keeps three decimals', async () => {
    const demo = await setup()
    const first = demo.ctx.db.closedMaintenanceOrders[0]!
    expect(first.totalPay).toBe('88.875')
    const { projectCost } = await demo.stat('getProjectOverview', { companyId: COMPANY })
    const row = projectCost.list.find((r: { name: string }) => r.name === first.projectName)
    expect(row.value).toMatch(/\.\d{3}$/)
  })
})
