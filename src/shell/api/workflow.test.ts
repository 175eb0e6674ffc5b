/*
 * Checks which of two engine prefixes a workflow request goes to, and what it carries there. One
 * suite feeds form ids to the pure choice of instance; the other runs a table of calls, looks each
 * wrapper up by name and compares the request recorded by the fake backend with the row. The
 * backend is made before each test and restored after it, so the recorded list holds that test's
 * calls alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble } from '@/platform/testing'
import { fakeBackend } from '@/testing/fakeBackend'
import * as workflow from './workflow'
import { engineService, type TaskContext } from './workflow'

/**
 * The wrappers differ in their parameters, so the module is viewed as a plain map from name to
 * function; the compiler then no longer checks a row's name or arguments.
 */
const wrappers = workflow as unknown as Record<string, (...argument: unknown[]) => Promise<unknown>>

describe('the engine that holds a flow', () => {
  // A missing id counts as current, and an id with text is older unless it contains
  // "flyflow_flow_". So "flyflow_038772336639" gives old: it has "flyflow_" but no "flow_" after
  // it. The mid-text row pins that the mark may stand anywhere, not just at the start.
  it.each([
    ['empty', '', 'new', '/pig-flyflow-pro'],
    ['absent', undefined, 'new', '/pig-flyflow-pro'],
    ['null', null, 'new', '/pig-flyflow-pro'],
    ['a current form id', 'flyflow_flow_502458927194', 'new', '/pig-flyflow-pro'],
    ['an older form id', 'flyflow_038772336639', 'old', '/flyflow-api'],
    ['another older form id', 'flyflow_283496312411', 'old', '/flyflow-api'],
    ['the current mark mid-text', 'x-flyflow_flow_-y', 'new', '/pig-flyflow-pro'],
  ])('%s reads from its instance', (_, uniqueId, service, prefix) => {
    expect(engineService(uniqueId)).toBe(service)
    expect(workflow.enginePrefix(engineService(uniqueId))).toBe(prefix)
  })
})

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  installPlatformDouble()
  setActivePinia(createPinia())
  backend = fakeBackend()
})
afterEach(() => backend.restore())

/**
 * Builds a new body per call. Its `service` picks the prefix and is also expected in the body that
 * is sent.
 */
const context = (service: 'new' | 'old'): TaskContext => ({
  flowId: 'f-1',
  processInstanceId: 'pi-1',
  randomId: '',
  service,
  taskId: 't-1',
})
const page = { pageNum: 1, pageSize: 10 }
const pass = {
  paramMap: { a: 1 },
  approveResult: true,
  processInstanceId: 'pi-1',
  taskId: 't-1',
  randomId: 'r-1',
  approveDesc: '好',
}
const back = {
  paramMap: {},
  nodeId: 'n-2',
  targetNodeId: 'n-1',
  processInstanceId: 'pi-1',
  taskId: 't-1',
  jumpBack: false,
}

/**
 * A row names only the part that travels; the test reads a part left out as an empty object, so
 * the request must have nothing there.
 */
