/*
 * Mounts the copy page and the work-order page against a fake backend and checks which requests
 * leave and what the page then shows. Each test installs its backend before mounting, starts the
 * page, awaits settle, asserts and restores the backend. The copy tests swap single replies to
 * show that one failed read leaves the other two parts on screen. The work-order tests vary the
 * query, which picks the endpoint that is asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, type FakeHandler } from '@/testing/fakeBackend'
import WorkDetail from '../detail/workDetail.vue'
import CcDetail from './detail.vue'

// Vitest runs the returned function after the test, so real timers come back even when an
// assertion throws.
beforeEach(() => {
  vi.useFakeTimers()
  installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
/**
 * Advancing by zero fires timers already due and flushes promise callbacks, which is enough for
 * the fake replies to reach the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const E = '/pig-flyflow-pro'
const HEADER = `POST ${E}/base/queryHeaderShow`
const FORM = `POST ${E}/form/getFormDetail`
const NODES = `POST ${E}/base/formatStartNodeShow`
/**
 * Builds a handler, not a reply. With ok false the request is answered but refused, unlike
 * networkDown.
 */
const engine =
  (data: unknown, ok = true) =>
  () => ({ body: { ok, msg: '', data } })
/**
 * uniqueId and other are surplus to the request: the exact body comparison below fails if the page
 * forwards more than the three ids.
 */
const ROW = {
  taskId: 'c-1',
  flowId: 'f-1',
  processInstanceId: 'pi-1',
  uniqueId: 'flyflow_283496312411',
  other: 1,
}

/**
 * Overrides are spread after the default replies, so a test names just the route it changes. The
 * row travels as JSON text, which lets a test pass broken text instead.
 */
function open(handlers: Record<string, FakeHandler>, item: string = JSON.stringify(ROW)) {
  const backend = fakeBackend({
    [HEADER]: engine({
      starterName: '陈工',
      processName: '维修工单',
      starterAvatarUrl: '/file/a.png',
      processInstanceResult: 1,
    }),
    [FORM]: engine({
      formList: [{ id: 'a', name: '设备名称', type: 'Input', perm: 'R', props: { value: 'MH-01' } }],
      startUserDeptList: [{ id: 'd-1' }],
    }),
    [NODES]: engine({ processNodeShowDtoList: [{ id: 'root', name: '发起人', status: 2 }] }),
    ...handlers,
  })
  const page = mountPage(CcDetail, { query: { item } })
  page.start()
  return { backend, wrapper: page.wrapper }
}

describe('the copy detail', () => {
  it('reads with the three ids on the current instance, the timeline with the start department only', async () => {
    const { backend, wrapper } = open({})
    await settle()
    expect(backend.sent(HEADER)[0]!.body).toEqual({ flowId: 'f-1', processInstanceId: 'pi-1', taskId: 'c-1' })
    // d-1 is the id in the form reply's startUserDeptList, so the timeline request can go out only
    // after the form has answered.
    expect(backend.sent(NODES)[0]!.body).toEqual({
      flowId: 'f-1',
      processInstanceId: 'pi-1',
      taskId: 'c-1',
      paramMap: { startUserMainDeptId: 'd-1' },
    })
    expect(wrapper.find('.header img').attributes('src')).toBe('/api/file/a.png')
    expect(wrapper.find('.field[data-name="设备名称"]').exists()).toBe(true)
    expect(wrapper.find('.task-line .name').text()).toBe('发起人')
    backend.restore()
  })

  it.each([
    [1, '/pages_sub/static/task/pass.png'],
    [2, '/pages_sub/static/task/refuse.png'],
    [undefined, undefined],
  ])('stamps a result of %s', async (result, src) => {
    const { backend, wrapper } = open({
      [HEADER]: engine({ starterName: '陈工', processInstanceResult: result }),
    })
    await settle()
    // A missing stamp is turned into undefined first, because reading attributes of an element
    // that was not found throws.
    expect(wrapper.find('.stamp').exists() ? wrapper.find('.stamp').attributes('src') : undefined).toBe(src)
    backend.restore()
  })

  it.each([
    ['the header refused', { [HEADER]: engine(null, false) }, [false, true, true]],
    ['the header dropped', { [HEADER]: networkDown }, [false, true, true]],
    ['the form refused', { [FORM]: engine(null, false) }, [true, false, true]],
    ['the form dropped', { [FORM]: networkDown }, [true, false, true]],
    ['the timeline refused', { [NODES]: engine(null, false) }, [true, true, false]],
  ])('%s leaves the others', async (_, handlers, shown) => {
    // shown stands for header, form field and timeline node in that order. With the form refused
    // it is [true, false, true]: the timeline is still requested although no start department came
    // back.
    const { backend, wrapper } = open(handlers)
    await settle()
    expect([
      wrapper.find('.header').exists(),
      wrapper.find('.field').exists(),
      wrapper.find('.task-line .node').exists(),
    ]).toEqual(shown)
    backend.restore()
  })

  it('asks for the timeline with an empty department when the start user has none', async () => {
    const { backend } = open({ [FORM]: engine({ formList: [], startUserDeptList: [] }) })
    await settle()
    expect(backend.sent(NODES)[0]!.body.paramMap).toEqual({ startUserMainDeptId: '' })
    backend.restore()
  })

  it('shows "详情数据有误" for an item that is not JSON of an object and sends nothing', async () => {
    const { backend, wrapper } = open({}, '{oops')
    await settle()
    expect(wrapper.find('.bad-item').text()).toBe('详情数据有误')
    expect(backend.requests).toEqual([])
    backend.restore()
  })
})

