/*
 * Asks the dashboard routes for a month's inspection and repair figures and compares them with the
 * order lists or with the records in the demo database. Requests go through the app, so route,
 * scope filter and arithmetic are tested together. Each test calls setup for its own app, and the
 * tests that add an order read the figures before and after it, so they check a difference and not
 * a seeded total.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { localDate } from '../clock'
import { decimalProduct, decimalSum } from '../decimal'
import { demoCaller } from '../testing'

const COMPANY = '1710000000000000001'
const EAST = '1720000000000000001'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  // Gives only the data of the reply; a test that needs the reply's code uses call itself.
  const stat = async (name: string, body: Record<string, unknown>) =>
    (await call('POST', `/develops/statAnalysis/${name}`, body)).data
  const today = localDate(demo.ctx.clock.now())
  // The zero padding matters because the month is also used as a prefix of createTime: '2026-3'
  // would match no order of '2026-03'.
  const month = `${today.year}-${String(today.month).padStart(2, '0')}`
  return { ...demo, call, control, stat, month }
}

/**
 * Date counts months from 0, so the 1-based m already means the next month, and day 0 steps back
 * to the last day of the wanted one. '2026-02' becomes new Date(2026, 2, 0), which is 28 February.
 */
const lastDay = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number]
  return `${month}-${String(new Date(y, m, 0).getDate()).padStart(2, '0')}`
}

describe('the inspection figures of a month', () => {
  it('counts the orders the inspection list shows for the month, and their exact cost', async () => {
    const { call, stat, month } = setup()
    // The large page size is there to get the whole list in one reply; rows beyond 999 would be
    // missing from the count below.
    const list = (await call('GET', '/develops/inspectionWorkOrder/page?current=1&size=999')).data
      .records as {
      createTime: string
      companyId: string
      users: { pay: string }[]
    }[]
    const ofMonth = list.filter((row) => row.createTime.startsWith(month) && row.companyId === COMPANY)
    const overview = await stat('getInspectionOverview', {
      companyId: COMPANY,
      regionId: '',
      date: '',
      month,
    })
    // Without this, an empty month would let the count pass as 0 equal to 0.
    expect(ofMonth.length).toBeGreaterThan(0)
    expect(overview.inspectionNum.totalNum).toBe(ofMonth.length)
    // Both sides are decimal strings, so a single differing digit fails, which a sum of floating
    // point numbers could not promise.
    expect(overview.inspectionCost.totalNum).toBe(
      decimalSum(ofMonth.flatMap((row) => row.users.map((u) => u.pay))),
    )
    // Counts units, not orders, and only those that are both marked abnormal and already reported;
    // the seeded month has one.
    expect(overview.inspectionAbnormalResult.totalNum).toBe(1)
    expect(typeof overview.inspectionNum.comparedLastMonthRate).toBe('number')
  })

  it('raises this month’s count and the project’s bars when an order is created through the app', async () => {
    const { call, stat, month, ctx } = setup()
    const body = { companyId: '', regionId: EAST, date: month, month }
    const before = await stat('getInspectionOverview', body)
    const bars = await stat('getInspectionEfficiencyRatio', body)
    const types = await stat('getInspectionTaskTypeRatio', body)
    const strategy = ctx.db.inspectionStrategies.find((s) => s.projectId === ctx.db.projects[0]!.id)!
    const unit = ctx.db.vehicles.find((v) => v.projectId === ctx.db.projects[0]!.id)!
    const created = await call('POST', '/develops/inspectionWorkOrder/addInspectionWorkOrder', {
      projectId: ctx.db.projects[0]!.id,
      vehiclcIdList: [unit.id],
      orderLevel: '1',
      strategyId: strategy.id,
    })
    expect(created.code).toBe(0)
    const after = await stat('getInspectionOverview', body)
    expect(after.inspectionNum.totalNum).toBe(before.inspectionNum.totalNum + 1)
    const name = ctx.db.projects[0]!.name
    // A project missing from the rows makes this throw, so two undefined values can't pass as
    // equal.
    const bar = (rows: { title: string; value1: number }[]) => rows.find((row) => row.title === name)!.value1
    expect(bar(await stat('getInspectionEfficiencyRatio', body))).toBe(bar(bars) + 1)
    // Orders with and without a task are added together, so the check holds whichever kind the app
    // creates.
    const sum = (rows: { title: string; value1: number; value2: number }[]) =>
      rows.reduce((s, row) => s + row.value1 + row.value2, 0)
    expect(sum(await stat('getInspectionTaskTypeRatio', body))).toBe(sum(types) + 1)
  })
})

describe('the repair figures of a month', () => {
  it('counts the orders the maintenance list shows for the month', async () => {
    const { call, stat, month } = setup()
    const page = await call(
      'GET',
      `/develops/maintenanceworkorder/page?current=1&size=10&beginTime=${month}-01&endTime=${lastDay(month)}`,
    )
    const overview = await stat('getMaintenanceOverview', { companyId: '', regionId: '', date: '', month })
    // Compares the total and not the rows, as the page holds at most 10 of them.
    expect(overview.thisMonthNum).toBe(page.data.total)
    // Only orders with a recorded result other than '1' count; an order still without a result is
    // no exception.
    expect(overview.thisMonthException).toBe(2)
    expect(overview.maintenanceNumRate).toMatch(/^-?\d+(\.\d)?%$/)
  })

  it('books the exact pay of the month’s results', async () => {
    const { stat, month, ctx } = setup()
    const orders = ctx.db.maintenanceOrders.filter(
      (o) => o.createTime.startsWith(month) && Array.isArray(o.maintenancePersonnelResultVo),
    )
    // Each person's hours are multiplied by their wage before summing, so rounding a single
    // product on the way would show in the total.
    const pays = orders.flatMap((o) =>
      (o.maintenancePersonnelResultVo as { workingHours: string; adjustedHourlyWage: string }[]).map((p) =>
        decimalProduct(p.workingHours, p.adjustedHourlyWage),
      ),
    )
    const overview = await stat('getMaintenanceOverview', { month })
    expect(overview.thisMonthCost).toBe(decimalSum(pays))
  })

  it('names each stored fault part by its label and keeps a free text as it stands', async () => {
    const { stat, month } = setup()
    const parts = (await stat('getMaintenanceFaultRatio', { month })) as { name: string; value: number }[]
    expect(parts.length).toBeGreaterThan(6)
    // the dictionary's part and a direct order's free text of the same words are two groups
    expect(parts.filter((p) => p.name === '液压系统')).toHaveLength(2)
    expect(parts.some((p) => p.name.length > 6)).toBe(true)
    // A stored code without a dictionary row falls back to the code itself, so a bare digit here
    // would mean a label was not found.
    expect(parts.every((p) => !/^\d$/.test(p.name))).toBe(true)
  })

  it('raises this month’s count and the project’s bar for a new order', async () => {
    const { stat, month, control, ctx } = setup()
    const body = { companyId: COMPANY, regionId: '', date: month, month }
    const before = await stat('getMaintenanceOverview', body)
    const bars = await stat('getMaintenanceProjectRatio', body)
    await control('maintenance-orders', {})
    // The new order is expected at the front of the list, and its project name picks the bar to
    // compare.
    const order = ctx.db.maintenanceOrders[0]!
    const bar = (rows: { title: string; value1: number }[]) =>
      rows.find((row) => row.title === order.projectName)!.value1
    expect((await stat('getMaintenanceOverview', body)).thisMonthNum).toBe(before.thisMonthNum + 1)
    expect(bar(await stat('getMaintenanceProjectRatio', body))).toBe(bar(bars) + 1)
  })
})
