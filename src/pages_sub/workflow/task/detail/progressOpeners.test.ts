/**
 * Every 流程进度 button that opens the task detail as a progress view: the detail must find the
 * order's flow handles under the `type` the opener sends, or it shows an empty progress.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation/url'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { stackPages } from '@/testing/workTickets'
import { formHandlers, openForm } from '@/testing/vehicleForm'
import MaintenancePage from '@/pages_sub/work-tickets/maintenance/maintenance.vue'
import BigMaintenancePage from '@/pages_sub/work-tickets/maintenance/bigmaintenance.vue'
import ResultPage from '@/pages_sub/work-tickets/maintenance/result.vue'
import InspectionListPage from '@/pages_sub/work-tickets/inspection-work-order/list.vue'
import {
  PERMISSION_FINISH,
  PERMISSION_START,
  PERMISSION_UPLOAD,
} from '@/pages_sub/work-tickets/inspection-work-order/inspectionList'
import { idsOf, titleOf } from './taskDetail'

/**
 * Kept as a string because the value exceeds what a JavaScript number holds exactly: as a number
 * it would turn into 1750000000000000000, and the vehicle route built from it below would name
 * another id.
 */
const UNIT_ID = '1750000000000000004'
// handles a mixed-up opener could not find by accident
const MAINTENANCE_HANDLES = { flowId: 'flow-m', processInstanceId: 'pi-m', uniqueId: 'flyflow_flow_m' }
/**
 * Inspection rows carry the same two handles under other keys, `flyflowId` and `flyflowGroupId`.
 * No value is shared with the maintenance set, so an opener that mixes the two fails on the value
 * and not only on the key.
 */
const INSPECTION_HANDLES = { flyflowId: 'flow-i', flyflowGroupId: 'pi-i', uniqueId: 'older-i' }

/**
 * Replaced before every case; the openers seed its storage and the final assertions read its
 * navigation calls.
 */
let platform: PlatformDouble
/**
 * Set by whichever opener runs, so it stays undefined when a case fails before building one.
 */
let backend: ReturnType<typeof fakeBackend> | undefined

// A new platform double per case keeps the recorded navigation down to one opener, which the exact
// path list at the end relies on.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
})
// Restoring here and not inside the openers also covers a failed assertion. Clearing the variable
// keeps a later case from restoring an old backend twice.
afterEach(() => {
  backend?.restore()
  backend = undefined
})

/**
 * The backend goes in before the page mounts, so requests sent on start already have handlers. The
 * flush lets those replies render before the caller looks for a button.
 */
async function mounted(component: Parameters<typeof mountPage>[0], handlers: Record<string, FakeHandler>) {
  backend = fakeBackend(handlers)
  const page = mountPage(component)
  page.start()
  await flushPromises()
  return page.wrapper
}

/**
 * The selector is passed as the assertion message, so a missing button is reported by name. The
 * flush after the click lets an asynchronous click handler finish its navigation.
 */
