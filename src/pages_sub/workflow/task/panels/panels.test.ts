/*
 * Checks the panel rules as plain functions, then mounts the business panel against a fake backend
 * and reads the rows it draws. The mounted tests follow one path: answer the requests by route,
 * mount with a form id and a process id, let the promises settle, then compare labels, values and
 * requests sent. Each test gets its own platform double and Pinia, and fake timers drive the
 * waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import BusinessPanel from '../components/business-panel.vue'
import { PANEL_FORM_IDS, panelOf, workDetailPanelOf } from './formIds'
import { faultPlaceText, inspectionView, levelWord } from './panelRows'

/**
 * Serves both the direct faultPlaceText cases and the dictionary reply, so "6" reads 液压系统 in
 * either.
 */
const PARTS = [
  { label: '起升机构', value: '1' },
  { label: '液压系统', value: '6' },
]

describe('the panel rules', () => {
  // The cases come from the table itself, so a new id is covered without an edit here. panelOf
  // returns the first match, so an id listed under two kinds would fail for the later one.
  it.each(Object.entries(PANEL_FORM_IDS).flatMap(([kind, ids]) => ids.map((id) => [id, kind])))(
    'form id %s shows the %s panel',
    (id, kind) => {
      expect(panelOf(id)).toBe(kind)
    },
  )
  it.each([['flyflow_flow_unknown'], [''], [undefined]])('form id %j shows none', (id) => {
    expect(panelOf(id)).toBeUndefined()
  })

  // Levels come as text or as numbers and must read alike; 5 and undefined have no word.
  it.each([
    ['2', '二级'],
    [1, '一级'],
    [3, '三级'],
    [5, '--'],
    [undefined, '--'],
  ])('level %j reads %j', (level, word) => {
    expect(levelWord(level)).toBe(word)
  })

  // A code found in the dictionary gives its word and free text stays as it is, but an unknown
  // number gives the dash.
  it.each([
    ['6', '液压系统'],
    ['主梁下挠', '主梁下挠'],
    ['9', '--'],
    ['', '--'],
    [undefined, '--'],
  ])('fault place %j reads %j', (place, text) => {
    expect(faultPlaceText(place, PARTS)).toBe(text)
  })

  it('writes 作业内容 on one line for two numbers and in two lines with 更多 for three', () => {
    // Two numbers and the heading make 3 entries, one short of the 4 that set `more`.
    const two = inspectionView({ vehicleNo: 'A1,A2', titleInfo: 'A1 桥机,A2 门机', taskId: 't' })
    expect([two.more, two.rows.find((r) => r.label === '作业内容:')!.value]).toEqual([
      false,
      'A1 桥机,A2 门机',
    ])
    // Three numbers and the heading reach 4. The empty taskId also makes this the 应急巡检 case,
    // against 智能巡检 above.
    const three = inspectionView({ vehicleNo: 'A1,A2,A3', titleInfo: 'A1 桥机,A2 门机,A3 塔机', taskId: '' })
    expect(three.more).toBe(true)
    expect(three.side).toEqual(['设备编号列表', 'A1 桥机', 'A2 门机', 'A3 塔机'])
    expect(three.rows.find((r) => r.label === '作业类别:')!.value).toBe('应急巡检')
    expect(two.rows.find((r) => r.label === '作业类别:')!.value).toBe('智能巡检')
    // Without titleInfo only the heading is left, even with three numbers.
    expect(inspectionView({ vehicleNo: 'A1,A2,A3' }).side).toEqual(['设备编号列表'])
    expect(inspectionView({}).rows.find((r) => r.label === '作业内容:')!.value).toBe('--')
  })

  // The first two rows set type against id: `maintenance` beats an overhaul id, and a repair id
  // beats `work`. The last id has a panel in the task detail but none here.
  it.each([
    ['maintenance', 'flyflow_302873743137', 'repair'],
    ['work', 'flyflow_283496312411', 'repair'],
    ['work', '', 'inspection'],
    ['', 'flyflow_285682404065', 'repair'],
    ['', 'flyflow_255115351365', 'inspection'],
    ['', 'flyflow_302873743137', 'overhaul'],
    ['', 'flyflow_flow_502458927194', undefined],
  ])('the work-order detail takes type %j with %j as %s', (type, id, panel) => {
    expect(workDetailPanelOf(type, id)).toBe(panel)
  })
})

let platform: PlatformDouble
// Vitest runs the returned function after each test, which puts the real timers back. The new
// Pinia keeps store state from passing between tests.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
/**
 * Moving the fake clock by 0 ms still lets pending promises run, so replies reach the panel
 * without real waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const DICT = { 'GET /admin/dict/type/maintenance_parts': () => envelope(PARTS) }
/**
 * Reads the drawn rows as label and value pairs, with the first "*" taken out of the label so that
 * the expected labels can be written plain.
 */
const rowsOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.panel-row')
    .map((row) => [row.find('.panel-label').text().replace('*', ''), row.find('.panel-value').text()])