const REPAIR = 'GET /develops/maintenanceworkorder/getMaintenanceWorkByProInsId/pi-1'
const INSPECTION = 'GET /develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId'
const OVERHAUL = 'GET /develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/pi-1'

describe('the work-order detail', () => {
  // The query is spread after the default process id, so a case adds type or UniqueId and keeps
  // pi-1, which the repair and overhaul routes carry in their path.
  const openWork = (query: Record<string, string>, handlers: Record<string, FakeHandler> = {}) => {
    const backend = fakeBackend({
      [REPAIR]: () => envelope({ workOrderNo: 'WX1', workOrderLevel: 4, faultPlace: '6', faultRemarks: '' }),
      [INSPECTION]: () => envelope({ workOrderNo: 'XJ1', vehicleNo: '' }),
      [OVERHAUL]: () => envelope({ orderNo: 'DX1' }),
      ...handlers,
    })
    const page = mountPage(WorkDetail, { query: { processInstanceId: 'pi-1', ...query } })
    page.start()
    return { backend, wrapper: page.wrapper }
  }
  // Turns the panel into label-to-value pairs without the asterisk. Two rows with the same label
  // would collapse into the later one.
  const rows = (wrapper: ReturnType<typeof openWork>['wrapper']) =>
    Object.fromEntries(
      wrapper
        .findAll('.panel-row')
        .map((r) => [r.find('.panel-label').text().replace('*', ''), r.find('.panel-value').text()]),
    )

  it.each([
    [{ type: 'maintenance', UniqueId: 'flyflow_302873743137' }, REPAIR],
    [{ type: 'work', UniqueId: 'flyflow_283496312411' }, REPAIR],
    [{ type: 'work', UniqueId: 'flyflow_285682404065' }, REPAIR],
    [{ type: 'work' }, INSPECTION],
    [{ UniqueId: 'flyflow_255115351365' }, INSPECTION],
    [{ UniqueId: 'flyflow_302873743137' }, OVERHAUL],
  ])('opens %j with %s', async (query, route) => {
    // Type 'maintenance' wins over the form id: flyflow_302873743137 opens REPAIR with it and
    // OVERHAUL without any type. With type 'work' the form id decides, and a missing one leads to
    // INSPECTION.
    const { backend } = openWork(query)
    await settle()
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route])
    if (route === INSPECTION) expect(backend.requests[0]!.params).toEqual({ processInstanceId: 'pi-1' })
    backend.restore()
  })

  it('stays empty without a request for a form id no case names', async () => {
    const { backend, wrapper } = openWork({ UniqueId: 'flyflow_flow_502458927194' })
    await settle()
    expect([backend.requests.length, wrapper.find('.panel-row').exists()]).toEqual([0, false])
    backend.restore()
  })

  it('shows the repair rows with the fault place unchanged, "--" for level 4 and an empty 维修单备注', async () => {
    const { backend, wrapper } = openWork({ type: 'maintenance' })
    await settle()
    // toMatchObject compares just these three rows; the others may hold anything.
    expect(rows(wrapper)).toMatchObject({ 工单等级: '--', 故障部位: '6', 维修单备注: '--' })
    backend.restore()
  })

  it('fills 维修单备注 and shows the inspection rows without colons', async () => {
    const repair = openWork({ type: 'maintenance' }, { [REPAIR]: () => envelope({ faultRemarks: '已更换' }) })
    await settle()
    expect(rows(repair.wrapper).维修单备注).toBe('已更换')
    repair.backend.restore()
    const inspection = openWork({ type: 'work' })
    await settle()
    // Object.keys follows the order in which the rows were found, so this fixes the order of the
    // labels as well as their text.
    expect(Object.keys(rows(inspection.wrapper))).toEqual([
      '工单编号',
      '设备编号',
      '任务名称',
      '巡检人',
      '巡检策略名称',
      '任务下发时间',
    ])
    inspection.backend.restore()
  })
})
