/*
 * Checks the task detail reads, the saved parts requests and the process walks end to end, against
 * a demo app built anew in each test. A walk made with control starts a process and moves it to a
 * chosen node in the same database that the API calls then read. Where a test needs a further step
 * it calls passTask on the engine state directly, without going through the decision routes.
 * Assertions compare the HTTP answers, so they also fix the names, order and status numbers that
 * the client sees.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { CUSTOMER_ID, FORM_IDS, STAFF_ID, engineState, passTask } from './workflow'
import { DEMO_ACCESSORIES, runProcessControl } from './workflowDetail'
import { demoCaller } from '../testing'

const STAFF = '13800000000'
const CUSTOMER = '13800000001'

/**
 * Calls are signed in as STAFF unless a username is passed as the last argument. control and state
 * work on demo.ctx.db, the store behind the routes, so a walk shows up in the next call without
 * any reload.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo, STAFF)
  const control = (options: Parameters<typeof runProcessControl>[1]) =>
    runProcessControl(demo.ctx.db, options)
  return { ...demo, call, control, state: () => engineState(demo.ctx.db) }
}

/**
 * The reads find the process by processInstanceId alone; the empty flowId and randomId show that
 * neither is needed.
 */
const context = (processInstanceId: string) => ({
  flowId: '',
  processInstanceId,
  randomId: '',
  service: 'new',
})
const READS = [
  ['POST', '/base/queryHeaderShow'],
  ['POST', '/form/getFormDetail'],
  ['POST', '/base/formatStartNodeShow'],
] as const

