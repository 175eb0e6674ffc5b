/*
 * Checks the statistics endpoints through the demo app's own routes, mostly at a clock moment the
 * test picks, and recomputes many expected figures from the app's records instead of fixing them.
 * Each setup builds a new app, so changes to its records stay within one test. Moving the clock is
 * itself a request, so a test that passes a moment must await ready before it reads anything. The
 * last group calls the decimal, rate and scope helpers directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import type { DemoDb } from '../db'
import { localDate, readMoment } from '../clock'
import { decimalProduct, decimalSum } from '../decimal'
import { changeRate, inScope } from '../statHelpers'
import { demoCaller } from '../testing'

const EAST = '1720000000000000001'
const COMPANY = '1710000000000000001'

function setup(at?: string) {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  const failureRate = async (body: Record<string, unknown>) =>
    (await call('POST', '/develops/statAnalysis/getDeviceFailureRate', body)).data as {
      totalNum: number
      list: { name: string; value: number }[]
    }
  // The promise is handed out, not awaited, because setup is synchronous. Without a moment it is
  // already resolved and the clock is left as it is.
  const ready = at ? control('clock', { now: at }) : Promise.resolve(undefined)
  return { ...demo, control, call, failureRate, ready }
}

/** The history's reports: those its maintenance orders were made from. */
const closedReports = (db: DemoDb) => {
  // Closed reports that no maintenance order points at are left out, which makes the one-to-one
  // length check further down possible.
  const ids = new Set(db.closedMaintenanceOrders.map((o) => o.repairReportId))
  return db.closedRepairReports.filter((r) => ids.has(r.id))
}

describe('the closed history', () => {
  // The edge cases of a month's start: on the first only one day may hold records, and on 1
  // January just twenty minutes have passed while the five earlier months lie in the previous
  // year.
  it.each([
    ['the first of a month', '2026-12-01 09:30:00', 1],
    ['the 15th', '2026-12-15 10:00:00', 15],
    ['the first of January', '2027-01-01 00:20:00', 1],
  ])(
    'on %s lies in this month on or before the clock, the five months before spread over them',
    async (_, at, day) => {
      const demo = setup(at)
      await demo.ready
      const now = readMoment(at)!
      const { year, month } = localDate(now)
      const thisMonth = `${year}-${String(month).padStart(2, '0')}`
      const times = [
        ...closedReports(demo.ctx.db).map((r) => r.createTime),
        ...demo.ctx.db.closedMaintenanceOrders.map((o) => o.createTime),
        ...demo.ctx.db.inspectionOrders.map((o) => o.createTime),
      ]
      // The stamps are text starting with year, month and day, so a prefix picks the month and
      // characters 8 to 10 give the day.
      const current = times.filter((t) => t.startsWith(thisMonth))
      // Needed before the two checks below, since every() is true for an empty list.
      expect(current.length).toBeGreaterThan(0)
      expect(current.every((t) => readMoment(t)! <= now)).toBe(true)
      expect(current.every((t) => Number(t.slice(8, 10)) <= day)).toBe(true)
      // six months, each with records, none later than the clock
      expect(new Set(times.map((t) => t.slice(0, 7))).size).toBe(6)
      expect(times.every((t) => readMoment(t)! <= now)).toBe(true)
    },
  )

  it('is closed: every report became a completed order, paid exactly, its approval ended', async () => {
    const demo = setup('2026-12-15 10:00:00')
    await demo.ready
    const { closedMaintenanceOrders: maintenanceOrders, inspectionOrders } = demo.ctx.db
    const reports = closedReports(demo.ctx.db)
    // one report per maintenance order, each turned into it and done
    expect(reports).toHaveLength(maintenanceOrders.length)
    expect(reports.every((r) => r.workOrderStatus === 2 && r.mainOrderNo)).toBe(true)
    // Pay is compared as text, so it must equal the exact decimal sum of hours times adjusted
    // wage, digit for digit. A total computed in floating point could differ in its last digits.
    for (const order of [...maintenanceOrders, ...inspectionOrders]) {
      expect(order.processState).toBe('approved')
      expect(order.totalPay).toBe(
        decimalSum(order.users.map((u) => decimalProduct(u.workingHours, u.adjustedHourlyWage))),
      )
    }
    // Keeps at least one fractional total in the seed; 81.65 is also 2.3 × 35.5, one of the
    // multiplication cases below.
    expect(maintenanceOrders.map((o) => o.totalPay)).toContain('81.65')
  })
})

