/*
 * Drives the task detail page from its query to the requests it sends and the DOM it draws. The
 * page settles its ids first, through `getTask` for a task row, then reads header and form, and
 * asks for the timeline only once the form has answered, since that request needs the form's
 * `randomId` and values. `standard` answers this whole chain with healthy replies, and a case
 * overrides the one it studies. Persons and parts are further reads that depend on which fields
 * the form holds. `held` delays a chosen reply so that the order of requests becomes visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { FormField } from '@/shell/api/workflow'
import { envelope, fakeBackend, networkDown, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import DetailPage from './detail.vue'
import { titleOf } from './taskDetail'

const NEW = '/pig-flyflow-pro'
const OLD = '/flyflow-api'
/**
 * Both engine instances offer the same four paths and differ only in the prefix, so one builder
 * serves either.
 */
const route = (prefix: string) => ({
  task: `GET ${prefix}/task/getTask`,
  header: `POST ${prefix}/base/queryHeaderShow`,
  form: `POST ${prefix}/form/getFormDetail`,
  nodes: `POST ${prefix}/base/formatStartNodeShow`,
})
const R = route(NEW)
/**
 * The process id is part of this path and the next, so a case that expects these reads has to open
 * the page with `pi-1`.
 */
const PERSONS = 'GET /develops/maintenancePersonnel/getMainPersonByInstanceId/pi-1'
const PARTS = 'GET /develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/pi-1'

/**
 * The engine's replies carry `ok` and `msg`, unlike the `/develops` endpoints, which are answered
 * through `envelope`. With `ok` false the data is still sent along, so a case can show that the
 * page ignores it.
 */
const engine = (data: unknown, ok = true): FakeReply => ({
  body: { ok, msg: ok ? 'success' : '不存在', data },
})
const field = (id: string, name: string, patch: Partial<FormField> = {}): FormField => ({
  id,
  name,
  type: 'Input',
  perm: 'R',
  props: { value: '' },
  ...patch,
})

/** A reply held until the test releases it, to show which request waits for which. */
function held(reply: FakeReply) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The comma expression waits for the gate and then yields the reply. The gate opens once, so
  // requests made after the release are answered without waiting.
  const handler: FakeHandler = async () => (await gate, reply)
  return { handler, release }
}

let platform: PlatformDouble
// Vitest runs the returned function after each test, which puts the real timers back.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
/**
 * Zero milliseconds are enough to run due timers and let chained promises resolve, so a whole
 * series of replies can arrive in one call, except those still held.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * `extra` is spread last, so a handler under the same key replaces the healthy one.
 */
const standard = (form: FormField[] = [], extra: Record<string, FakeHandler> = {}) => ({
  [R.task]: () => engine({ flowId: 'f-1', processInstanceId: 'pi-1' }),
  [R.header]: () =>
    engine({ starterName: '陈工', processName: '维修工单', starterAvatarUrl: 'http://x/a.png' }),
  [R.form]: () =>
    engine({
      formList: form,
      randomId: 'rnd-1',
      uniqueId: 'flyflow_flow_502458927194',
      startUserDeptList: [{ id: 'dept-1' }],
    }),
  [R.nodes]: () => engine({ processNodeShowDtoList: [] }),
  [PERSONS]: () => envelope([]),
  [PARTS]: () => envelope(null),
  ...extra,
})

/**
 * Objects are turned into JSON text as a page query carries them, while strings pass through
 * unchanged. That is what lets a case hand over broken JSON as `item`.
 */
function open(query: Record<string, unknown>) {
  const page = mountPage(DetailPage, {
    query: Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  })
  page.start()
  return page
}

