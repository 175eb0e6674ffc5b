/*
 * Drives decisions through the HTTP endpoints and checks their effect on the engine state and on
 * the linked records. `runProcessControl` first puts a process in place and returns its ids, then
 * the test fetches the form for a `randomId` and sends the decision with it. The control and the
 * calls share one database, so results can be read directly from the state. The last group reads
 * the record shown beside a process, found by the process id.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { FORM_IDS, engineState } from './workflow'
import { runProcessControl } from './workflowDetail'
import { demoCaller, type TestReply as Reply } from '../testing'

const STAFF = '13800000000'
const CUSTOMER = '13800000001'

// engine replies of several shapes

function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo, STAFF)
  // Opens the form as the given user, which is where a valid `randomId` comes from. The prefix
  // chooses the instance, since the older one serves its form under its own path.
  const formOf = async (pid: string, username: string, prefix = '/pig-flyflow-pro') =>
    (
      await call(
        'POST',
        `${prefix}/form/getFormDetail`,
        { processInstanceId: pid, flowId: '', randomId: '', service: 'new' },
        username,
      )
    ).data
  // Searches the state at the moment of the call, so it finds the task opened by the latest
  // decision, or undefined when none is open.
  const openTask = (pid: string) =>
    engineState(demo.ctx.db).tasks.find((t) => t.processInstanceId === pid && !t.endTime)
  return {
    ...demo,
    call,
    formOf,
    openTask,
    // The options type is taken from the function's second parameter, so the tests follow changes
    // to it.
    control: (o: Parameters<typeof runProcessControl>[1]) => runProcessControl(demo.ctx.db, o),
  }
}

/**
 * Fills the field that the workshop approval of the repair form requires; the same pass without it
 * is refused below.
 */
const DEPT = { fd_workshop: [{ id: 'd', name: '设备部', type: 'dept' }] }

describe('the stand-in engine: decisions', () => {
  it('gives the tree and the checked operations of the task node', async () => {
    const t = setup()
    // With no `end` given, the process stays at its first approval, whose task belongs to the
    // customer.
    const walk = t.control({ uniqueId: FORM_IDS.repair })
    const oper = await t.call(
      'GET',
      `/pig-flyflow-pro/base/queryTaskOperData?taskId=${walk.taskId}`,
      undefined,
      CUSTOMER,
    )
    expect(oper.data.node.id).toBe('workshop')
    expect(oper.data.node.operList.filter((o: { checked: boolean }) => o.checked)).toHaveLength(3)
    // The process comes as a nested tree: the starter's node is the root and the next node hangs
    // on its `childNode`.
    expect([oper.data.process.nodeName, oper.data.process.childNode.nodeName]).toEqual([
      '发起人',
      '车间部审批',
    ])
  })

  // Each row gives the wording for the test name, the key that selects the fault, and the expected
  // message.
  it.each([
    ['a closed task', 'closed', '任务不存在或已处理'],
    ["another user's task", 'other', '无权处理该任务'],
    ['a randomId never handed out', 'random', '表单已过期，请重新打开'],
    ['a required field left empty', 'empty', '请填写车间部审批'],
  ])('refuses a pass on %s', async (_, kind, msg) => {
    const t = setup()
    const walk = t.control({ uniqueId: FORM_IDS.repair })
    // A valid `randomId` is fetched for every case, so that each request is wrong in exactly one
    // respect.
    const { randomId } = await t.formOf(walk.processInstanceId, CUSTOMER)
    const body = {
      paramMap: kind === 'empty' ? {} : DEPT,
      approveResult: true,
      processInstanceId: walk.processInstanceId,
      taskId: walk.taskId,
      randomId: kind === 'random' ? 'forged' : randomId,
      approveDesc: '',
    }
    // The first pass has to succeed; sending the same body again then meets a task that is already
    // closed.
    if (kind === 'closed')
      expect((await t.call('POST', '/pig-flyflow-pro/task/completeTask', body, CUSTOMER)).ok).toBe(true)
    // For 'other', staff send the customer's otherwise correct request, so only the holder of the
    // task differs.
    const reply = await t.call(
      'POST',
      '/pig-flyflow-pro/task/completeTask',
      body,
      kind === 'other' ? STAFF : CUSTOMER,
    )
    expect([reply.ok, reply.msg]).toEqual([false, msg])
  })

  it('returns a task to 发起人, passes it again from there, and accepts a return without randomId', async () => {
    const t = setup()
    const walk = t.control({ uniqueId: FORM_IDS.repairOld })
    // The body carries no `randomId`, which a return accepts although a pass with an unknown one
    // is refused.
    const back = await t.call(
      'POST',
      '/pig-flyflow-pro/task/reject',
      {
        paramMap: {},
        nodeId: 'workshop',
        targetNodeId: 'root',
        processInstanceId: walk.processInstanceId,
        taskId: walk.taskId,
        jumpBack: false,
      },
      CUSTOMER,
    )
    expect(back.ok).toBe(true)
    const atStart = t.openTask(walk.processInstanceId)!
    // The return opens a task at the root node and gives it to the starter, not to the customer
    // who sent it back.
    expect([atStart.nodeId, atStart.assigneeId]).toEqual(['root', '1800000000000000001'])
    // the older instance's own form hands out the randomId
    const { randomId } = await t.formOf(walk.processInstanceId, STAFF, '/flyflow-api')
    // No username is passed, so the call is made as staff, who hold the task at the root.
    const again = await t.call('POST', '/pig-flyflow-pro/task/completeTask', {
      paramMap: {},
      approveResult: true,
      processInstanceId: walk.processInstanceId,
      taskId: atStart.taskId,
      randomId,
      approveDesc: '',
    })
    expect(again.ok).toBe(true)
    // Passing from the root leads to the workshop approval again rather than past it.
    expect(t.openTask(walk.processInstanceId)!.nodeId).toBe('workshop')
    const history = engineState(t.ctx.db).processes.find(
      (p) => p.processInstanceId === walk.processInstanceId,
    )!.history
    // The return is recorded as a system entry in the history, and stays there after the flow has
    // moved on.
    expect(history.some((entry) => entry.sys && entry.desc.includes('驳回到发起人'))).toBe(true)
  })

  it('ends a refused process refused and leaves its maintenance order refused, not started', async () => {
    const t = setup()
    // The empty `order` object is enough to have a maintenance order created for the process; its
    // id comes back as `workOrderId`.
    const walk = t.control({ uniqueId: FORM_IDS.repair, order: {} })
    const { randomId } = await t.formOf(walk.processInstanceId, CUSTOMER)
    // The empty `paramMap` is accepted here although a pass of the same node demands the workshop
    // field: a refusal does not check required fields.
    const reply = await t.call(
      'POST',
      '/pig-flyflow-pro/task/refuseTask',
      {
        paramMap: {},
        approveResult: false,
        processInstanceId: walk.processInstanceId,
        taskId: walk.taskId,
        randomId,
        approveDesc: '不同意',
      },
      CUSTOMER,
    )
    expect(reply.ok).toBe(true)
    const order = t.ctx.db.maintenanceOrders.find((o) => o.id === walk.workOrderId)!
    // The refusal reaches beyond the engine: the order itself changes to status 3 and must not
    // count as started.
    expect([order.workOrderStatus, order.workOrderStatusName, order.isStart]).toEqual([3, '已拒绝', false])
    const process = engineState(t.ctx.db).processes.find(
      (p) => p.processInstanceId === walk.processInstanceId,
    )!
    expect([process.status, process.result]).toEqual([2, 2])
  })

  it('lets the controls pass a node with a required upload', () => {
    const t = setup()
    // `end: 'approved'` makes the control pass the nodes up to the end by itself, with no form
    // values supplied by the test.
    const walk = t.control({ uniqueId: FORM_IDS.overhaul, end: 'approved' })
    const process = engineState(t.ctx.db).processes.find(
      (p) => p.processInstanceId === walk.processInstanceId,
    )!
    expect([process.status, process.result]).toEqual([2, 1])
    // The control supplies a sample picture for the required upload, which otherwise would have no
    // value to pass with.
    expect(process.values.fd_plan).toEqual([{ name: 'demo.png', url: '/file/kavrel/flow/fault-1.png' }])
  })
})