type Sent = { params?: unknown; body?: unknown }
/** [wrapper, its arguments, method, path, what travels] */
const table: [string, unknown[], string, string, Sent][] = [
  [
    'queryTodoTaskList',
    [page],
    'POST',
    '/pig-flyflow-pro/combination/group/queryTodoTaskList',
    { body: page },
  ],
  [
    'queryFinishedTaskList',
    [page],
    'POST',
    '/pig-flyflow-pro/combination/group/queryFinishedTaskList',
    { body: page },
  ],
  [
    'queryCopiedTaskList',
    [page],
    'POST',
    '/pig-flyflow-pro/combination/group/queryCopiedTaskList',
    { body: page },
  ],
  [
    'queryInitiatedTaskList',
    [page],
    'POST',
    '/pig-flyflow-pro/combination/group/queryInitiatedTaskList',
    { body: page },
  ],
  ['getTask', [{ taskId: 't-1' }], 'GET', '/pig-flyflow-pro/task/getTask', { params: { taskId: 't-1' } }],
  ['getTask', [{ taskId: 't-1' }, 'old'], 'GET', '/flyflow-api/task/getTask', { params: { taskId: 't-1' } }],
  [
    'queryHeaderShow',
    [context('new')],
    'POST',
    '/pig-flyflow-pro/base/queryHeaderShow',
    { body: context('new') },
  ],
  [
    'queryHeaderShow',
    [context('old')],
    'POST',
    '/flyflow-api/base/queryHeaderShow',
    { body: context('old') },
  ],
  ['getFormDetail', [context('old')], 'POST', '/flyflow-api/form/getFormDetail', { body: context('old') }],
  [
    'formatStartNodeShow',
    [{ ...context('old'), paramMap: { x: 1 } }],
    'POST',
    '/flyflow-api/base/formatStartNodeShow',
    { body: { ...context('old'), paramMap: { x: 1 } } },
  ],
  [
    'queryTaskOperData',
    [{ taskId: 't-1' }],
    'GET',
    '/pig-flyflow-pro/base/queryTaskOperData',
    { params: { taskId: 't-1' } },
  ],
  [
    'getProcessInstance',
    [{ processInstanceId: 'pi-1' }],
    'GET',
    '/pig-flyflow-pro/process-instance/getByProcessInstanceId',
    { params: { processInstanceId: 'pi-1' } },
  ],
  ['completeTask', [pass], 'POST', '/pig-flyflow-pro/task/completeTask', { body: pass }],
  [
    'refuseTask',
    [{ ...pass, approveResult: false }],
    'POST',
    '/pig-flyflow-pro/task/refuseTask',
    { body: { ...pass, approveResult: false } },
  ],
  ['rejectTask', [back], 'POST', '/pig-flyflow-pro/task/reject', { body: back }],
  ['getDeptTree', [], 'GET', '/admin/dept/tree', {}],
  [
    'getMainPersonByInstanceId',
    ['pi/1?'],
    'GET',
    '/develops/maintenancePersonnel/getMainPersonByInstanceId/pi%2F1%3F',
    {},
  ],
  [
    'getMaintenanceWorkOrderAccessory',
    ['pi-1'],
    'GET',
    '/develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/pi-1',
    {},
  ],
  ['getTimingDetails', ['o-1'], 'GET', '/develops/maintenanceworkorder/timingDetails/o-1', {}],
]

describe('the engine wrappers', () => {
  it.each(table)('%s(%j) sends %s %s', async (name, argumentList, method, path, sent) => {
    // The reply is of no interest, so a rejection is swallowed; it would otherwise end the test
    // before the request is compared. A name with no function behind it still fails, because that
    // call throws before `catch` is attached.
    await wrappers[name]!(...argumentList).catch(() => undefined)
    expect(backend.requests).toHaveLength(1)
    const [request] = backend.requests
    expect(request!.method).toBe(method)
    // Ids in a path are expected encoded: "pi/1?" must arrive as "pi%2F1%3F", one segment with no
    // query.
    expect(request!.path).toBe(path)
    expect(request!.params).toEqual(sent.params ?? {})
    expect(request!.body).toEqual(sent.body ?? {})
  })

  it('keeps the decisions on the current instance whatever the flow was read from', async () => {
    await workflow.queryHeaderShow(context('old')).catch(() => undefined)
    // `approveResult` in `pass` is inferred as boolean while the parameter wants the literal
    // `true`, hence the cast. The call takes no service, so the older context read just before
    // cannot steer it.
    await workflow.completeTask(pass as never).catch(() => undefined)
    expect(backend.requests.map((request) => request.path)).toEqual([
      '/flyflow-api/base/queryHeaderShow',
      '/pig-flyflow-pro/task/completeTask',
    ])
  })
})
