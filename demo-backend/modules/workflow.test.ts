/*
 * Checks the workflow engine from two sides: direct calls that start, pass and refuse processes,
 * and HTTP calls that read the four task lists. Both sides work on the state of one demo app, so a
 * task passed directly must show up in the next list reply. Each test calls `setup` for an app of
 * its own and then follows a process by asking again for its open tasks after each decision. The
 * list tests rely on the seeded processes, so their counts change when that seed does.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import {
  CUSTOMER_ID,
  FORM_IDS,
  STAFF_ID,
  engineState,
  passTask,
  refuseTask,
  startProcess,
  type EngineState,
} from './workflow'

const STAFF = '13800000000'
const CUSTOMER = '13800000001'

/**
 * `list` posts to one of the list endpoints, as staff unless another username is given. `state`
 * reads the engine state from the same database that those endpoints use.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo, STAFF)
  const list = async (name: string, body: Record<string, unknown>, username?: string) =>
    (await call('POST', `/pig-flyflow-pro/combination/group/${name}`, body, username)) as {
      ok: boolean
      data: { total: number; records: Record<string, unknown>[] }
    }
  return { ...demo, list, state: () => engineState(demo.ctx.db) }
}

/**
 * One fixed time for every engine call, so that recorded times can be compared exactly.
 */
const T = '2026-03-01 09:00:00'
/**
 * A task counts as open while it has no `endTime`. The result must be fetched again after each
 * decision, because passing one task closes it and opens the next.
 */
const open = (state: EngineState, pid: string) =>
  state.tasks.filter((t) => t.processInstanceId === pid && !t.endTime)

