/*
 * Exercises a task decision from its helpers up to the mounted detail page. The first blocks feed
 * plain trees and fields to the return-target and paramMap helpers, the next calls `submitTask`
 * with a handmade state, and the last clicks through the page against a fake backend. A file-level
 * hook puts every test on fake timers, so delays such as the check retry or the pause before going
 * back pass only when a test advances the clock. The same hook renews the platform double, whose
 * toasts, loading flag and navigation calls are asserted. Each test that builds a backend restores
 * it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { FormField, ProcessTreeNode } from '@/shell/api/workflow'
import { fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import { collectReturnTargets } from '../components/returnTargets'
import DetailPage from './detail.vue'
import { buildParamMap, submitTask, type SubmitState } from './submitTask'

/**
 * The id doubles as the node name unless `patch` overrides it, because the patch is spread last.
 */
const n = (id: string, type: number, patch: Partial<ProcessTreeNode> = {}): ProcessTreeNode => ({
  id,
  type,
  nodeName: id,
  ...patch,
})

describe('return targets', () => {
  // Builds A, then B, then gateway G with the branches D and E. With `withF`, F hangs on the
  // gateway itself and so follows after the branches join, outside both of them.
  const flow = (gatewayType: number, withF = false) =>
    n('A', 0, {
      childNode: n('B', 1, {
        childNode: n('G', gatewayType, {
          conditionNodes: [n('D', 1), n('E', 1)],
          childNode: withF ? n('F', 1) : null,
        }),
      }),
    })
  // Expected ids run from the nearest node back to the start. From D inside a type 4 gateway, B
  // and A can be reached, whereas types 5 and 8 give nothing from inside a branch. F, after the
  // join, gets B and A but neither D nor E. The type 2 node is passed over, and a blank id ends
  // the walk, so not even A is offered.
  it.each([
    ['D in the first branch of an exclusive gateway', flow(4), 'D', ['B', 'A']],
    ['D in the first branch of a parallel gateway', flow(5), 'D', []],
    ['D in the first branch of an inclusive gateway', flow(8), 'D', []],
    ['F after a parallel gateway', flow(5, true), 'F', ['B', 'A']],
    ['F after an exclusive gateway', flow(4, true), 'F', ['B', 'A']],
    ['a copy node on the way', n('A', 0, { childNode: n('C', 2, { childNode: n('B', 1) }) }), 'B', ['A']],
    ['a blank id as no node', n('A', 0, { childNode: n(' ', 1, { childNode: n('B', 1) }) }), 'B', []],
    ['no tree', undefined, 'B', []],
  ])('%s', (_, root, current, ids) => {
    // The list is compared in order, so a reversed result fails too.
    expect(collectReturnTargets(root, current).map((t) => t.id)).toEqual(ids)
  })
})

/**
 * Editable by default through `perm: 'E'`. The patch replaces `props` as a whole, which is why the
 * upload cases repeat `value` next to `suffixArray`.
 */
const field = (
  id: string,
  name: string,
  type: string,
  value: unknown,
  patch: Partial<FormField> = {},
): FormField => ({
  id,
  name,
  type,
  perm: 'E',
  props: { value },
  ...patch,
})

describe('the decision paramMap', () => {
  // Columns are the label, the field, the initial values and the expected entry under the field's
  // id. The emptied cases pair a filled initial value with an empty current one: with `perm: 'E'`
  // the empty value must win, or a user could not clear a field, while with `perm: 'R'` the
  // initial value stays.
  it.each<[string, FormField, Record<string, unknown>, unknown]>([
    [
      'a person gives its user id',
      field('p', '维修人员', 'MainPerson', { id: '11', name: '周', value: '周' }),
      {},
      '11',
    ],
    [
      'an option gives key and value',
      field('o', '故障处理', 'SingleSelect', { key: 'k', value: '需要配件', name: '需要配件' }),
      {},
      [{ key: 'k', value: '需要配件' }],
    ],
    [
      'files give name and url',
      field('f', '维修照片', 'UploadImage', [], {
        props: { value: [], suffixArray: [{ name: 'a', url: '/a', extra: 1 } as never] },
      }),
      {},
      [{ name: 'a', url: '/a' }],
    ],
    ['an emptied department list', field('d', '车间部审批', 'SelectDept', []), { d: [{ id: '1' }] }, []],
    ['an emptied editable text', field('t', '备注', 'Input', ''), { t: '原文' }, ''],
    [
      'an emptied editable upload',
      field('u', '维修照片', 'UploadImage', [{ url: '/a' }], {
        props: { value: [{ url: '/a' }], suffixArray: [] },
      }),
      { u: [{ url: '/a' }] },
      [],
    ],
    [
      'a read-only emptied text keeps its initial value',
      field('r', '备注', 'Input', '', { perm: 'R' }),
      { r: '原文' },
      '原文',
    ],
    [
      'an object with neither key nor url adds nothing',
      field('x', '其他', 'SelectUser', { id: 1 }),
      {},
      undefined,
    ],
    [
      'a single file object',
      field('y', '附件', 'Input', { name: 'n', url: '/u' }),
      {},
      [{ name: 'n', url: '/u' }],
    ],
  ])('%s', (_, f, initial, expected) => {
    // Node parameters are empty here, so an entry can come only from the field or its initial
    // value.
    const map = buildParamMap([f], initial, {})
    expect(map[f.id]).toEqual(expected)
  })

  it('drops double quotes from ids and merges initial values, node parameters, current values in order', () => {
    // Each source overrides the one before. `a` goes from 1 to 2 and `startUserMainDeptId` from
    // `x` to `dept` through the node parameters, then the field turns `q` from 旧 to 新. Were the
    // quotes kept in the id, the old `q` would survive beside a second, quoted key.
    const map = buildParamMap(
      [field('"q"', '备注', 'Input', '新')],
      { q: '旧', a: 1, startUserMainDeptId: 'x' },
      { startUserMainDeptId: 'dept', a: 2 },
    )
    expect(map).toEqual({ q: '新', a: 2, startUserMainDeptId: 'dept' })
  })
})

