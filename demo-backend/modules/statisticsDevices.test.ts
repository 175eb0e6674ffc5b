/*
 * Cross-checks the equipment and personal statistics against other views of the same records: the
 * home counters, the unit list's filter, the customer overview and the raw collections. Every test
 * starts from a new app whose clock is put at 15 December 2026 before the records are reset. The
 * figures are then read through the routes, while ctx.db gives the expected values and lets a test
 * alter units beforehand.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { readMoment } from '../clock'
import { demoCaller } from '../testing'

function setup() {
  const demo = createDemoApp({ control: true })
  // The clock is set before the reset, and keepClock holds it there; a plain reset would put it
  // back on real time.
  demo.ctx.clock.set(readMoment('2026-12-15 10:00:00'))
  demo.ctx.reset({ keepClock: true })
  const { call } = demoCaller(demo)
  const stat = async (name: string, body: Record<string, unknown>) =>
    (await call('POST', `/develops/statAnalysis/${name}`, body)).data
  return { ...demo, call, stat }
}

describe('the equipment figures', () => {
  it('split the units in service as the home counters and the unit list’s status filter do', async () => {
    const { call, stat, ctx } = setup()
    // Two units get a fault and an idle code, so those groups do not depend on what the seed
    // holds.
    ctx.db.vehicles[0]!.workStatus = '1'
    ctx.db.vehicles[1]!.workStatus = '3'
    const { deviceStatusNum, deviceNum } = await stat('getDeviceOverview', {
      companyId: '',
      regionId: '',
      projectId: '',
    })
    const counters = (await call('GET', '/develops/vrxVehicle/getWorkStatus')).data
    const byStatus = Object.fromEntries(
      (deviceStatusNum as { name: string; value: number }[]).map((row) => [row.name, row.value]),
    )
    expect(byStatus).toEqual({
      在用设备: counters.normalCount,
      故障设备: counters.malfunctionCount,
      闲置设备: counters.unusedCount,
    })
    // These filter values number the groups and are not workStatus codes: '2' stands for the codes
    // 1 and 2, '3' for 3 and 4.
    const listed = async (appWorkStatus: string) =>
      (await call('GET', `/develops/vrxVehicle/page?current=1&size=999&appWorkStatus=${appWorkStatus}`)).data
        .total
    expect([await listed('1'), await listed('2'), await listed('3')]).toEqual([
      byStatus['在用设备'],
      byStatus['故障设备'],
      byStatus['闲置设备'],
    ])
    // Both sides count units in service whose project has a contract, one by project and one as a
    // single number, so the sums must agree.
    const overview = await stat('getCustomerVehicleOverview', {})
    expect((deviceNum as { value: number }[]).reduce((sum, row) => sum + row.value, 0)).toBe(
      overview.contractVehicle,
    )
  })

  it('count each unit’s inspection reports and maintenance orders of all time', async () => {
    const { stat, ctx } = setup()
    const page = await stat('getDevicePage', {
      current: 1,
      size: 999,
      companyId: '',
      regionId: '',
      projectId: '',
    })
    expect(page.total).toBe(ctx.db.vehicles.filter((v) => v.state === 1).length)
    for (const row of page.records as { id: string; inspectionTimes: number; maintenanceTimes: number }[]) {
      // Counts the orders that reported the unit, whereas the endpoint counts occurrences; the two
      // agree as long as no order lists a unit twice.
      expect(row.inspectionTimes).toBe(
        ctx.db.inspectionOrders.filter((o) => o.reportedVehicleIds.includes(row.id)).length,
      )
      expect(row.maintenanceTimes).toBe(ctx.db.maintenanceOrders.filter((o) => o.vehicleId === row.id).length)
    }
    // Without this the loop would also pass if every count were zero.
    expect((page.records as { maintenanceTimes: number }[]).some((row) => row.maintenanceTimes > 0)).toBe(
      true,
    )
  })

  it('keep the personal figures to the signed-in user’s own orders', async () => {
    const { stat, ctx } = setup()
    // Relies on the first user being the one the test caller is signed in as.
    const staff = ctx.db.users[0]!.userId
    const body = { isEngineer: 1, month: '2026-12', projectId: '' }
    // Splitting the list compares whole ids, so an id that is part of a longer one does not match.
    const mine = ctx.db.maintenanceOrders.filter(
      (o) => o.createTime.startsWith('2026-12') && o.MaintenancePersonnel.split(',').includes(staff),
    )
    expect((await stat('getMaintenanceOverview', body)).thisMonthNum).toBe(mine.length)
    // Strictly greater, so December must also hold orders of other people; otherwise a missing
    // personal filter would go unnoticed.
    expect((await stat('getMaintenanceOverview', { month: '2026-12' })).thisMonthNum).toBeGreaterThan(
      mine.length,
    )
    const inspections = ctx.db.inspectionOrders.filter(
      (o) =>
        o.createTime.startsWith('2026-12') &&
        (o.createBy === staff || o.users.some((u) => u.userId === staff)),
    )
    expect((await stat('getInspectionOverview', body)).inspectionNum.totalNum).toBe(inspections.length)
    const status = (await stat('getInspectionStatusRatio', body)) as { name: string; value: number }[]
    expect(status.map((row) => row.name)).toEqual(['完成率', '异常率', '平均时长'])
    const ratio = (await stat('getInspectionTaskTypeRatio', body)) as { value1: number; value2: number }[]
    // Each inspection must fall into exactly one of the two values of one task type for the sum to
    // match.
    expect(ratio.reduce((sum, row) => sum + row.value1 + row.value2, 0)).toBe(inspections.length)
  })
})