describe('getDeviceFailureRate', () => {
  it('gives per month the reports on the units in scope over units × days, this month up to today', async () => {
    const demo = setup('2026-12-15 10:00:00')
    await demo.ready
    const rate = await demo.failureRate({ regionId: EAST, project: '', companyId: COMPANY })
    // Six months ending with the clock's, oldest first and without zero padding, so index 4 is
    // November and the last entry December.
    expect(rate.list.map((m) => m.name)).toEqual(['7', '8', '9', '10', '11', '12'])

    // The request also names the company, so filtering by region alone gives the same units only
    // while the eastern units in service all belong to it.
    const units = demo.ctx.db.vehicles.filter((v) => v.state === 1 && v.regionId === EAST).map((v) => v.id)
    const state = async (name: string) => (await demo.app.request(`/__demo/state/${name}`)).json()
    const reports = [...(await state('repairReports')), ...(await state('closedRepairReports'))] as {
      vehicleId: string
      createTime: string
    }[]
    // the open seed reports stamped after the clock's day have not happened yet
    const inDecember = reports.filter(
      (r) =>
        units.includes(r.vehicleId) &&
        r.createTime.startsWith('2026-12') &&
        r.createTime <= '2026-12-15 10:00:00',
    )
    // The whole vehicleId is compared here, which suits reports of one unit; the endpoint splits a
    // comma list and counts each unit.
    const inNovember = reports.filter(
      (r) => units.includes(r.vehicleId) && r.createTime.startsWith('2026-11'),
    )
    // December counts 15 days, up to the clock's. One report on 4 units would be 1 / 60 = 0.01667,
    // which becomes 167 / 100 = 1.67 percent.
    expect(rate.totalNum).toBe(Math.round((inDecember.length / (units.length * 15)) * 10000) / 100)
    // A past month counts in full, so November has 30 days.
    expect(rate.list[4]!.value).toBe(Math.round((inNovember.length / (units.length * 30)) * 10000) / 100)
    expect(rate.list.at(-1)!.value).toBe(rate.totalNum)
  })

  it('rises with a report saved through the form, once for each unit in scope, and counts no unit out of service', async () => {
    const demo = setup('2026-12-15 10:00:00')
    await demo.ready
    const east = demo.ctx.db.vehicles.filter((v) => v.regionId === EAST && v.state === 1)
    // A unit outside the region goes into the same report, to show that three units named there
    // add only two faults to the eastern figure.
    const south = demo.ctx.db.vehicles.find((v) => v.regionId !== EAST && v.state === 1)!
    const before = await demo.failureRate({ regionId: EAST })
    const save = (vehicleId: string) =>
      demo.call('POST', '/develops/repairReport', {
        vehicleId,
        faultDescription: '主钩异响。',
        companyId: COMPANY,
      })
    expect((await save(`${east[0]!.id},${east[1]!.id},${south.id}`)).code).toBe(0)
    const after = await demo.failureRate({ regionId: EAST })
    // What one fault adds, in percent. Both totals are rounded to two decimals, so their
    // difference can be off by about 0.01, hence the comparison to one decimal.
    const perFault = 100 / (east.length * 15)
    expect(after.totalNum).toBeCloseTo(before.totalNum + 2 * perFault, 1)

    // a unit taken out of service leaves the scope, its faults with it
    east[0]!.state = 0
    // Splits vehicleId because the report saved above names three units. The bound of 10:01:00
    // leaves room for its stamp to fall a little after 10:00:00.
    const reportsOf = (id: string) =>
      [...demo.ctx.db.repairReports, ...demo.ctx.db.closedRepairReports].filter(
        (r) =>
          r.createTime.startsWith('2026-12') &&
          r.createTime <= '2026-12-15 10:01:00' &&
          r.vehicleId.split(',').includes(id),
      ).length
    // The saved report still counts, but now only for its second unit. The divisor loses a unit as
    // well, so the rate is recomputed in full.
    const faults = east.slice(1).reduce((sum, unit) => sum + reportsOf(unit.id), 0)
    const without = await demo.failureRate({ regionId: EAST })
    expect(without.totalNum).toBe(Math.round((faults / ((east.length - 1) * 15)) * 10000) / 100)
  })

  it('answers 0 for a scope without units', async () => {
    const demo = setup()
    const rate = await demo.failureRate({ projectId: 'no-such-project' })
    expect(rate.totalNum).toBe(0)
    // Units times days is 0 here, and a plain division would give NaN.
    expect(rate.list.every((m) => m.value === 0)).toBe(true)
  })
})