let platform: PlatformDouble
// Fake timers go in first, so anything set up afterwards schedules on the fake clock. Vitest runs
// the returned function as teardown, which brings real time back after each test.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
/**
 * Lets pending promises and timers that are due now run without moving the clock, so replies
 * arrive while longer delays stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the pass check', () => {
  // Both spinners start as true, so finding them false afterwards proves that `submitTask`
  // switched them off.
  const state = (formRef: SubmitState['formRef']): SubmitState => ({
    form: [],
    initialValues: {},
    nodeParams: {},
    context: { flowId: 'f', processInstanceId: 'pi', randomId: 'r', service: 'new', taskId: 't' },
    formRef,
    bar: { loading: true, loadingReject: true },
  })
  // The last column is the time the clock must move before the call ends. Only a form without
  // `validateFields` needs 100 ms, the wait before the retry; the other two end at once. With
  // several messages, only the first becomes the toast.
  it.each<[string, SubmitState['formRef'], string, number]>([
    ['no form', undefined, '表单组件未加载完成', 0],
    ['no check after the retry', {}, '表单校验方法未找到，请检查组件加载状态', 100],
    [
      'a check with messages',
      { validateFields: () => ['请选择故障处理', '请选择维修人员'] },
      '请选择故障处理',
      0,
    ],
  ])('ends on %s with its toast, spinners off, nothing sent', async (_, formRef, message, ms) => {
    const backend = fakeBackend()
    const s = state(formRef)
    // Shown beforehand for the same reason as the spinners: the later `shown` check would prove
    // nothing if loading had never been on.
    feedback.showLoading('审批中', { blocking: true })
    // Not awaited yet, because the retry waits on the fake clock and the promise could not settle
    // until the next line advances it.
    const done = submitTask({ type: 1, forms: { approveDesc: '' } }, () => s)
    await vi.advanceTimersByTimeAsync(ms)
    await done
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message, type: 'fail' })
    expect([s.bar!.loading, s.bar!.loadingReject, platform.feedback.loading.shown]).toEqual([
      false,
      false,
      false,
    ])
    expect(backend.requests).toEqual([])
    backend.restore()
  })

  it('finds a check that appears within 100 ms', async () => {
    const backend = fakeBackend({
      'POST /pig-flyflow-pro/task/completeTask': () => ({ body: { ok: true, msg: '好' } }),
    })
    // The state holds this very object, so adding the method to it after the call has started is
    // visible to the retry without building a new state.
    const ref: { validateFields?: () => string[] } = {}
    const s = state(ref)
    const done = submitTask({ type: 1, forms: { approveDesc: '' } }, () => s)
    ref.validateFields = () => []
    // Long enough for the retry and for the delay that follows a successful reply, so `done` can
    // settle.
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(backend.sent('POST /pig-flyflow-pro/task/completeTask')).toHaveLength(1)
    backend.restore()
  })
})

/**
 * Has no `flowId` or `processInstanceId`; the mounted page gets those from the `getTask` reply,
 * and `pi-1` in the sent bodies shows that it used them.
 */
const TASK_ROW = { taskId: 't-1', uniqueId: 'flyflow_flow_502458927194' }
const COMPLETE = 'POST /pig-flyflow-pro/task/completeTask'
const REFUSE = 'POST /pig-flyflow-pro/task/refuseTask'
const REJECT = 'POST /pig-flyflow-pro/task/reject'
const OPER = 'GET /pig-flyflow-pro/base/queryTaskOperData'
/**
 * With `workshop` as the current node, the root is the only place to return to, and the picker
 * shows it by its node name 发起人.
 */
