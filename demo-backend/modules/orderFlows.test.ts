/*
 * Drives the demo backend through its HTTP routes and test controls, and checks that work orders
 * and accessory applications stay in step with their approval processes. Most tests make a record
 * with a control, move its process with workflow/advance, and then compare three views: the record
 * in the database, the engine's open tasks, and the number a flow check answers. The engine state
 * is created on first use from whatever the database holds then, so a test that marks seeded
 * records must do so before anything reads the engine. Records are changed in place, so one looked
 * up early shows later changes.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { withFlow } from '../seed/flows'
import { demoCaller } from '../testing'
import { CUSTOMER_ID, FORM_IDS, STAFF_ID, engineState, openTasksOf } from './workflow'
import { processOfRecord, type FlowKind } from './orderFlows'

/**
 * Given to call as its fourth argument, to send a request as the customer instead of the default
 * caller.
 */
const CUSTOMER = '13800000001'

/**
 * The returned post reaches the controls under /__demo, with paths given without that prefix,
 * while call goes to the ordinary API. Pass false for an app that registers no workflow controls.
 */
function setup(control = true) {
  const demo = createDemoApp({ control })
  const { call, control: post } = demoCaller(demo)
  const db = () => demo.ctx.db
  const openOf = (pid: string) => openTasksOf(engineState(db()), pid)
  const processOf = (pid: string) => engineState(db()).processes.find((p) => p.processInstanceId === pid)
  // Reads the flag as the order list answers it, not from the stored record. The order must be
  // among the first 50, which holds for one just made because addWithFlow puts new records at the
  // front.
  const isStart = async (id: string) => {
    const page = await call('GET', '/develops/maintenanceworkorder/page?current=1&size=50')
    return (page.data.records as { id: string; isStart: boolean }[]).find((o) => o.id === id)!.isStart
  }
  return { demo, db, call, post, openOf, processOf, isStart }
}

const ORDER_CONTROLS = {
  maintenance: 'maintenance-orders',
  overhaul: 'overhaul-orders',
  inspection: 'inspection-orders',
} as const

/**
 * The answers share one scale: 0 no process, 1 running, 2 approved, 3 refused or withdrawn. That
 * scale is not the record's own workOrderStatus.
 */
const CHECKS = {
  maintenance: (id: string) => `/develops/maintenanceworkorder/checkMainWorkOrderFlowStatus/${id}`,
  overhaul: (id: string) => `/develops/overhaulWorkOrder/checkOverhaulWorkFlowStatus/${id}`,
  inspection: (id: string) => `/develops/inspectionWorkOrder/getByProcessInstanceId?id=${id}`,
} as const

const recordsOf = (db: ReturnType<typeof createDemoApp>['ctx']['db'], kind: keyof typeof CHECKS) =>
  kind === 'maintenance'
    ? db.maintenanceOrders
    : kind === 'overhaul'
      ? db.overhaulOrders
      : db.inspectionOrders