describe('the stand-in: the panels of a process', () => {
  it('reads each record kind by its process, and answers code 1 for an unknown one', async () => {
    const t = setup()
    // `patch` sets fields of the new order, and `faultPlace` is read back below to show that it
    // reached the stored record.
    const repair = t.control({
      uniqueId: FORM_IDS.repair,
      order: { patch: { faultPlace: '6', workOrderLevel: '2' } },
    })
    // Three units must come back as three comma-separated entries. The patched empty `taskId` must
    // stay empty and not be replaced by a default.
    const inspection = t.control({
      uniqueId: FORM_IDS.inspection,
      inspection: { units: 3, patch: { taskId: '' } },
    })
    const overhaul = t.control({ uniqueId: FORM_IDS.overhaul, overhaul: {} })
    const accessory = t.control({ uniqueId: FORM_IDS.accessory, accessoryApplication: {} })
    // The cast is needed because the panels answer with `code`, where 0 means success, while the
    // engine's replies carry `ok`.
    const get = async (path: string) => (await t.call('GET', path)) as unknown as Reply
    const order = await get(
      `/develops/maintenanceworkorder/getMaintenanceWorkByProInsId/${repair.processInstanceId}`,
    )
    expect([order.code, order.data.faultPlace, order.data.maintenanceUserName]).toEqual([0, '6', '陈工'])
    const units = await get(
      `/develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId?processInstanceId=${inspection.processInstanceId}`,
    )
    expect(units.data.vehicleNo.split(',')).toHaveLength(3)
    expect(units.data.titleInfo.split(',')).toHaveLength(3)
    expect(units.data.taskId).toBe('')
    expect(
      (await get(`/develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/${overhaul.processInstanceId}`))
        .data.orderName,
    ).toBe('主梁大修')
    expect(
      (
        await get(
          `/develops/repairReport/getRepairReportByWorkOrderId?processInstanceId=${accessory.processInstanceId}`,
        )
      ).data.accessoryNum,
    ).toBe(3)
    // The id 'none' belongs to no process. Each row pairs a path with its own message, because the
    // overhaul orders are worded differently from the other three.
    for (const [path, refusal] of [
      ['/develops/maintenanceworkorder/getMaintenanceWorkByProInsId/none', '未找到工单'],
      [
        '/develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId?processInstanceId=none',
        '未找到工单',
      ],
      // the overhaul module answers for its own orders
      ['/develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/none', '大修工单不存在'],
      ['/develops/repairReport/getRepairReportByWorkOrderId?processInstanceId=none', '未找到工单'],
    ]) {
      const reply = await get(path!)
      // The path is compared with itself only so that a failure shows which endpoint answered
      // wrongly.
      expect([path, reply.code, reply.msg]).toEqual([path, 1, refusal])
    }
  })
})