describe('the stand-in engine: the task detail reads', () => {
  it.each([
    ['the current instance', FORM_IDS.repair, '/pig-flyflow-pro', '/flyflow-api'],
    ['the older instance', FORM_IDS.repairOld, '/flyflow-api', '/pig-flyflow-pro'],
  ])('answers the reads of %s on its own prefix only', async (_, uniqueId, own, other) => {
    // Both flows have a node of this name, so one walk shape serves both rows of the table.
    const t = setup()
    const walk = t.control({ uniqueId, at: '维修确认' })
    const task = await t.call('GET', `${own}/task/getTask?taskId=${walk.taskId}`)
    expect(task).toMatchObject({
      ok: true,
      data: { processInstanceId: walk.processInstanceId, flowId: walk.flowId },
    })
    // The task exists in the shared state, yet the foreign prefix must treat it as unknown,
    // because its definition belongs to the other instance.
    expect((await t.call('GET', `${other}/task/getTask?taskId=${walk.taskId}`)).ok).toBe(false)
    for (const [method, path] of READS) {
      // The path is put beside the result so that a failing comparison names the read that broke;
      // a bare true or false would not.
      expect([path, (await t.call(method, `${own}${path}`, context(walk.processInstanceId))).ok]).toEqual([
        path,
        true,
      ])
      expect([path, (await t.call(method, `${other}${path}`, context(walk.processInstanceId))).ok]).toEqual([
        path,
        false,
      ])
    }
  })

  it('reads a closed task, and tells an ended process by the top-level status alone', async () => {
    const t = setup()
    // Without `at` or `end` the walk is left with an open task, which the running check needs and
    // which passTask closes afterwards.
    const walk = t.control({ uniqueId: FORM_IDS.accessory })
    const running = await t.call(
      'GET',
      `/pig-flyflow-pro/process-instance/getByProcessInstanceId?processInstanceId=${walk.processInstanceId}`,
    )
    // The status sits beside data, not inside it: 1 at the top level and undefined within.
    expect([running.status, running.data.status]).toEqual([1, undefined])
    // One pass by the customer is enough to end this flow, so the same process reads 1 before this
    // call and 2 after it.
    passTask(t.state(), walk.taskId, CUSTOMER_ID, {}, '', '2026-03-01 09:00:00')
    expect((await t.call('GET', `/flyflow-api/task/getTask?taskId=${walk.taskId}`)).data.finished).toBe(true)
    const ended = await t.call(
      'GET',
      `/pig-flyflow-pro/process-instance/getByProcessInstanceId?processInstanceId=${walk.processInstanceId}`,
    )
    expect([ended.ok, ended.status, ended.data.status]).toEqual([true, 2, undefined])
  })

  it('gives the assignee the perms of their node and everyone else read-only, hidden fields hidden', async () => {
    const t = setup()
    const walk = t.control({ uniqueId: FORM_IDS.repair, at: '维修确认' })
    const formFor = async (username: string) =>
      (await t.call('POST', '/pig-flyflow-pro/form/getFormDetail', context(walk.processInstanceId), username))
        .data
    const staff = await formFor(STAFF)
    const perms = (form: { formList: { name: string; perm: string }[] }) =>
      Object.fromEntries(form.formList.map((field) => [field.name, field.perm]))
    expect(perms(staff)).toMatchObject({
      维修人员: 'E',
      故障处理: 'E',
      配件: 'E',
      车间部审批: 'R',
      设备名称: 'R',
      内部备注: 'H',
    })
    // The customer has no open task here, so no field may come back editable, even those that
    // staff can edit at this moment.
    expect(Object.values(perms(await formFor(CUSTOMER))).filter((perm) => perm === 'E')).toEqual([])
    // Comparing sets ignores order and repeats but fails on a missing as well as an extra type, so
    // a new field type in the flow has to be added here.
    expect(new Set(staff.formList.map((field: { type: string }) => field.type))).toEqual(
      new Set([
        'Input',
        'Textarea',
        'UploadImage',
        'UploadFile',
        'SelectUser',
        'SelectMultiDept',
        'SelectDept',
        'MainPerson',
        'SingleSelect',
        'AddParts',
        'DateTime',
        'AddLogs',
      ]),
    )
    expect(staff.randomId).toMatch(/^rnd-/)
    // No starter was given, so the walk falls back to the staff account, and this is that
    // account's department.
    expect(staff.startUserDeptList).toEqual([{ id: '1760000000000000001' }])
    const header = await t.call(
      'POST',
      '/pig-flyflow-pro/base/queryHeaderShow',
      context(walk.processInstanceId),
    )
    expect(header.data.starterAvatarUrl).toMatch(/^http:\/\/.+\/file\/kavrel\/avatar\//)
  })

  it('draws passed nodes 2, the open one 1 and the rest 0, and the hand-picked node until it is reached', async () => {
    const t = setup()
    const walk = t.control({ uniqueId: FORM_IDS.repair, at: '维修确认' })
    const show = async () =>
      (await t.call('POST', '/pig-flyflow-pro/base/formatStartNodeShow', context(walk.processInstanceId)))
        .data.processNodeShowDtoList as {
        name: string
        status: number
        selectUser: number
        userVoList: { name: string; status?: number }[]
        branch: { placeholder: string }[]
      }[]
    const before = await show()
    // The list holds the main chain only. The branch node 配件判断 is a single entry, with its
    // alternatives under `branch`, and 自检完成 follows it rather than sitting inside one of them.
    expect(before.map((node) => [node.name, node.status])).toEqual([
      ['发起人', 2],
      ['车间部审批', 2],
      ['抄送人', 2],
      ['维修确认', 1],
      ['配件判断', 0],
      ['自检完成', 0],
    ])
    expect(before[3]!.userVoList).toEqual([expect.objectContaining({ name: '陈工', status: 1 })])
    expect(before[4]!.branch.map((branch) => branch.placeholder)).toEqual([
      '故障处理 = 需要配件',
      '故障处理 = 无需配件',
      '其他情况',
    ])
    // The node still waits for a hand-picked user: selectUser is 1 and the list is empty, since no
    // repair person has been stored yet.
    expect([before[5]!.selectUser, before[5]!.userVoList]).toEqual([1, []])

    // Passing stores both values at once: the handling value leads past 配件判断 without parts, and
    // the user id fills the node after it.
    passTask(
      t.state(),
      walk.taskId,
      STAFF_ID,
      { fd_repair_user: '1800000000000000011', fd_handling: [{ key: 'k', value: '无需配件' }] },
      '',
      '2026-03-01 09:00:00',
    )
    const after = await show()
    // 配件判断 goes from 0 to 2 without having had a task of its own, because a node behind it is
    // reached. selectUser drops to 0 once 自检完成 has status 1.
    expect(after.slice(3).map((node) => [node.name, node.status, node.selectUser])).toEqual([
      ['维修确认', 2, 0],
      ['配件判断', 2, 0],
      ['自检完成', 1, 0],
    ])
    expect(after[5]!.userVoList.map((user) => user.name)).toEqual(['周师傅'])
  })

  it('marks a refused node 3 and keeps system entries and plain-text comments as they are', async () => {
    const t = setup()
    // Neither comment names a node, so both land on the start node, behind the entries the walk
    // itself wrote; this is why the last two are picked out below.
    const walk = t.control({
      uniqueId: FORM_IDS.accessory,
      end: 'refused',
      comments: [
        { desc: 'not json', userId: 'nobody' },
        { desc: JSON.stringify({ title: '', content: '自动' }), sys: true },
      ],
    })
    const nodes = (
      await t.call('POST', '/flyflow-api/base/formatStartNodeShow', context(walk.processInstanceId))
    ).data.processNodeShowDtoList
    // The start node stays 2 even in a refused process; only the node whose task was refused turns
    // 3.
    expect(nodes.map((node: { status: number }) => node.status)).toEqual([2, 3])
    const comments = nodes[0].approveDescList
    // An unknown user id and a missing one both give an empty name instead of an error, and desc
    // comes back unparsed whether or not it is JSON.
    expect(
      comments
        .slice(-2)
        .map((c: { sys: boolean; desc: string; user: { name: string } }) => [c.sys, c.desc, c.user.name]),
    ).toEqual([
      [false, 'not json', ''],
      [true, JSON.stringify({ title: '', content: '自动' }), ''],
    ])
  })

  it('serves the department tree and the parts request of a process, none as null', async () => {
    const t = setup()
    const tree = await t.call('GET', '/admin/dept/tree')
    expect(tree.data.map((dept: { name: string }) => dept.name)).toEqual([
      '澄川起重设备服务有限公司',
      '临港钢构股份有限公司',
    ])
    expect(tree.data[1].children[0].children[0].name).toBe('机修车间')
    const walk = t.control({ uniqueId: FORM_IDS.repair, at: '维修确认', accessories: DEMO_ACCESSORIES })
    const parts = await t.call(
      'GET',
      `/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/${walk.processInstanceId}`,
    )
    // Equality with the seed list shows that mixed records survive as they are: applyNum is kept
    // and the situation '3' stays text.
    expect(parts.data.requiredAccessoriesList).toEqual(DEMO_ACCESSORIES)
    // A process without a saved list answers null data, not an empty list.
    expect(
      (await t.call('GET', '/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/none')).data,
    ).toBeNull()
  })

  it('links a walk to a maintenance order whose repair persons the form offers', async () => {
    const t = setup()
    // The first id is found among the repair persons and the order of the ids is the order of the
    // answer.
    const walk = t.control({
      uniqueId: FORM_IDS.repair,
      at: '维修确认',
      order: { repairUserIds: ['1800000000000000011', '1800000000000000001'] },
    })
    const persons = await t.call(
      'GET',
      `/develops/maintenancePersonnel/getMainPersonByInstanceId/${walk.processInstanceId}`,
    )
    expect(persons.data.map((p: { userName: string }) => p.userName)).toEqual(['周师傅', '陈工'])
  })

  it('keeps staff at exactly four open tasks', async () => {
    const t = setup()
    const todo = await t.call('POST', '/pig-flyflow-pro/combination/group/queryTodoTaskList', {
      pageNum: 1,
      pageSize: 10,
    })
    // No walk is started here, so the number comes from the seed alone; another open seeded task
    // for staff would break it.
    expect(todo.data.total).toBe(4)
  })

  it('keeps a saved parts request by process, replacing the list before, and refuses an unknown process', async () => {
    const t = setup()
    const walk = t.control({ uniqueId: FORM_IDS.repair, at: '维修确认', accessories: DEMO_ACCESSORIES })
    const catalogue = await t.call('GET', '/develops/accessoryInfo/page?current=1&size=999')
    expect(catalogue.data.records.map((r: { name: string }) => r.name)).toContain('液压密封圈')
    const save = (processInstanceId: string, list: unknown[]) =>
      t.call('POST', '/develops/maintenanceworkorder/saveMaintenanceWorkOrderAccessory', {
        processInstanceId,
        requiredAccessoriesList: list,
      })
    const entry = {
      id: catalogue.data.records.find((r: { name: string }) => r.name === '液压密封圈').id,
      name: '液压密封圈',
      num: 3,
      situation: 3,
    }
    // The same entry is sent twice on purpose of the check: entries are neither merged nor
    // deduplicated, and the list of the walk is replaced rather than extended.
    expect((await save(walk.processInstanceId, [entry, entry])).code).toBe(0)
    const parts = await t.call(
      'GET',
      `/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/${walk.processInstanceId}`,
    )
    expect(parts.data.requiredAccessoriesList).toEqual([entry, entry])
    // Both refusals answer code 1: the first for a process that does not exist, the second because
    // num 0 lies below the lowest allowed 1.
    expect((await save('nope', [entry])).code).toBe(1)
    expect((await save(walk.processInstanceId, [{ ...entry, num: 0 }])).code).toBe(1)
  })
})
