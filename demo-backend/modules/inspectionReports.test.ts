/*
 * Tests what inspectors send per unit and what is read back from it. Most tests ask a control
 * endpoint for an order ready to be reported, build a report from the real inspection tree and
 * post it, then look at the reply and at the order's `reportedVehicleIds`. The last one reads an
 * order that was already finished in the seeded history.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { inspectionTree } from './inspectionReports'

const ORDERS = '/develops/inspectionWorkOrder'
const PROJECTS = '/develops/inspectionProjectDetail'

type Row = Record<string, unknown>

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  // Has the control endpoint prepare an order in this test's own db. It ends up first in the list,
  // which is why later checks read `inspectionOrders[0]`.
  const order = async () =>
    (await control('inspection-reports/order')).body as {
      id: string
      workOrderNo: string
      vehicleIds: string[]
    }
  return { ...demo, call, control, order }
}

/**
 * Photos travel as a JSON string holding an array, so "no photo" is the string '[]' and not an
 * empty value.
 */
const PHOTO = JSON.stringify([{ name: 'a.png', url: '/file/a.png' }])

/** A full report of a unit: every leaf, forced ones with a photo unless `withoutPhotos`. */
function report(id: string, workOrderNo: string, vehicleId: string, withoutPhotos = false) {
  const leaves: Row[] = []
  // Depth first, so the leaves keep the tree's order, which the rows read back are expected to
  // follow. A branch without children adds nothing.
  const walk = (nodes: ReturnType<typeof inspectionTree>) =>
    nodes.forEach((node) => (node.leaf ? leaves.push(node as unknown as Row) : walk(node.children ?? [])))
  walk(inspectionTree())
  return {
    id,
    vehicleId,
    inspectionProjectList: leaves.map((leaf) => ({
      vehicleId,
      projectId: leaf.value,
      workOrderNo,
      result: leaf.label === '端梁' ? '不合格' : '合格',
      reason: leaf.label === '端梁' ? '焊缝开裂' : '',
      pic: leaf.forcePhoto === 1 && !withoutPhotos ? PHOTO : '[]',
      radioValue: '1',
      value: leaf.value,
      label: leaf.label,
      forcePhoto: leaf.forcePhoto,
    })),
  }
}