describe('the task detail: titles and ids', () => {
  // For `work`, `maintenance` and `apply` the type alone decides, so `apply` with `completed` is
  // still 申请进度. For `flow` the title decides, and an unlisted or empty one falls back to 详情, as
  // does an empty type.
  it.each([
    ['work', 'pending', '流程进度'],
    ['maintenance', '', '维修进度'],
    ['apply', 'completed', '申请进度'],
    ['flow', 'pending', '待办详情'],
    ['flow', 'completed', '已办详情'],
    ['flow', 'cc', '抄送详情'],
    ['flow', 'launch', '发起详情'],
    ['flow', 'started', '详情'],
    ['flow', '', '详情'],
    ['', 'pending', '详情'],
  ])('titles type %j with title %j as %j', (type, title, text) => {
    expect(titleOf(type, title)).toBe(text)
  })

  // A refused or failed `getTask` does not stop the page: the form is still requested, with empty
  // ids. The ids sent along with `ok` false must not be used.
  it.each([
    ['ok', () => engine({ flowId: 'f-1', processInstanceId: 'pi-1' }), ['f-1', 'pi-1']],
    ['ok false', () => engine({ flowId: 'f-1', processInstanceId: 'pi-1' }, false), ['', '']],
    ['a failure', networkDown, ['', '']],
  ] as const)('waits for getTask answering %s before the reads', async (_, reply, ids) => {
    const backend = fakeBackend(standard([], { [R.task]: reply }))
    open({ type: 'flow', title: 'pending', item: { taskId: 't-1', uniqueId: 'flyflow_flow_1' } })
    await settle()
    expect(backend.sent(R.task)[0]!.params).toEqual({ taskId: 't-1' })
    const body = backend.sent(R.form)[0]!.body
    expect([body.flowId, body.processInstanceId, body.taskId, body.service]).toEqual([...ids, 't-1', 'new'])
    expect(platform.navigation.titles).toEqual(['待办详情'])
    backend.restore()
  })

  // A `work` record prefers `flyflowId` and `flyflowGroupId` over the plain names, and `apply`
  // mixes `flyflowId` with `processInstanceId`. In the `started` case `getTask` answers `f-1` and
  // `pi-1`, yet the row's own `f-row` and `pi-row` are sent.
  it.each([
    [
      'started',
      {
        type: 'flow',
        title: 'started',
        item: { taskId: 't-1', flowId: 'f-row', processInstanceId: 'pi-row' },
      },
      ['f-row', 'pi-row'],
    ],
    [
      'work',
      {
        type: 'work',
        item: { flyflowId: 'f-w', flyflowGroupId: 'pi-w', flowId: 'no', processInstanceId: 'no' },
      },
      ['f-w', 'pi-w'],
    ],
    [
      'maintenance',
      { type: 'maintenance', item: { flowId: 'f-m', processInstanceId: 'pi-m' } },
      ['f-m', 'pi-m'],
    ],
    ['apply', { type: 'apply', item: { flyflowId: 'f-a', processInstanceId: 'pi-a' } }, ['f-a', 'pi-a']],
  ])('takes the ids of a %s record', async (kind, query, ids) => {
    const backend = fakeBackend(standard())
    open(query)
    await settle()
    const body = backend.sent(R.form)[0]!.body
    expect([body.flowId, body.processInstanceId]).toEqual(ids)
    // only a task row carries a task id, and only it asks the engine for its ids
    expect(['taskId' in body, backend.sent(R.task).length]).toEqual(
      kind === 'started' ? [true, 1] : [false, 0],
    )
    backend.restore()
  })

  it('reads a flow of the older instance there, and its operations on the current one', async () => {
    const old = route(OLD)
    const backend = fakeBackend({
      [old.task]: () => engine({ flowId: 'f-1', processInstanceId: 'pi-1' }),
      [old.header]: () => engine({}),
      [old.form]: () => engine({ formList: [] }),
      [old.nodes]: () => engine({ processNodeShowDtoList: [] }),
    })
    // This `uniqueId` lacks the `flyflow_flow_` part that marks the current engine, so the reads
    // go to the older prefix.
    open({ type: 'flow', title: 'pending', item: { taskId: 't-1', uniqueId: 'flyflow_283496312411' } })
    await settle()
    const paths = backend.requests.map((r) => `${r.method} ${r.path}`)
    // Comparing the whole array pins the order as well: the task first, then header and form, and
    // the nodes last.
    expect(paths.filter((p) => p.includes(OLD))).toEqual([old.task, old.header, old.form, old.nodes])
    // the task's operations still go to the current instance
    expect(paths.filter((p) => p.includes(NEW))).toEqual([`GET ${NEW}/base/queryTaskOperData`])
    expect(backend.sent(old.form)[0]!.body.service).toBe('old')
    backend.restore()
  })

  it('shows "详情数据有误" for an item that is not JSON of an object and sends nothing', async () => {
    // The first item fails to parse; the other two are valid JSON but an array and a string, not
    // an object.
    for (const item of ['{bad', '[1]', '"text"']) {
      // With an empty request list expected at the end, no handlers are needed here.
      const backend = fakeBackend()
      const page = open({ type: 'flow', title: 'pending', item })
      await settle()
      expect(page.wrapper.find('.bad-item').text()).toBe('详情数据有误')
      expect(backend.requests).toEqual([])
      backend.restore()
    }
  })
})