const tree = n('root', 0, { nodeName: '发起人', childNode: n('workshop', 1, { nodeName: '车间部审批' }) })
/**
 * Wraps data in the `ok`, `msg`, `data` shape that the engine routes of this file answer with.
 */
const engine = (data: unknown) => () => ({ body: { ok: true, msg: 'success', data } })

/**
 * Mounts the detail on a pending task. `checked` says how many of the four operations are ticked,
 * so 3 gives true, true, true, false. The `decision` handlers are spread last and can replace any
 * default, as the empty-picker test does with `OPER`. It returns before any reply has arrived, so
 * callers must await `settle()` before touching the form.
 */
function openTask(decision: Record<string, FakeHandler>, checked = 3) {
  const backend = fakeBackend({
    'GET /pig-flyflow-pro/task/getTask': engine({ flowId: 'f-1', processInstanceId: 'pi-1' }),
    'POST /pig-flyflow-pro/base/queryHeaderShow': engine({}),
    'POST /pig-flyflow-pro/form/getFormDetail': engine({
      formList: [field('fd_note', '备注', 'Input', '原文')],
      randomId: 'rnd-1',
      startUserDeptList: [{ id: 'dept-1' }],
    }),
    'POST /pig-flyflow-pro/base/formatStartNodeShow': engine({ processNodeShowDtoList: [] }),
    'GET /pig-flyflow-pro/process-instance/getByProcessInstanceId': () => ({ body: { ok: true, status: 1 } }),
    [OPER]: engine({
      process: tree,
      node: { id: 'workshop', operList: Array.from({ length: 4 }, (_, i) => ({ checked: i < checked })) },
    }),
    ...decision,
  })
  const page = mountPage(DetailPage, {
    query: { type: 'flow', title: 'pending', item: JSON.stringify(TASK_ROW) },
  })
  page.start()
  return { backend, page, wrapper: page.wrapper }
}