describe('inspection unit reports', () => {
  it('gives the units in groups by workshop and the tree one level down', async () => {
    const t = setup()
    const order = await t.order()
    const groups = (await t.call('GET', `${ORDERS}/getVehicleId?id=${order.id}`)).data as Record<
      string,
      Row[]
    >
    expect(Object.keys(groups)).toEqual(['一号总装车间', '二号焊接车间'])
    // Grouping ignores the position in the order: the first and third units share a workshop, the
    // second stands alone.
    expect(groups['一号总装车间']!.map((u) => u.id)).toEqual([order.vehicleIds[0], order.vehicleIds[2]])
    expect(
      Object.values(groups)
        .flat()
        .map((u) => u.inspectionReportType),
    ).toEqual([0, 0, 0])
    const tree = await t.call('GET', `${PROJECTS}/newGetInspectionProjects?workOrderNo=${order.workOrderNo}`)
    // The reply envelope's `data` holds another `data`, and the tree sits one level deeper than in
    // other replies.
    const nested = tree.data as { data: { treeNodesList: Row[] } }
    expect(nested.data.treeNodesList.map((n) => n.label)).toEqual(['起重机械', ''])
  })

  it('stores a report, marks the unit and finishes the order once every unit is in', async () => {
    const t = setup()
    const order = await t.order()
    for (const vehicleId of order.vehicleIds) {
      // Checked before every submission, so the status must stay false with one or two units in
      // and turn true only after the third.
      expect((await t.call('GET', `${ORDERS}/inspectStatus/${order.id}`)).data).toBe(false)
      const sent = await t.call(
        'POST',
        `${ORDERS}/insertSingleInspectionReport`,
        report(order.id, order.workOrderNo, vehicleId),
      )
      expect(sent.code).toBe(0)
    }
    expect((await t.call('GET', `${ORDERS}/inspectStatus/${order.id}`)).data).toBe(true)
    const groups = (await t.call('GET', `${ORDERS}/getVehicleId?id=${order.id}`)).data as Record<
      string,
      Row[]
    >
    expect(
      Object.values(groups)
        .flat()
        .map((u) => u.inspectionReportType),
    ).toEqual([1, 1, 1])
    const rows = (
      await t.call(
        'GET',
        `${PROJECTS}/reportContentByVehicle?workOrderNo=${order.workOrderNo}&vehicleId=${order.vehicleIds[1]}`,
      )
    ).data as Row[]
    // The five rows, one for each leaf, also fix the order of the reply. The last has the same
    // name for type and project.
    expect(rows.map((r) => [r.inspectionTypeName, r.inspectionProjectName, r.inspectionContentName])).toEqual(
      [
        ['起重机械', '金属结构', '主梁'],
        ['起重机械', '金属结构', '端梁'],
        ['起重机械', '安全装置', '起升限位器'],
        ['起重机械', '安全装置', '缓冲器'],
        ['电气系统', '电气系统', '控制电源'],
      ],
    )
    // This leaf failed and was stored with '[]', so a failed result alone does not demand a photo;
    // `forcePhoto` does.
    expect(rows[1]).toMatchObject({ result: '不合格', reason: '焊缝开裂', pic: '[]' })
    expect(rows[0]!.pic).toBe(PHOTO)
  })

  it.each([
    ['a unit reported already', 'again', '该设备已提交巡检报告'],
    ['a forced photo missing', 'noPhoto', '请上传图片: 主梁'],
    ['a unit of another order', 'stranger', '该设备不在巡检工单中'],
    ['a user who is not its inspector', 'customer', '您不是该工单的巡检人员'],
  ])('refuses %s with code 1 and stores nothing', async (_, kind, msg) => {
    const t = setup()
    const order = await t.order()
    const [first] = order.vehicleIds
    // The first report has to be accepted for the second to count as a repeat, so this case alone
    // submits twice.
    if (kind === 'again')
      await t.call(
        'POST',
        `${ORDERS}/insertSingleInspectionReport`,
        report(order.id, order.workOrderNo, first!),
      )
    // The db's last vehicle serves as the unit outside the order. The report is otherwise
    // complete, so only the unit can be the reason for refusal.
    const vehicleId = kind === 'stranger' ? t.ctx.db.vehicles.at(-1)!.id : first!
    const reply = await t.call(
      'POST',
      `${ORDERS}/insertSingleInspectionReport`,
      report(order.id, order.workOrderNo, vehicleId, kind === 'noPhoto'),
      kind === 'customer' ? '13800000001' : '13800000000',
    )
    expect(reply).toMatchObject({ status: 200, code: 1, msg })
    // A repeat must leave the unit listed once, not twice; the other refusals leave the list
    // empty.
    expect(t.ctx.db.inspectionOrders[0]!.reportedVehicleIds).toEqual(kind === 'again' ? [first] : [])
  })

  it.each([1, 2])('answers the next report with code %i when told, storing nothing', async (code) => {
    const t = setup()
    const order = await t.order()
    await t.control('inspection-reports/next-reply', { code })
    const body = report(order.id, order.workOrderNo, order.vehicleIds[0]!)
    expect((await t.call('POST', `${ORDERS}/insertSingleInspectionReport`, body)).code).toBe(code)
    expect(t.ctx.db.inspectionOrders[0]!.reportedVehicleIds).toEqual([])
    // The told reply is used up by one request. The same body then succeeds, which also shows that
    // the earlier attempt did not mark the unit as reported.
    expect((await t.call('POST', `${ORDERS}/insertSingleInspectionReport`, body)).code).toBe(0)
  })

  it('reads a finished order of the history as passed, with its inspectors exact pay', async () => {
    const t = setup()
    // Orders without `users` are skipped, because the pay check below needs at least one row.
    const done = t.ctx.db.inspectionOrders.find((o) => o.workOrderStatus === 0 && o.users.length)!
    const rows = (
      await t.call(
        'GET',
        `${PROJECTS}/reportContentByVehicle?workOrderNo=${done.workOrderNo}&vehicleId=${done.vehicleIds[0]}`,
      )
    ).data as Row[]
    expect(rows.length).toBe(5)
    // No report was posted in this test, yet the finished order still answers a full set of passed
    // rows.
    expect(rows.every((r) => r.result === '合格')).toBe(true)
    const pay = (await t.call('GET', `${ORDERS}/getInspectionResultWorkTime?id=${done.id}`)).data as Row[]
    expect(pay.map((p) => p.name)).toEqual(done.users.map((u) => u.name))
    // The exact key list, in this order, shows that user ids and the computed pay are not part of
    // the reply.
    expect(Object.keys(pay[0]!)).toEqual(['name', 'workingHours', 'adjustedHourlyWage'])
  })
})