describe('the stand-in engine: processes', () => {
  it('passes a repair flow through approval, copy, gateway by value and self-check to approved', () => {
    const t = setup()
    const state = t.state()
    const process = startProcess(
      state,
      { uniqueId: FORM_IDS.repair, starterId: STAFF_ID, processInstanceBizCode: 'WX-T-1' },
      T,
    )
    const [approval] = open(state, process.processInstanceId)
    expect([approval!.nodeName, approval!.assigneeId]).toEqual(['车间部审批', CUSTOMER_ID])
    // The refused attempt must leave the task open, since the very same task is passed by its real
    // holder next.
    expect(() => passTask(state, approval!.taskId, STAFF_ID, {}, '', T)).toThrow('无权处理该任务')

    passTask(state, approval!.taskId, CUSTOMER_ID, {}, '同意', T)
    // The copy node waits for nobody: this single pass records the copy and already opens the
    // confirmation task.
    expect(process.copies).toEqual([{ userId: STAFF_ID, time: T, nodeId: 'repair-cc' }])
    const [confirm] = open(state, process.processInstanceId)
    expect(confirm!.nodeName).toBe('维修确认')

    // The two values steer later steps. `故障处理` leads the gateway to 配件出库, and `维修人员` names the
    // person who will hold the self-check.
    passTask(
      state,
      confirm!.taskId,
      STAFF_ID,
      { 故障处理: '需要配件', 维修人员: [{ id: CUSTOMER_ID }] },
      '',
      T,
    )
    const [parts] = open(state, process.processInstanceId)
    expect([parts!.nodeName, parts!.assigneeId]).toEqual(['配件出库', STAFF_ID])

    passTask(state, parts!.taskId, STAFF_ID, {}, '', T)
    const [check] = open(state, process.processInstanceId)
    // the person chosen at 维修确认
    expect([check!.nodeName, check!.assigneeId]).toEqual(['自检完成', CUSTOMER_ID])
    // Values entered at one node stay on the process after later nodes are passed with empty
    // values.
    expect(process.values).toMatchObject({ 故障处理: '需要配件' })

    passTask(state, check!.taskId, CUSTOMER_ID, {}, '', T)
    // Status 2 means the process has ended and result 1 that it was approved; no task may remain
    // open.
    expect([process.status, process.result, open(state, process.processInstanceId)]).toEqual([2, 1, []])
    // A history entry stores its description as JSON text. The empty opinion of the last pass
    // leaves `content` empty, while the title still names the decision.
    expect(JSON.parse(process.history.at(-1)!.desc)).toEqual({ title: '同意', content: '' })
  })

  // The second row shows that an empty choice takes the same way as an explicit 无需配件, so the
  // gateway needs no value to move on.
  it.each([
    ['无需配件', '自检完成'],
    ['', '自检完成'],
  ])('goes past 配件出库 when 故障处理 is %j', (choice, next) => {
    const state = setup().state()
    const process = startProcess(
      state,
      { uniqueId: FORM_IDS.repair, starterId: STAFF_ID, processInstanceBizCode: 'WX-T-2' },
      T,
    )
    passTask(state, open(state, process.processInstanceId)[0]!.taskId, CUSTOMER_ID, {}, '', T)
    // The open task is looked up again here, because the one passed on the line before is closed.
    passTask(state, open(state, process.processInstanceId)[0]!.taskId, STAFF_ID, { 故障处理: choice }, '', T)
    expect(open(state, process.processInstanceId).map((task) => task.nodeName)).toEqual([next])
  })

  it('ends a refused process refused and closes its task to a second decision', () => {
    const state = setup().state()
    const process = startProcess(
      state,
      { uniqueId: FORM_IDS.accessory, starterId: STAFF_ID, processInstanceBizCode: 'PJ-T-1' },
      T,
    )
    const [task] = open(state, process.processInstanceId)
    refuseTask(state, task!.taskId, CUSTOMER_ID, '不需要', T)
    // A refusal ends with status 2 just as an approval does; only the result, 2 instead of 1,
    // tells them apart.
    expect([process.status, process.result]).toEqual([2, 2])
    expect(() => passTask(state, task!.taskId, CUSTOMER_ID, {}, '', T)).toThrow('任务不存在或已处理')
  })

  it('closes every other open task of a refused process, none of them counted as decided', () => {
    const state = setup().state()
    const process = startProcess(
      state,
      { uniqueId: FORM_IDS.accessory, starterId: STAFF_ID, processInstanceBizCode: 'PJ-T-2' },
      T,
    )
    const [task] = open(state, process.processInstanceId)
    // a second holder of the same node, as a countersigned approval would have
    state.tasks.push({ ...task!, taskId: 'task-side', assigneeId: STAFF_ID })
    // The customer decides one of the two open tasks, and the engine has to close the staff's task
    // along with the process.
    refuseTask(state, task!.taskId, CUSTOMER_ID, '不需要', T)
    expect(open(state, process.processInstanceId)).toEqual([])
    // The missing result matters to the lists: `taskLists` leaves a closed task without one out of
    // the finished list, so staff are not shown a decision they never made.
    expect(state.tasks.find((t) => t.taskId === 'task-side')!.result).toBeUndefined()
  })

  it('keeps no copy node on the older instance', () => {
    const state = setup().state()
    const process = startProcess(
      state,
      { uniqueId: FORM_IDS.repairOld, starterId: STAFF_ID, processInstanceBizCode: 'WX-T-3' },
      T,
    )
    passTask(state, open(state, process.processInstanceId)[0]!.taskId, CUSTOMER_ID, {}, '', T)
    // The flow still moves straight to 维修确认, as the next line shows, just without recording a
    // copy.
    expect(process.copies).toEqual([])
    expect(open(state, process.processInstanceId)[0]!.nodeName).toBe('维修确认')
  })
})

