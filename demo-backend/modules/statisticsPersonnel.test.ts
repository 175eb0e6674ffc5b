/*
 * Checks the figures per person against the inspection and maintenance lists, and the direction of
 * the change in orders per head. Setup fixes the date and resets the data, so the tests can name
 * months outright. One person's row is worked out again from the lists in full; for the others
 * only the order and number of rows are tested.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { readMoment } from '../clock'
import { engineerUserId } from '../seed/engineers'
import { demoCaller } from '../testing'

const EAST = '1720000000000000001'

function setup() {
  const demo = createDemoApp({ control: true })
  // The clock is set before the reset, so that the reset runs with the December date that the
  // months below depend on.
  demo.ctx.clock.set(readMoment('2026-12-15 10:00:00'))
  demo.ctx.reset({ keepClock: true })
  const { call } = demoCaller(demo)
  const stat = async (name: string, body: Record<string, unknown>) =>
    (await call('POST', `/develops/statAnalysis/${name}`, body)).data
  return { ...demo, call, stat }
}

type Row = { title: string; value1: number; value2: number }

describe('the personnel figures of a month', () => {
  it('gives a person the orders and hours the lists show for them, most tasks first, the staff user among the first five', async () => {
    const { call, stat } = setup()
    const body = { companyId: '', regionId: EAST, projectId: '', month: '2026-12' }
    const inspections = (await stat('getInspectionRatio', body)) as Row[]
    const repairs = (await stat('getMaintenanceRatio', body)) as Row[]
    // More than five rows are needed, or the check of the first five would accept anyone in the
    // list.
    expect(inspections.length).toBeGreaterThanOrEqual(7)
    expect(repairs.length).toBeGreaterThanOrEqual(7)
    for (const rows of [inspections, repairs]) {
      // Only the counts are compared, so people with equal counts may stand in either order.
      expect(rows.map((r) => r.value1)).toEqual([...rows.map((r) => r.value1)].sort((a, b) => b - a))
      expect(rows.slice(0, 5).map((r) => r.title)).toContain('陈工')
    }

    const list = (await call('GET', '/develops/inspectionWorkOrder/page?current=1&size=999')).data
      .records as {
      createTime: string
      regionId: string
      users: { userId: string; workingHours: string }[]
    }[]
    const own = list.filter(
      (o) =>
        o.createTime.startsWith('2026-12') &&
        o.regionId === EAST &&
        o.users.some((u) => u.userId === engineerUserId(1)),
    )
    // Other persons on the same order are left out; only this person's own hours count.
    const hours = own
      .flatMap((o) => o.users.filter((u) => u.userId === engineerUserId(1)))
      .map((u) => Number(u.workingHours))
    // The second value is the hours per order to two decimals: 2, 2.5 and 2.5 hours over three
    // orders give 7 / 3, so 2.33.
    expect(inspections.find((r) => r.title === '周建国')).toEqual({
      title: '周建国',
      value1: own.length,
      value2: Math.round((hours.reduce((a, b) => a + b, 0) / own.length) * 100) / 100,
    })

    const page = (
      await call(
        'GET',
        '/develops/maintenanceworkorder/page?current=1&size=999&beginTime=2026-12-01&endTime=2026-12-31',
      )
    ).data.records as { regionId: string; MaintenancePersonnel: string }[]
    // The field holds ids joined by commas; splitting compares whole ids and not parts of them.
    const mine = page.filter(
      (o) => o.regionId === EAST && o.MaintenancePersonnel.split(',').includes(engineerUserId(1)),
    )
    expect(repairs.find((r) => r.title === '周建国')!.value1).toBe(mine.length)
  })

  // One month that rises and one that doesn't, so a fixed answer fails in one of them.
  it.each([
    ['2026-12', true],
    ['2026-10', false],
  ])('in %s says the orders per head rose: %s, as its change says', async (month, rose) => {
    const { stat } = setup()
    const { maintenanceOrderNum } = await stat('getMaintenancePersonnelOverview', { month })
    expect(maintenanceOrderNum.isRise).toBe(rose)
    // A change of exactly 0 counts as no rise.
    expect(maintenanceOrderNum.diffCount > 0).toBe(rose)
  })
})