const tap = async (w: VueWrapper, selector: string) => {
  const button = w.find(selector)
  expect(button.exists(), selector).toBe(true)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Builds a handler for one page of results whose `total` equals the records given, so
 * `list([row])` reports 1.
 */
const list = (records: unknown[]) => () => envelope({ records, total: records.length })
const dates = () => envelope([])

type Opener = () => Promise<void>

/**
 * The page stack is set before the mount, and the tap is the last step, so the navigation it
 * causes is what the test inspects.
 */
const maintenanceList: Opener = async () => {
  stackPages(platform, 'pages_sub/work-tickets/maintenance/maintenance')
  const row = { id: 'm1', workOrderStatus: 1, isStart: false, ...MAINTENANCE_HANDLES }
  const w = await mounted(MaintenancePage, {
    'GET /develops/maintenanceworkorder/page': list([row]),
    'GET /develops/maintenanceworkorder/selectByMonth': dates,
    'GET /admin/dict/type/maintenance_parts': () => envelope([]),
    'GET /develops/maintenanceworkorder/timingDetails/m1': () => envelope({ infoVoList: [] }),
  })
  await tap(w, '.order-row [data-action="progress"]')
}

const overhaulList: Opener = async () => {
  stackPages(platform, 'pages_sub/work-tickets/maintenance/bigmaintenance')
  const row = { id: 'o1', workOrderStatus: 3, ...MAINTENANCE_HANDLES }
  const w = await mounted(BigMaintenancePage, {
    'GET /develops/overhaulWorkOrder/page': list([row]),
    'GET /develops/overhaulWorkOrder/selectByMonth': dates,
  })
  await tap(w, '.overhaul-row [data-action="progress"]')
}

/**
 * The handles sit only in the page query, since both result endpoints answer with an empty object.
 * Without an argument the `type` key is left out altogether; with `majorrepairs` it is added. Both
 * endpoints are stubbed so that one opener serves either variant.
 */
const repairResult = (type?: string): Opener => {
  return async () => {
    platform.storage.set(StorageKey.identityType, '0')
    backend = fakeBackend({
      'GET /develops/maintenanceworkorder/getMaintenanceWorkResultById/m1': () => envelope({}),
      'GET /develops/overhaulWorkOrder/getOverhaulWorkResultById/m1': () => envelope({}),
    })
    const query = { id: 'm1', ...(type ? { type } : {}), ...MAINTENANCE_HANDLES }
    const page = mountPage(ResultPage, { query })
    page.start()
    await flushPromises()
    await tap(page.wrapper, '[data-progress]')
  }
}

const inspectionList: Opener = async () => {
  stackPages(platform, 'pages_sub/work-tickets/inspection-work-order/list')
  // Stored ahead of the mount, so the page finds the permissions from its first read on.
  platform.storage.set(StorageKey.permissions, [PERMISSION_START, PERMISSION_FINISH, PERMISSION_UPLOAD])
  const row = { id: 'i1', workOrderStatus: 2, taskStartTime: '', vehicleId: 'v1', ...INSPECTION_HANDLES }
  const w = await mounted(InspectionListPage, {
    'GET /develops/inspectionWorkOrder/page': list([row]),
    'GET /develops/inspectionWorkOrder/subscript': () => envelope({ unInsCount: 0, onCount: 1 }),
    'GET /admin/dict/type/inspection_work_order_status': () => envelope([]),
  })
  await tap(w, '.inspection-row [data-action="progress"]')
}

/**
 * Both row kinds come back in a single response whatever `kind` is, and only the tapped selector
 * differs. A button wired to the wrong list would therefore hand over `flow-i` where `flow-m` is
 * expected, or the reverse.
 */
const unitPage = (kind: 'maintenance' | 'inspection'): Opener => {
  return async () => {
    platform.storage.set(StorageKey.userInfo, { userId: 'u-0', companyId: 'c1', regionId: 'r1' })
    platform.storage.set(StorageKey.identityType, '0')
    platform.storage.set(StorageKey.userRole, 'default')
    backend = fakeBackend({
      ...formHandlers(),
      [`GET /develops/vrxVehicle/${UNIT_ID}`]: () => envelope({ id: UNIT_ID, nickName: '临港 一号跨' }),
      'GET /develops/vrxVehicle/getVehicleAndMainAndInspectionById': () =>
        envelope({
          mainList: [{ id: 'm1', workOrderStatus: 1, ...MAINTENANCE_HANDLES }],
          inspectionList: [{ id: 'i1', workOrderStatus: 2, ...INSPECTION_HANDLES }],
        }),
    })
    const form = await openForm({ id: UNIT_ID, isShowEdit: '1' })
    form.show()
    await flushPromises()
    await tap(form.wrapper, `.unit-order--${kind} [data-action="progress"]`)
  }
}

describe('the progress openers', () => {
  // Columns are the label, the opener, the expected `type`, the expected title and the handles.
  // Overhaul orders share the `maintenance` type, while inspection orders travel as `work`.
  it.each<[string, Opener, string, string, Record<string, string>]>([
    ['the maintenance list', maintenanceList, 'maintenance', '维修进度', MAINTENANCE_HANDLES],
    ['the overhaul list', overhaulList, 'maintenance', '维修进度', MAINTENANCE_HANDLES],
    ['the maintenance result', repairResult(), 'maintenance', '维修进度', MAINTENANCE_HANDLES],
    ['the overhaul result', repairResult('majorrepairs'), 'maintenance', '维修进度', MAINTENANCE_HANDLES],
    ['the inspection list', inspectionList, 'work', '流程进度', INSPECTION_HANDLES],
    [
      "the unit page's maintenance row",
      unitPage('maintenance'),
      'maintenance',
      '维修进度',
      MAINTENANCE_HANDLES,
    ],
    [
      "the unit page's inspection row (巡检进度)",
      unitPage('inspection'),
      'work',
      '流程进度',
      INSPECTION_HANDLES,
    ],
  ])('%s opens the progress view on the order’s own flow', async (_, open, type, title, handles) => {
    await open()
    // Calls without a url, such as going back, are dropped before parsing.
    const opened = platform.navigation.calls.filter((c) => c.url).map((c) => parseUrl(c.url!))
    // Comparing the whole list also proves that a single page was opened; the tuple cast on the
    // next line leans on that.
    expect(opened.map((p) => p.path)).toEqual(['pages_sub/workflow/task/detail/detail'])
    const [{ query }] = opened as [(typeof opened)[number]]
    expect(query.type).toBe(type)
    expect(titleOf(query.type!, query.title ?? '')).toBe(title)
    // The record travels as JSON inside the url, so this parse reads what the detail would
    // receive, after encoding and decoding.
    const item = JSON.parse(query.item!) as Record<string, unknown>
    // the detail picks the engine instance from the record's uniqueId
    expect(item.uniqueId).toBe(handles.uniqueId)
    // Each handle set has just one of the two spellings, so the fallback picks it: for inspection,
    // `flowId` becomes `flow-i` and `processInstanceId` becomes `pi-i`.
    const flowId = handles.flowId ?? handles.flyflowId
    const processInstanceId = handles.processInstanceId ?? handles.flyflowGroupId
    // Runs the detail's own lookup on the opener's record, which ties the `type` sent to the key
    // names that the lookup reads for it.
    expect(idsOf(query.type!, query.title ?? '', item)).toEqual({ flowId, processInstanceId })
  })
})