describe('the stand-in engine: the lists', () => {
  it('gives staff exactly four open tasks over both instances, as the home badge shows', async () => {
    const t = setup()
    // An empty business number means no filter, so the total covers every open task of the user.
    const reply = await t.list('queryTodoTaskList', { pageNum: 1, pageSize: 10, processInstanceBizCode: '' })
    expect(reply.ok).toBe(true)
    expect(reply.data.total).toBe(4)
    // Only ids on one of the two instances contain `flyflow_flow_`. A set of both true and false
    // proves that the four tasks are not from a single instance.
    expect(new Set(reply.data.records.map((row) => String(row.uniqueId).includes('flyflow_flow_')))).toEqual(
      new Set([true, false]),
    )
  })

  it('gives the customer its own open tasks on both instances, and no cc list', async () => {
    const t = setup()
    const todo = await t.list('queryTodoTaskList', { pageNum: 1, pageSize: 10 }, CUSTOMER)
    // `arrayContaining` asks only that these two pairs are present, in whatever order and beside
    // other rows.
    expect(todo.data.records.map((row) => [row.processName, row.uniqueId])).toEqual(
      expect.arrayContaining([
        ['维修工单', FORM_IDS.repair],
        ['配件申请', FORM_IDS.accessory],
      ]),
    )
    expect((await t.list('queryCopiedTaskList', { pageNum: 1, pageSize: 10 }, CUSTOMER)).data.total).toBe(0)
  })

  it('has staff closed tasks, copies and started processes running, ended, refused and withdrawn', async () => {
    const t = setup()
    const page = { pageNum: 1, pageSize: 50 }
    const finished = await t.list('queryFinishedTaskList', page)
    const copied = await t.list('queryCopiedTaskList', page)
    const started = await t.list('queryInitiatedTaskList', page)
    expect(finished.data.total).toBeGreaterThan(0)
    // Copies are listed for an approved process, with result 1, as well as for one that has no
    // result yet.
    expect(copied.data.records.map((row) => row.processInstanceResult)).toEqual(
      expect.arrayContaining([1, undefined]),
    )
    const outcomes = started.data.records.map((row) => row.status)
    // Refused and approved processes share status 2, so three statuses cover the four outcomes in
    // the test's name.
    expect(new Set(outcomes)).toEqual(new Set([1, 2, 3]))
    const customerStarted = await t.list('queryInitiatedTaskList', page, CUSTOMER)
    expect(customerStarted.data.total).toBe(0)
  })

  it('filters by a business number and pages by pageNum and pageSize', async () => {
    const t = setup()
    const one = await t.list('queryTodoTaskList', {
      pageNum: 1,
      pageSize: 10,
      processInstanceBizCode: 'XJ-DEMO-001',
    })
    expect(one.data.records.map((row) => row.processInstanceBizCode)).toEqual(['XJ-DEMO-001'])
    const second = await t.list('queryTodoTaskList', { pageNum: 2, pageSize: 3 })
    // Four tasks at three a page leave one on page 2, while the total still counts all four.
    expect([second.data.total, second.data.records.length]).toEqual([4, 1])
  })

  it('shows a summary with two pictures, a .PNG, a .pdf and a text with URL signs, as loadable addresses', async () => {
    const t = setup()
    // Page size 1 takes the newest to-do row, so the seeded task with these attachments has to
    // stay the last one added for staff.
    const [row] = (await t.list('queryTodoTaskList', { pageNum: 1, pageSize: 1 })).data.records
    const summary = row!.formValueShowList as { key: string; label: string }[]
    const labels = summary.map((entry) => entry.label)
    // The signs &, =, ? and # must arrive as typed, neither encoded nor cut off.
    expect(labels).toContain('液压缸漏油 & 压力=12MPa? 见#3')
    const pictures = summary.find((entry) => entry.key === '故障照片')!.label.split(',')
    expect(pictures).toHaveLength(2)
    expect(labels.some((label) => label.endsWith('.PNG'))).toBe(true)
    expect(labels.some((label) => label.endsWith('.pdf'))).toBe(true)
    for (const address of [...pictures, String(row!.rootUserAvatarUrl)]) {
      // `new URL` throws on a relative address, so this also proves that the address is absolute.
      // Only its path is requested, from the app in memory.
      const url = new URL(address)
      const reply = await t.app.request(url.pathname)
      // The address is part of the comparison so that a failure names the picture concerned.
      expect([address, reply.status, reply.headers.get('content-type')]).toEqual([address, 200, 'image/png'])
    }
  })

  it('moves a passed task from the to-do list to the closed ones', async () => {
    const t = setup()
    const before = await t.list('queryTodoTaskList', { pageNum: 1, pageSize: 10 })
    const task = before.data.records[0]!
    // Passed directly in the engine instead of over HTTP; the lists are built from the state on
    // each request, so the next reply must reflect it.
    passTask(t.state(), String(task.taskId), STAFF_ID, { 故障处理: '无需配件' }, '', T)
    const after = await t.list('queryTodoTaskList', { pageNum: 1, pageSize: 10 })
    expect(after.data.records.map((row) => row.taskId)).not.toContain(task.taskId)
    const finished = await t.list('queryFinishedTaskList', { pageNum: 1, pageSize: 50 })
    expect(finished.data.records.map((row) => row.taskId)).toContain(task.taskId)
  })
})