describe('the task detail: the chain', () => {
  it('sends the header with an empty randomId before the form answers, and the timeline only after it', async () => {
    const form = held(
      engine({
        formList: [field('f1', '设备名称', { props: { value: 'MH-01' } })],
        randomId: 'rnd-9',
        startUserDeptList: [{ id: 'dept-1' }, { id: 'dept-2' }],
      }),
    )
    const header = held(
      engine({
        starterName: '陈工',
        processName: '维修工单',
        starterAvatarUrl: 'http://x/a.png',
        processInstanceBizCode: 'WX-1',
      }),
    )
    // Holding both replies separates two questions: whether the header waits for the form, and
    // whether the timeline waits for the header.
    const backend = fakeBackend(standard([], { [R.form]: form.handler, [R.header]: header.handler }))
    const page = open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    expect(backend.sent(R.header)[0]!.body).toEqual({
      flowId: 'f-1',
      processInstanceId: 'pi-1',
      randomId: '',
      service: 'new',
    })
    // The form is still held at this point, so the timeline request must not have gone out yet.
    expect(backend.sent(R.nodes)).toHaveLength(0)
    form.release()
    await settle()
    const nodes = backend.sent(R.nodes)[0]!.body
    expect(nodes.randomId).toBe('rnd-9')
    // Comparing the JSON text also fixes the key order, which `toEqual` would ignore: the
    // starter's department comes before the form values. Of the two departments just the first,
    // `dept-1`, is sent.
    expect(JSON.stringify(nodes.paramMap)).toBe('{"startUserMainDeptId":"dept-1","f1":"MH-01"}')
    // The timeline has been requested although the header is still held, so a slow header delays
    // nothing but its own block.
    expect(page.wrapper.find('.header').exists()).toBe(false)
    header.release()
    await settle()
    expect(page.wrapper.find('.header-title').text()).toBe('陈工 提交的 维修工单')
    expect(page.wrapper.find('.biz-code').text()).toBe('WX-1')
    // the avatar address unchanged
    expect(page.wrapper.find('.header img').attributes('src')).toBe('http://x/a.png')
    backend.restore()
  })

  // The current engine skips the empty `b` but takes the editable `c`, whose value goes out as the
  // whole option list. The older engine sends read-only fields, the empty `b` included, and leaves
  // out `c`. Neither form reply names a department, so no `startUserMainDeptId` appears.
  it.each([
    ['the current engine: only set values', 'flyflow_flow_1', { a: 'x', c: [{ key: 'k', value: 'v' }] }],
    ['the older engine: every read-only field', 'flyflow_283496312411', { a: 'x', b: '' }],
  ])('collects the initial values of %s', async (_, uniqueId, initial) => {
    const prefix = uniqueId.includes('flyflow_flow_') ? NEW : OLD
    const r = route(prefix)
    const form = [
      field('a', '设备名称', { props: { value: 'x' } }),
      field('b', '故障描述'),
      field('c', '是否开始维修', {
        type: 'SingleSelect',
        perm: 'E',
        props: { value: [{ key: 'k', value: 'v' }] },
      }),
    ]
    const backend = fakeBackend({
      [r.form]: () => engine({ formList: form }),
      [r.header]: () => engine({}),
      [r.nodes]: () => engine({}),
    })
    open({ type: 'maintenance', item: { uniqueId, flowId: 'f', processInstanceId: '' } })
    await settle()
    expect(backend.sent(r.nodes)[0]!.body.paramMap).toEqual(initial)
    backend.restore()
  })

  // Without a form there are no fields to call for persons or parts, so neither is requested even
  // though the process id is known.
  it('still asks for the timeline with empty parameters when no form came, and asks for no persons or parts', async () => {
    const backend = fakeBackend(standard([], { [R.form]: () => engine(null, false) }))
    open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    expect(backend.sent(R.nodes)[0]!.body.paramMap).toEqual({})
    expect([backend.sent(PERSONS).length, backend.sent(PARTS).length]).toEqual([0, 0])
    backend.restore()
  })

  // The expected pair is parts, then persons. A read-only 故障处理 calls for the parts and a hidden
  // one does not. A hidden 维修人员 still calls for the persons when it holds a value, since that id
  // has to be matched to a person.
  it.each([
    [
      '故障处理 R and 维修人员 with a value',
      [field('h', '故障处理', { perm: 'R' }), field('p', '维修人员', { perm: 'H', props: { value: '11' } })],
      [1, 1],
    ],
    [
      '故障处理 H and a hidden empty 维修人员',
      [field('h', '故障处理', { perm: 'H' }), field('p', '维修人员', { perm: 'H' })],
      [0, 0],
    ],
    ['no such fields', [field('a', '设备名称')], [0, 0]],
  ])('asks for the parts and persons by the field rules: %s', async (_, form, counts) => {
    const backend = fakeBackend(standard(form))
    open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    expect([backend.sent(PARTS).length, backend.sent(PERSONS).length]).toEqual(counts)
    backend.restore()
  })

  // Both nodes are unreached, hand-picked approvals. The first has its users moved out of its own
  // list, so it draws no cards and is not red; the second had none to move and turns red.
  it('takes two hand-picked users of an unreached node into nodeUser and draws the node normally', async () => {
    const users = [
      { name: '周师傅', avatar: '/a.png' },
      { name: '吴师傅', avatar: '/b.png' },
    ]
    const backend = fakeBackend(
      standard([], {
        [R.nodes]: () =>
          engine({
            processNodeShowDtoList: [
              { id: 'pick', name: '自检完成', type: 1, status: 0, selectUser: 1, userVoList: users },
              {
                id: 'empty',
                name: '复核',
                type: 1,
                status: 0,
                selectUser: 1,
                userVoList: [],
                placeholder: '待选',
              },
            ],
          }),
      }),
    )
    const page = open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    const nodes = page.wrapper.findAll('.task-line > .node')
    expect(nodes[0]!.find('.title').classes('red')).toBe(false)
    expect(nodes[0]!.findAll('.user')).toHaveLength(0)
    expect(nodes[1]!.find('.title').classes('red')).toBe(true)
    backend.restore()
  })

  // The form holds the text `11` while the person's `userId` is the number 11, so the match has to
  // be loose. The person's own `id`, `x`, plays no part in it.
  it('fills the form, and 维修人员 as the person once the persons arrive', async () => {
    const backend = fakeBackend(
      standard([field('p', '维修人员', { type: 'MainPerson', perm: 'E', props: { value: '11' } })], {
        [PERSONS]: () => envelope([{ id: 'x', userId: 11, userName: '周师傅' }]),
      }),
    )
    const page = open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    expect(page.wrapper.find('.field[data-name="维修人员"] .box').text()).toBe('周师傅')
    backend.restore()
  })

  it('reloads nothing of its own when shown again', async () => {
    const backend = fakeBackend(standard([field('a', '设备名称')]))
    const page = open({ type: 'maintenance', item: { flowId: 'f-1', processInstanceId: 'pi-1' } })
    await settle()
    const count = backend.requests.filter((r) => r.path.includes('flyflow')).length
    page.show()
    await settle()
    // Requests under `process-instance` are left out after the second show, so the check covers
    // the detail reads. The `/develops` paths contain no `flyflow` and are not counted on either
    // side.
    expect(
      backend.requests.filter((r) => r.path.includes('flyflow') && !r.path.includes('process-instance'))
        .length,
    ).toBe(count)
    backend.restore()
  })
})