describe("the work orders' processes on the engine", () => {
  // Each row gives kind, record status, expected check and the open node, with an empty string for
  // no open task. Inspection numbers its statuses differently: 1 has no flow yet, 2 is running and
  // 0 is approved, so its rows don't follow the pattern of the others.
  it.each<[keyof typeof ORDER_CONTROLS, number, number, string]>([
    ['maintenance', 0, 0, ''],
    ['maintenance', 1, 1, '维修确认'],
    ['maintenance', 2, 2, ''],
    ['maintenance', 3, 3, ''],
    ['overhaul', 0, 0, ''],
    ['overhaul', 1, 1, '技术方案'],
    ['overhaul', 2, 2, ''],
    ['overhaul', 3, 3, ''],
    ['inspection', 1, 0, ''],
    ['inspection', 2, 1, '方案提交'],
    ['inspection', 0, 2, ''],
  ])(
    'a %s order in status %i has the flow its status says: check %i, open at "%s"',
    async (kind, status, check, node) => {
      const t = setup()
      const made = await t.post(ORDER_CONTROLS[kind], { workOrderStatus: status })
      expect(made.status).toBe(200)
      expect((await t.call('GET', CHECKS[kind](made.body.id))).data).toBe(check)
      // The control answers with processInstanceId for an inspection too, although the record
      // itself keeps that handle as flyflowGroupId. Without a flow the handle is empty and matches
      // no task.
      const pid = String(made.body.processInstanceId ?? '')
      expect(t.openOf(pid).map((task) => task.nodeName)).toEqual(node ? [node] : [])
      // Check 0 means there is no process to look up. Overhaul orders carry their number as
      // orderNo, the other two kinds as workOrderNo.
      if (check)
        expect(t.processOf(pid)!.processInstanceBizCode).toBe(made.body.workOrderNo ?? made.body.orderNo)
    },
  )

  it('gives every seeded order with a started flow its process under its own handle and number', () => {
    const t = setup()
    const db = t.db()
    for (const kind of ['maintenance', 'overhaul', 'inspection'] as const) {
      for (const record of recordsOf(db, kind)) {
        const number = 'orderNo' in record ? record.orderNo : record.workOrderNo
        const process = processOfRecord(db, kind as FlowKind, record as never)
        // An inspection order in status 1 is still unassigned, so that is its state without a
        // flow; for the other kinds it is 0.
        const started = kind === 'inspection' ? record.workOrderStatus !== 1 : record.workOrderStatus !== 0
        // The number stands on both sides so that a failure inside the loop names the order it is
        // about.
        expect([number, process?.processInstanceBizCode]).toEqual([number, started ? number : undefined])
      }
    }
    // the base seed's running repair is one of staff's four open tasks
    const running = db.maintenanceOrders.find((o) => o.workOrderStatus === 1)!
    expect(t.openOf(running.processInstanceId).map((task) => [task.nodeName, task.assigneeId])).toEqual([
      ['维修确认', STAFF_ID],
    ])
    expect(
      engineState(db).tasks.filter((task) => task.assigneeId === STAFF_ID && !task.endTime),
    ).toHaveLength(4)
  })

  it('seeds a record as its seed marks it, whatever its status says', () => {
    const db = createDemoApp({ control: true }).ctx.db
    const [first, second] = db.maintenanceOrders.filter((o) => o.workOrderStatus === 2)
    // Both marks must be set before engineState first runs for this database: seeding happens
    // once, and a later mark would not move a process already made. Unmarked, these status 2
    // orders would get approved flows.
    withFlow(first!, { flow: 'running', at: '车间部审批' })
    withFlow(second!, { flow: 'none' })
    const state = engineState(db)
    expect(openTasksOf(state, first!.processInstanceId).map((task) => task.nodeName)).toEqual(['车间部审批'])
    expect([second!.processInstanceId, processOfRecord(db, 'maintenance', second!)]).toEqual(['', undefined])
  })

  it('seeds the accessory applications: under approval running with the customer, approved, refused', () => {
    const t = setup()
    const db = t.db()
    for (const application of db.accessoryApplications) {
      const process = processOfRecord(db, 'accessory', application)!
      expect(process.uniqueId).toBe(FORM_IDS.accessory)
      // Maps an application's status to its process's status and result: 0 is running with no
      // result, 1 has ended approved, 2 has ended refused. On the process, status 2 means ended
      // and the result tells which way.
      const expected = { 0: [1, undefined], 1: [2, 1], 2: [2, 2] }[application.status]
      expect([application.orderNo, process.status, process.result]).toEqual([
        application.orderNo,
        ...expected,
      ])
    }
  })

  it('starts an order at a named node, and refuses a node the flow lacks with nothing left behind', async () => {
    const t = setup()
    const atWorkshop = await t.post('maintenance-orders', {
      workOrderStatus: 1,
      flow: 'running',
      at: '车间部审批',
    })
    expect(t.openOf(atWorkshop.body.processInstanceId).map((task) => task.assigneeId)).toEqual([CUSTOMER_ID])
    // Standing at 车间部审批 means the customer has not passed it yet, so the repair may not start even
    // though the order is already in status 1.
    expect(await t.isStart(atWorkshop.body.id)).toBe(false)

    const orders = t.db().maintenanceOrders.length
    const processes = engineState(t.db()).processes.length
    // This node belongs to the inspection flow, so startFlow rejects the name before it creates a
    // process. The bypassed node below does exist in the repair definition, so its refusal comes
    // only while driving, after the process and its tasks were made, and relies on startFlow
    // taking them out again.
    const wrong = await t.post('maintenance-orders', { workOrderStatus: 1, flow: 'running', at: '方案提交' })
    expect(wrong.status).toBe(400)
    // a node on the branch the stand-in values pass by
    const bypassed = await t.post('maintenance-orders', {
      workOrderStatus: 1,
      flow: 'running',
      at: '配件出库',
    })
    expect(bypassed.status).toBe(400)
    // addWithFlow inserts the record before it starts the flow, so the order count shows that a
    // refusal removes it again, and the process count shows the same for the engine.
    expect([t.db().maintenanceOrders.length, engineState(t.db()).processes.length]).toEqual([
      orders,
      processes,
    ])
    expect((await t.post('maintenance-orders', { flow: 'later' })).status).toBe(400)
  })
})