describe('the business panel', () => {
  it('draws nothing and asks nothing before the form id is known', async () => {
    const backend = fakeBackend(DICT)
    const wrapper = mount(BusinessPanel, { props: { formId: '', processInstanceId: 'pi-1' } })
    await settle()
    expect(wrapper.find('.business-panel').exists()).toBe(false)
    // Only business routes are counted, so a dictionary read would not fail this.
    expect(backend.requests.filter((r) => r.path.startsWith('/develops'))).toEqual([])
    backend.restore()
  })

  it('draws the repair rows at once and fills them once, with the dictionary word', async () => {
    // The promise executor runs at once, so `release` is set before anything calls it; the "!"
    // tells TypeScript so.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The reply waits at the gate, which lets the test look at the panel while the request is
    // still open.
    const backend = fakeBackend({
      ...DICT,
      'GET /develops/maintenanceworkorder/getMaintenanceWorkByProInsId/pi-1': async () => (
        await gate,
        envelope({
          workOrderNo: 'WX1',
          workOrderLevel: '2',
          faultPlace: '6',
          maintenanceUserName: '周师傅',
          faultTime: 't',
          ifStopName: '停机',
        })
      ),
    })
    const wrapper = mount(BusinessPanel, {
      props: { formId: 'flyflow_flow_767360083688', processInstanceId: 'pi-1' },
    })
    await settle()
    expect(rowsOf(wrapper).map(([label]) => label)).toEqual([
      '工单编号',
      '工单等级',
      '维修设备',
      '维修人员',
      '故障部位',
      '故障时间',
      '是否停机',
      '报修单备注',
    ])
    // With no record yet the level is undefined and already reads as the dash.
    expect(rowsOf(wrapper)[1]).toEqual(['工单等级', '--'])
    release()
    await settle()
    // The record has no vehicleSimpleName or faultDescription, so those two rows keep the dash
    // while the rest fill in.
    expect(rowsOf(wrapper)).toEqual([
      ['工单编号', 'WX1'],
      ['工单等级', '二级'],
      ['维修设备', '--'],
      ['维修人员', '周师傅'],
      ['故障部位', '液压系统'],
      ['故障时间', 't'],
      ['是否停机', '停机'],
      ['报修单备注', '--'],
    ])
    // Setting the same process id again must not cause a second read.
    await wrapper.setProps({ processInstanceId: 'pi-1' })
    expect(backend.sent('GET /develops/maintenanceworkorder/getMaintenanceWorkByProInsId/pi-1')).toHaveLength(
      1,
    )
    backend.restore()
  })

  it('opens the side list from 更多 for three units', async () => {
    const backend = fakeBackend({
      ...DICT,
      'GET /develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId': () =>
        envelope({
          workOrderNo: 'XJ1',
          vehicleNo: 'A1,A2,A3',
          titleInfo: 'A1 桥机,A2 门机,A3 塔机',
          taskId: '',
        }),
    })
    const wrapper = mount(BusinessPanel, {
      props: { formId: 'flyflow_255115351365', processInstanceId: 'pi-1' },
    })
    await settle()
    expect(
      backend.sent('GET /develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId')[0]!.params,
    ).toEqual({ processInstanceId: 'pi-1' })
    // Inspection labels carry their own colon, unlike those of the repair panel.
    expect(rowsOf(wrapper).map(([label]) => label)).toEqual([
      '工单编号:',
      '项目名称:',
      '任务名称:',
      '作业类别:',
      '作业内容:',
      '作业人员:',
      '任务下发日期:',
    ])
    // The side list takes the titles, not the bare numbers, and starts with its heading.
    await wrapper.find('.more').trigger('click')
    expect(wrapper.findAll('.side .van-cell').map((cell) => cell.text())).toEqual([
      '设备编号列表',
      'A1 桥机',
      'A2 门机',
      'A3 塔机',
    ])
    backend.restore()
  })

  it('toasts the text of a refused read and keeps the rows empty', async () => {
    const backend = fakeBackend({
      ...DICT,
      'GET /develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/pi-1': () =>
        envelope(null, 1, '未找到工单'),
    })
    const wrapper = mount(BusinessPanel, {
      props: { formId: 'flyflow_302873743137', processInstanceId: 'pi-1' },
    })
    await settle()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '未找到工单' })
    // These rows have no dash fallback, so a read without data leaves each value empty while the
    // labels stay.
    expect(rowsOf(wrapper)).toEqual([
      ['工单编号', ''],
      ['工单名称', ''],
      ['故障时间', ''],
      ['备注', ''],
    ])
    backend.restore()
  })

  it('asks for the accessory application by the process', async () => {
    const backend = fakeBackend({
      ...DICT,
      'GET /develops/repairReport/getRepairReportByWorkOrderId': () =>
        envelope({ orderNo: 'PJ1', totalPrice: '1280.50', accessoryNum: 3 }),
    })
    const wrapper = mount(BusinessPanel, {
      props: { formId: 'flyflow_837115485120', processInstanceId: 'pi-1' },
    })
    await settle()
    expect(backend.sent('GET /develops/repairReport/getRepairReportByWorkOrderId')[0]!.params).toEqual({
      processInstanceId: 'pi-1',
    })
    // The price stays the text it came as, so "1280.50" keeps its last zero.
    expect(rowsOf(wrapper).slice(0, 2)).toEqual([
      ['配件单号', 'PJ1'],
      ['配件总价', '1280.50'],
    ])
    backend.restore()
  })
})