describe('the company list', () => {
  it('lists every company whatever its query holds, the seed control extending the list', async () => {
    const demo = setup()
    await demo.control('seed', {
      collection: 'companies',
      mode: 'append',
      records: [{ id: '1710000000000000002', name: '南湖设备维保有限公司' }],
    })
    const plain = await demo.call('GET', '/admin/company/list')
    const filtered = await demo.call(
      'GET',
      `/admin/company/list?regionId=${EAST}&project=&companyId=${COMPANY}`,
    )
    // The query names a region and a company, yet the answer must equal the unfiltered one.
    expect(filtered.data).toEqual(plain.data)
    expect(plain.data).toEqual([
      { companyId: COMPANY, companyName: '澄川起重设备服务有限公司' },
      { companyId: '1710000000000000002', companyName: '南湖设备维保有限公司' },
    ])
  })
})

describe('the clock control', () => {
  it('holds until a plain reset, which puts the clock back on real time', async () => {
    const demo = setup('2026-06-15 10:00:00')
    await demo.ready
    // Shows that the clock really moved, so that the check after the reset means something.
    expect(localDate(demo.ctx.clock.now()).month).toBe(6)
    await demo.control('reset', {})
    // Five seconds of slack cover the time the calls themselves take.
    expect(Math.abs(demo.ctx.clock.now() - Date.now())).toBeLessThan(5000)
  })

  it('refuses an unreadable moment and keeps the clock', async () => {
    const demo = setup('2026-12-15 10:00:00')
    await demo.ready
    const reply = await demo.control('clock', { now: 'next tuesday' })
    expect(reply.status).toBe(400)
    expect(localDate(demo.ctx.clock.now()).day).toBe(15)
  })
})

describe('statistics helpers', () => {
  // Strings and numbers may be mixed, unreadable text adds nothing and an empty list gives '0'.
  // Plain numbers would make 0.1 + 0.2 come out as 0.30000000000000004.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [[88.875, '11.125'], '100'],
    [['-1.5', 2], '0.5'],
    [[], '0'],
    [['abc', '1'], '1'],
  ])('sums %j exactly to %s', (values, sum) => {
    expect(decimalSum(values)).toBe(sum)
  })

  // Products keep all their decimals, as 88.875 shows, and drop trailing zeros, so 2.5 × 40 is
  // '100'.
  it.each([
    ['2.5', '40', '100'],
    ['2.3', '35.5', '81.65'],
    ['2.5', '35.55', '88.875'],
    [0, '35.5', '0'],
  ])('multiplies %s × %s exactly to %s', (a, b, product) => {
    expect(decimalProduct(a, b)).toBe(product)
  })

  // The change is relative to last month, to one decimal: (1 - 3) / 3 is -66.7 percent. With 0
  // last month the rate is 0, not infinite.
  it.each([
    [9, 8, 12.5],
    [6, 8, -25],
    [3, 0, 0],
    [0, 0, 0],
    [1, 3, -66.7],
  ])('this month %d against last month %d changes by %d %%', (current, previous, rate) => {
    expect(changeRate(current, previous)).toBe(rate)
  })

  it('scopes by the non-empty organisation fields and, for an engineer, by their own work', () => {
    // The empty regionId does not filter, so a record of region r9 still matches; the filled
    // fields must both agree.
    const scoped = inScope({ companyId: 'c1', regionId: '', projectId: 'p1' })
    expect(scoped({ companyId: 'c1', regionId: 'r9', projectId: 'p1' })).toBe(true)
    expect(scoped({ companyId: 'c1', projectId: 'p2' })).toBe(false)
    // With isEngineer set, a record is the user's own if they created it or are among its users;
    // either is enough.
    const mine = inScope({ isEngineer: 1 }, { userId: 'u1' })
    expect(mine({ createBy: 'u1' })).toBe(true)
    expect(mine({ createBy: 'u2', users: [{ userId: 'u1' }] })).toBe(true)
    expect(mine({ createBy: 'u2', users: [{ userId: 'u3' }] })).toBe(false)
  })
})