describe('sending orders into approval starts their processes', () => {
  it('createFlow of a repair waits for 车间部审批; repair starts once it passes, a refusal ends it', async () => {
    const t = setup()
    const { id } = (await t.post('maintenance-orders', { workOrderStatus: 0 })).body
    expect((await t.call('POST', '/develops/maintenanceworkorder/createFlow', { id })).code).toBe(0)
    const order = t.db().maintenanceOrders.find((o) => o.id === id)!
    expect(order).toMatchObject({
      workOrderStatus: 1,
      uniqueId: FORM_IDS.repair,
      flowId: `flow-${FORM_IDS.repair}`,
    })
    // A real submission waits at the first node with the customer, whereas a control-made order in
    // status 1 is driven on to 维修确认 by default.
    expect(t.openOf(order.processInstanceId).map((task) => [task.nodeName, task.assigneeId])).toEqual([
      ['车间部审批', CUSTOMER_ID],
    ])
    expect(await t.isStart(id)).toBe(false)
    const customerTodo = await t.call(
      'POST',
      '/pig-flyflow-pro/combination/group/queryTodoTaskList',
      { pageNum: 1, pageSize: 10, processInstanceBizCode: order.workOrderNo },
      CUSTOMER,
    )
    expect(customerTodo.data.total).toBe(1)

    // Driving to 维修确认 passes the customer's workshop task on the way, and that passed task is what
    // lets the repair start.
    const advanced = await t.post('workflow/advance', { kind: 'maintenance', id, at: '维修确认' })
    expect(advanced.body).toMatchObject({ nodeName: '维修确认', assigneeId: STAFF_ID, status: 1 })
    expect(await t.isStart(id)).toBe(true)

    const refused = (await t.post('maintenance-orders', { workOrderStatus: 1 })).body
    expect(await t.isStart(refused.id)).toBe(true)
    // Only the process handle is given here; the control finds the order that carries it, so the
    // refusal is also settled on the record and sets its status to 3.
    await t.post('workflow/advance', { processInstanceId: refused.processInstanceId, end: 'refused' })
    const gone = t.db().maintenanceOrders.find((o) => o.id === refused.id)!
    expect([gone.workOrderStatus, await t.isStart(refused.id)]).toEqual([3, false])
    expect((await t.call('GET', CHECKS.maintenance(refused.id))).data).toBe(3)
  })

  it('createFlow of an overhaul waits at 技术方案; its result waits for the approved end', async () => {
    const t = setup()
    const { id } = (await t.post('overhaul-orders', { workOrderStatus: 0 })).body
    expect((await t.call('GET', `/develops/overhaulWorkOrder/createFlow/${id}`)).code).toBe(0)
    const order = t.db().overhaulOrders.find((o) => o.id === id)!
    expect(order.uniqueId).toBe(FORM_IDS.overhaul)
    expect(t.openOf(order.processInstanceId).map((task) => task.nodeName)).toEqual(['技术方案'])
    // Moving between nodes leaves the process running, so the check stays at 1 until the last
    // approval ends it.
    await t.post('workflow/advance', { kind: 'overhaul', id, at: '设备部审批' })
    expect((await t.call('GET', CHECKS.overhaul(id))).data).toBe(1)
    await t.post('workflow/advance', { kind: 'overhaul', id, end: 'approved' })
    expect((await t.call('GET', CHECKS.overhaul(id))).data).toBe(2)
  })

  it('an inspection assignment starts the plan flow; a refusal sends it back, the next assignment starts anew', async () => {
    const t = setup()
    const { id } = (await t.post('inspection-orders', { workOrderStatus: 1 })).body
    const assign = () =>
      t.call('PUT', '/develops/inspectionWorkOrder/updateByIdNews', {
        id,
        inspectorId: STAFF_ID,
        startPhotoUrl: '',
      })
    expect((await assign()).code).toBe(0)
    const order = t.db().inspectionOrders.find((o) => o.id === id)!
    // Kept as a string now, because the next assignment overwrites the handle on this same order
    // object.
    const first = order.flyflowGroupId
    expect(order).toMatchObject({ uniqueId: FORM_IDS.inspection, flyflowId: `flow-${FORM_IDS.inspection}` })
    expect(t.openOf(first).map((task) => task.nodeName)).toEqual(['方案提交'])
    expect((await t.call('GET', CHECKS.inspection(id))).data).toBe(1)

    await t.post('workflow/advance', { kind: 'inspection', id, end: 'refused' })
    expect([order.workOrderStatus, order.inspectorId]).toEqual([1, ''])
    expect((await assign()).code).toBe(0)
    // The old process has ended but still exists in the engine. If the order kept its handle,
    // startRecordFlow would return that ended process instead of starting another.
    expect(order.flyflowGroupId).not.toBe(first)
    expect(t.openOf(order.flyflowGroupId).map((task) => task.nodeName)).toEqual(['方案提交'])
  })

  it('an approved end dates an accessory application', async () => {
    const t = setup()
    const application = t.db().accessoryApplications.find((a) => a.status === 0)!
    const moved = await t.post('workflow/advance', { kind: 'accessory', id: application.id, end: 'approved' })
    // The reply describes the process, where 2 with result 1 means ended and approved; the
    // application's own status for the same outcome is 1.
    expect(moved.body).toMatchObject({ status: 2, result: 1 })
    expect(application.status).toBe(1)
    expect(application.approvalTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('the engine controls', () => {
  it.each(['maintenance', 'overhaul', 'inspection'] as const)(
    'puts a %s order through: every open task passed, and its check reads 2',
    async (kind) => {
      const t = setup()
      // Picks the status that stands for a running flow, which is 2 for inspections and 1 for the
      // other kinds.
      const { id } = (await t.post(ORDER_CONTROLS[kind], { workOrderStatus: kind === 'inspection' ? 2 : 1 }))
        .body
      expect((await t.call('GET', CHECKS[kind](id))).data).toBe(1)
      expect(await t.post(`${ORDER_CONTROLS[kind]}/${id}/flow-through`)).toEqual({
        status: 200,
        body: { ok: true },
      })
      expect((await t.call('GET', CHECKS[kind](id))).data).toBe(2)
      // Only a running process can be put through, so repeating the control on the ended one finds
      // nothing to move.
      expect((await t.post(`${ORDER_CONTROLS[kind]}/${id}/flow-through`)).status).toBe(404)
    },
  )

  it('puts a repair through with the order’s first repair person at 自检完成', async () => {
    const t = setup()
    const other = '1800000000000000011'
    // The order of repairUserIds matters: the engine is handed the first non-empty id as the
    // chosen repair person, so the self-check task goes to the other person and not to staff.
    const { id, processInstanceId } = (
      await t.post('maintenance-orders', { workOrderStatus: 1, repairUserIds: [other, STAFF_ID] })
    ).body
    await t.post('workflow/advance', { kind: 'maintenance', id, at: '自检完成' })
    expect(t.openOf(processInstanceId).map((task) => task.assigneeId)).toEqual([other])
  })

  it('starts an order on a chosen definition at a named node, once', async () => {
    const t = setup()
    const { id } = (await t.post('maintenance-orders', { workOrderStatus: 0 })).body
    const started = await t.post('workflow/start', {
      kind: 'maintenance',
      id,
      uniqueId: FORM_IDS.repairOld,
      at: '维修确认',
    })
    expect(started.body).toMatchObject({ uniqueId: FORM_IDS.repairOld, nodeName: '维修确认' })
    // the older instance keeps no copies
    expect(t.processOf(started.body.processInstanceId)!.copies).toEqual([])
    // Only a running process blocks a new start; a record whose process has ended may be given
    // another.
    expect((await t.post('workflow/start', { kind: 'maintenance', id })).status).toBe(409)
    expect((await t.post('workflow/start', { kind: 'maintenance', id: 'nobody' })).status).toBe(400)
    // The definition is looked up before the running process is considered, so this answers 400
    // and not 409 although the order's flow is still open.
    expect(
      (await t.post('workflow/start', { kind: 'maintenance', id, uniqueId: 'flyflow_none' })).status,
    ).toBe(400)
  })

  it('advances a process by its handle, refusing what cannot be done', async () => {
    const t = setup()
    const { processInstanceId } = (await t.post('overhaul-orders', { workOrderStatus: 1 })).body
    expect((await t.post('workflow/advance', { processInstanceId })).status).toBe(400)
    // 车间部审批 is a node of the repair flow that an overhaul never reaches. The refusal must leave
    // the process running, since the approval further down still has to succeed on it.
    expect((await t.post('workflow/advance', { processInstanceId, at: '车间部审批' })).status).toBe(400)
    expect((await t.post('workflow/advance', { processInstanceId: 'pi-none', end: 'approved' })).status).toBe(
      404,
    )
    expect((await t.post('workflow/advance', { processInstanceId, end: 'approved' })).body.status).toBe(2)
    // The handle is still known, but an ended process is answered like an unknown one.
    expect((await t.post('workflow/advance', { processInstanceId, end: 'approved' })).status).toBe(404)
  })

  it('are not there without the control setting', async () => {
    const t = setup(false)
    // registerOrderFlows returns before adding these routes when the control setting is off. The
    // request goes straight to the app with the full path.
    for (const path of ['workflow/start', 'workflow/advance'])
      expect((await t.demo.app.request(`/__demo/${path}`, { method: 'POST', body: '{}' })).status).toBe(404)
  })

  it.each(['/pig-flyflow-pro', '/flyflow-api'])(
    'answers a refusal of the fault control under %s in the engine envelope',
    async (prefix) => {
      const t = setup()
      const path = `${prefix}/task/getTask`
      expect((await t.post('faults', { path, kind: 'status', status: 200, msg: '引擎繁忙' })).status).toBe(
        200,
      )
      const reply = await t.call('GET', `${path}?taskId=x`)
      // An engine refusal is told by ok being false and carries no code, unlike the ordinary API,
      // whose refusal below is read from code 1.
      expect([reply.ok, reply.msg, reply.code]).toEqual([false, '引擎繁忙', undefined])
      await t.post('faults', { path: '/develops/inspectionWorkOrder/page', kind: 'status', status: 200 })
      expect((await t.call('GET', '/develops/inspectionWorkOrder/page')).code).toBe(1)
    },
  )
})