describe('the decisions on the task detail', () => {
  // Neighbours on both sides of 3 are covered: the button shows for exactly three ticked
  // operations and is hidden again at four. That is why `openTask` defaults to 3.
  it.each([
    [2, false],
    [3, true],
    [4, false],
  ])('shows 驳回 with %s checked operations: %s', async (checked, shown) => {
    const { backend, wrapper } = openTask({}, checked)
    await settle()
    expect(wrapper.find('.return-button').exists()).toBe(shown)
    expect(backend.sent(OPER)[0]!.params).toEqual({ taskId: 't-1' })
    backend.restore()
  })

  it('shows the bar for a pending task before the form arrives, never for the completed list', async () => {
    // This promise never resolves, which holds the page at the stage before the form. What it
    // shows then can depend only on the query, where `title` is the sole difference between the
    // two mounts.
    const held = fakeBackend({ 'GET /pig-flyflow-pro/task/getTask': () => new Promise(() => undefined) })
    const page = mountPage(DetailPage, {
      query: { type: 'flow', title: 'pending', item: JSON.stringify(TASK_ROW) },
    })
    page.start()
    await settle()
    expect(page.wrapper.find('.task-submit').exists()).toBe(true)
    // The first backend is taken down before the second goes in, so the two never overlap.
    held.restore()
    const other = fakeBackend({ 'GET /pig-flyflow-pro/task/getTask': () => new Promise(() => undefined) })
    const completed = mountPage(DetailPage, {
      query: { type: 'flow', title: 'completed', item: JSON.stringify(TASK_ROW) },
    })
    completed.start()
    await settle()
    expect(completed.wrapper.find('.task-submit').exists()).toBe(false)
    other.restore()
  })

  const DECISIONS = [
    ['pass', '.pass-button', COMPLETE],
    ['refuse', '.refuse-button', REFUSE],
  ] as const
  it.each(DECISIONS)(
    'sends the %s body in the engine order and goes back after the toast',
    async (_, button, route) => {
      const { backend, wrapper } = openTask({ [route]: () => ({ body: { ok: true, msg: '已处理' } }) })
      await settle()
      await wrapper.find('.remark-icon').trigger('click')
      await wrapper.find('.remark-text textarea').setValue('看过了')
      await wrapper.find('.remark-submit').trigger('click')
      await wrapper.find(button).trigger('click')
      await settle()
      const [sent] = backend.sent(route)
      // Key order matters here and `toMatchObject` ignores it, hence the separate comparison of
      // the key list.
      expect(Object.keys(sent!.body)).toEqual([
        'paramMap',
        'approveResult',
        'processInstanceId',
        'taskId',
        'randomId',
        'approveDesc',
      ])
      // One expectation serves both buttons: `approveResult` is true on the complete route and
      // false on the refuse route.
      expect(sent!.body).toMatchObject({
        approveResult: route === COMPLETE,
        processInstanceId: 'pi-1',
        taskId: 't-1',
        randomId: 'rnd-1',
        approveDesc: '看过了',
      })
      // The note comes from the form's value and the department from the first entry of
      // `startUserDeptList`, merged into one flat map.
      expect(sent!.body.paramMap).toEqual({ fd_note: '原文', startUserMainDeptId: 'dept-1' })
      expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '已处理', type: 'success' })
      // Right after the reply only the toast is there; the page goes back once the clock has moved
      // on by up to 2000 ms, which leaves the user time to read it.
      expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)
      await vi.advanceTimersByTimeAsync(2000)
      expect(platform.navigation.calls.at(-1)!.method).toBe('navigateBack')
      backend.restore()
    },
  )

  // An undefined text means that the case claims nothing about the toast and checks only the state
  // of the page.
  it.each([
    ['an engine refusal', () => ({ body: { ok: false, msg: '无权处理该任务' } }), '无权处理该任务'],
    ['an engine refusal without text', () => ({ body: { ok: false } }), '操作失败'],
    ['a 5xx', () => serverError('服务器繁忙'), undefined],
    ['a dropped connection', networkDown, undefined],
  ] as const)(
    'keeps the page after %s, ends the busy state and sends once on the next tap',
    async (_, reply, text) => {
      const { backend, wrapper } = openTask({ [COMPLETE]: reply })
      await settle()
      await wrapper.find('.field[data-name="备注"] input').setValue('改过')
      // Two taps with no time passing between them must give one request, so the second has to be
      // swallowed by the busy state. The tap after the failure then brings the count to 2, which
      // proves that the busy state was released.
      await wrapper.find('.pass-button').trigger('click')
      await wrapper.find('.pass-button').trigger('click')
      // Longer than the 2000 ms the success test waits for, so a delayed step back would already
      // have been recorded.
      await vi.advanceTimersByTimeAsync(3000)
      expect(backend.sent(COMPLETE)).toHaveLength(1)
      if (text) expect(JSON.stringify(platform.feedback.toasts)).toContain(text)
      expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)
      expect(platform.feedback.loading.shown).toBe(false)
      expect(wrapper.find('.pass-button').classes()).not.toContain('van-button--loading')
      expect((wrapper.find('.field[data-name="备注"] input').element as HTMLInputElement).value).toBe('改过')
      await wrapper.find('.pass-button').trigger('click')
      await settle()
      expect(backend.sent(COMPLETE)).toHaveLength(2)
      backend.restore()
    },
  )

  it('returns to the chosen node without the remark, the picker rebuilt on each opening', async () => {
    const { backend, wrapper } = openTask({ [REJECT]: () => ({ body: { ok: true, msg: '已驳回' } }) })
    await settle()
    // A remark is saved first so that its absence from the body means something: the exact
    // comparison below would fail on an `approveDesc` key holding this text.
    await wrapper.find('.remark-icon').trigger('click')
    await wrapper.find('.remark-text textarea').setValue('备注文字')
    await wrapper.find('.remark-submit').trigger('click')
    await wrapper.find('.return-button').trigger('click')
    await settle()
    expect(wrapper.findAll('.return-popup .van-picker-column__item').map((item) => item.text())).toEqual([
      '发起人',
    ])
    await wrapper.find('.return-popup .van-picker__confirm').trigger('click')
    await settle()
    const [sent] = backend.sent(REJECT)
    // `nodeId` is the node the task stands on and `targetNodeId` the one picked, here from
    // `workshop` back to `root`. The param map is the same as for a pass.
    expect(sent!.body).toEqual({
      paramMap: { fd_note: '原文', startUserMainDeptId: 'dept-1' },
      nodeId: 'workshop',
      targetNodeId: 'root',
      processInstanceId: 'pi-1',
      taskId: 't-1',
      jumpBack: false,
    })
    backend.restore()
  })

  it('does nothing when the return picker is confirmed without a target', async () => {
    const { backend, wrapper } = openTask({
      [OPER]: engine({
        process: n('root', 0),
        node: { id: 'root', operList: [{ checked: true }, { checked: true }, { checked: true }] },
      }),
    })
    await settle()
    await wrapper.find('.return-button').trigger('click')
    await settle()
    await wrapper.find('.return-popup .van-picker__confirm').trigger('click')
    await settle()
    expect(backend.sent(REJECT)).toHaveLength(0)
    // Loading must not be left on either, as no reply would come to end it.
    expect(platform.feedback.loading.shown).toBe(false)
    backend.restore()
  })
})
