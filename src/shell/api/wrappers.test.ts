/*
 * Pins the method, path and payload of the shell's shared endpoint wrappers without looking at
 * their replies. The wrappers of eight modules are merged into one map, and a table row names one
 * of them, gives it a single argument and says where that argument must turn up in the request. A
 * fake backend, made anew before each test, records what was sent for the comparison. Three
 * further tests cover what a row cannot express: a joined id list, an encoded id and a default
 * query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble } from '@/platform/testing'
import { fakeBackend } from '@/testing/fakeBackend'
import * as account from './account'
import * as equipment from './equipment'
import * as messages from './messages'
import * as organisation from './organisation'
import * as people from './people'
import * as serviceOrders from './serviceOrders'
import * as upgrade from './upgrade'
import * as workOrders from './workOrders'

/**
 * Spreading puts the exports of all the modules under one set of names, so a row needs no module.
 * Should two modules export the same name, the later spread wins and the earlier function is not
 * reachable here. The cast gives up the compiler's check of names and arguments, which is why a
 * test below looks the names up.
 */
const wrappers = {
  ...account,
  ...equipment,
  ...messages,
  ...organisation,
  ...people,
  ...serviceOrders,
  ...upgrade,
  ...workOrders,
} as unknown as Record<string, (argument?: unknown) => Promise<unknown>>

/**
 * Decides what the request is compared with: "query" expects the argument as the parameters,
 * "body" as the body, and "path" as an encoded piece added to the row's path. With "none" nothing
 * of it may be sent; the `getUserInfo` row passes an object just to show that it is dropped.
 */
type Travel = 'query' | 'body' | 'path' | 'none'

/** [wrapper, method, path, how the argument travels, the argument] as the shell's wrapper list gives them. */
const table: [string, string, string, Travel, unknown][] = [
  ['getUserInfo', 'GET', '/admin/user/info', 'none', { ignored: 1 }],
  ['getUserPage', 'GET', '/admin/user/page', 'query', { deptId: 'd-1', name: '王', current: 1, size: 10 }],
  ['addUser', 'POST', '/admin/user', 'body', { name: '王工', phone: '13900000000' }],
  ['getIsStopDict', 'GET', '/admin/dict/type/is_stop', 'none', undefined],
  ['getFaultLevelDict', 'GET', '/admin/dict/type/fault_level', 'none', undefined],
  [
    'checkLatestVersion',
    'POST',
    '/develops/appPublish/checkLatestVersion',
    'body',
    { versionCode: 3010, platform: 1, channel: 0 },
  ],
  [
    'getMsgRemindPage',
    'GET',
    '/develops/MsgRemind/page',
    'query',
    { isRead: '0', unType: '1', current: 1, size: 10 },
  ],
  ['updateMsgRemind', 'PUT', '/develops/MsgRemind', 'body', { id: 'm-1', isRead: '1' }],
  ['getNotReadMsgCount', 'GET', '/develops/MsgRemind/getNotReadMsgCount', 'query', { unType: '1' }],
  [
    'getPlcAlarmRecordsPageApp',
    'GET',
    '/develops/plcAlarmRecords/pageApp',
    'query',
    { type: '1', vehicleId: 'v-1', current: 1, size: 10 },
  ],
  ['getCompanyList', 'GET', '/admin/company/list', 'none', undefined],
  ['getRegionList', 'GET', '/develops/region/list', 'query', { companyId: 'c-1' }],
  ['getProjectList', 'GET', '/develops/publicProject/projectList', 'query', { regionId: 'r-1' }],
  ['getWorkshopList', 'GET', '/develops/vrxWorkshop/list', 'query', { projectId: 'p-1' }],
  ['getVehicleList', 'GET', '/develops/vrxVehicle/list', 'query', { workshopId: 'w-1' }],
  [
    'getPublicProjectPage',
    'GET',
    '/develops/publicProject/page',
    'query',
    { current: 2, size: 10, projectName: '港' },
  ],
  [
    'getCustomerPage',
    'GET',
    '/develops/customer/page',
    'query',
    { current: 2, size: 10, customerName: '精工' },
  ],
  [
    'getRepairReportPage',
    'GET',
    '/develops/repairReport/page',
    'query',
    { current: 1, size: 10, status: '0' },
  ],
  ['getRepairReport', 'GET', '/develops/repairReport/', 'path', '1900000000000000001'],
  [
    'generateRepairReportMain',
    'POST',
    '/develops/repairReport/generateMain',
    'body',
    { repairReportId: 'r-1' },
  ],
  [
    'getMaintenanceWorkOrderPage',
    'GET',
    '/develops/maintenanceworkorder/page',
    'query',
    { current: 1, size: 10 },
  ],
  ['addMaintenanceWorkOrder', 'POST', '/develops/maintenanceworkorder', 'body', { vehicleId: 'v-1' }],
  [
    'createMaintenanceWorkOrderFlow',
    'POST',
    '/develops/maintenanceworkorder/createFlow',
    'body',
    { id: 'o-1' },
  ],
  ['checkMaintenanceWorkOrderSave', 'GET', '/develops/maintenanceworkorder/checkSave/', 'path', 'v-1'],
  [
    'getMaintenanceWorkByProInsId',
    'GET',
    '/develops/maintenanceworkorder/getMaintenanceWorkByProInsId/',
    'path',
    'pi-1',
  ],
  [
    'getMainPersonByProjectIdAndLevelNew',
    'POST',
    '/develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew',
    'body',
    { vehicleId: 'v-1', workOrderLevel: '1', projectId: 'p-1' },
  ],
  ['getOverhaulWorkOrderPage', 'GET', '/develops/overhaulWorkOrder/page', 'query', { current: 1, size: 10 }],
  [
    'getOverhaulWorkOrderByProInsId',
    'GET',
    '/develops/overhaulWorkOrder/getOverhaulWorkOrderByProInsId/',
    'path',
    'pi-2',
  ],
  [
    'getInspectionWorkOrderPage',
    'GET',
    '/develops/inspectionWorkOrder/page',
    'query',
    { current: 1, size: 10 },
  ],
  [
    'getInspectionWorkOrderByProcessInstanceId',
    'GET',
    '/develops/inspectionWorkOrder/getByProcessInstanceId',
    'query',
    { id: 'o-2' },
  ],
  [
    'getInspectionWorkOrderVehicleId',
    'GET',
    '/develops/inspectionWorkOrder/getVehicleId',
    'query',
    { id: 'o-2' },
  ],
  [
    'insertSingleInspectionReport',
    'POST',
    '/develops/inspectionWorkOrder/insertSingleInspectionReport',
    'body',
    { vehicleId: 'v-1' },
  ],
  [
    'getInspectionResultWorkTime',
    'GET',
    '/develops/inspectionWorkOrder/getInspectionResultWorkTime',
    'query',
    { id: 'o-2' },
  ],
  [
    'getReportContentByVehicle',
    'GET',
    '/develops/inspectionProjectDetail/reportContentByVehicle',
    'query',
    { workOrderNo: 'XJ-1', vehicleId: 'v-1' },
  ],
  [
    'getInspectionWorkOrderByFlyfloGroupId',
    'GET',
    '/develops/inspectionWorkOrder/getInspectionWorkOrderByFlyfloGroupId',
    'query',
    { processInstanceId: 'pi-3' },
  ],
  ['getAccessoryInfoPage', 'GET', '/develops/accessoryInfo/page', 'query', { current: 1, size: 999 }],
  [
    'getAccessoryApplicationPage',
    'GET',
    '/develops/accessoryApplication/page',
    'query',
    { current: 1, size: 10 },
  ],
  ['getContractPage', 'GET', '/develops/contract/page', 'query', { current: 2, size: 10 }],
  ['getOrderPage', 'GET', '/develops/order/page', 'query', { current: 1, size: 10, orderStatus: '' }],
  ['getOrderDetails', 'GET', '/develops/order/details', 'query', { orderId: 'o-3' }],
  [
    'closeOrder',
    'POST',
    '/develops/order/close',
    'body',
    { orderId: 'o-3', closeReason: '不需要了', closeBy: 1 },
  ],
  ['confirmQuote', 'POST', '/develops/order/confirmQuote/', 'path', 'o-3'],
  ['confirmAcceptance', 'POST', '/develops/order/confirmAcceptance/', 'path', 'o-3'],
  ['evaluateOrder', 'POST', '/develops/order/evaluate', 'body', { orderId: 'o-3', score: 5 }],
  [
    'uploadQuote',
    'POST',
    '/develops/order/uploadQuote',
    'body',
    { orderId: 'o-3', attachmentList: [{ url: '/q.pdf' }] },
  ],
  [
    'uploadInvoice',
    'POST',
    '/develops/order/uploadInvoice',
    'body',
    { orderId: 'o-3', attachmentList: [{ url: '/i.pdf' }] },
  ],
  [
    'uploadReceipt',
    'POST',
    '/develops/order/uploadReceipt',
    'body',
    { orderId: 'o-3', attachmentList: [{ url: '/r.pdf' }] },
  ],
  [
    'getNonContractCustomerCheckedPage',
    'GET',
    '/develops/non-contract-customer/checked/page',
    'query',
    { current: 1, size: 10, reviewStatus: '0' },
  ],
  [
    'saveNonContractCustomerChecked',
    'POST',
    '/develops/non-contract-customer/checked',
    'body',
    { id: 'n-1', reviewStatus: '1' },
  ],
  [
    'getEmergencyDispatchCenterList',
    'POST',
    '/develops/emergencyDispatchCenter/getList',
    'body',
    { keywords: '港区', current: 1, size: 10 },
  ],
  [
    'getMaintenancePersonnelPageNew',
    'GET',
    '/develops/maintenancePersonnel/pageNew',
    'query',
    { current: 1, size: 10, userName: '李' },
  ],
  [
    'getUserCheckInSettings',
    'GET',
    '/develops/vrxCheckInSettings/getUserCheckInSettings',
    'query',
    { day: '2026-12-28' },
  ],
  [
    'getMaintenanceEvaluationPage',
    'GET',
    '/develops/maintenanceEvaluation/page',
    'query',
    { current: 1, size: 10 },
  ],
]

let backend: ReturnType<typeof fakeBackend>

// All three are set up before a wrapper runs. The new Pinia keeps store state from leaking between
// tests, and the new backend starts with no requests, which the count of exactly one below depends
// on.
beforeEach(() => {
  installPlatformDouble()
  setActivePinia(createPinia())
  // no route answers: the recording is all that matters
  backend = fakeBackend()
})
// Runs after a failed test too, so the next one does not start with this fake still in place.
afterEach(() => backend.restore())

describe('the shared endpoint wrappers', () => {
  it('are all there: the list names only wrappers that exist', () => {
    // Collects the names that are not functions and compares the list with an empty one, so a
    // failure prints the missing names themselves. It works in one direction only: a wrapper
    // without a row goes unnoticed here.
    expect(table.map(([name]) => name).filter((name) => typeof wrappers[name] !== 'function')).toEqual([])
  })

  it.each(table)('%s sends %s %s with its argument as %s', async (name, method, path, travel, argument) => {
    // With no route to answer, the call may reject; that is swallowed because the request has been
    // recorded by then.
    await wrappers[name]!(argument).catch(() => undefined)
    // Exactly one request also makes the `!` on the destructured request below sound, since the
    // test stops here when none was recorded.
    expect(backend.requests).toHaveLength(1)
    const [request] = backend.requests
    expect(request!.method).toBe(method)
    // Path rows end in a slash and the encoded argument follows it, so "/develops/order/details"
    // style rows stay whole while "/develops/repairReport/" gains its id. That id is text for a
    // reason: as a number, 1900000000000000001 would round to 1900000000000000000.
    expect(request!.path).toBe(travel === 'path' ? `${path}${encodeURIComponent(String(argument))}` : path)
    // The values keep their types in this comparison: `current: 1` must be recorded as a number
    // and `isRead: '0'` as text. For the other ways of travel the parameters must be empty.
    expect(request!.params).toEqual(travel === 'query' ? argument : {})
    // Holds for POST rows that travel by path as well: `confirmQuote` must send its id in the path
    // and nothing in the body.
    expect(request!.body).toEqual(travel === 'body' ? argument : {})
  })

  // This wrapper reshapes its argument, so it cannot be a table row, where the parameters must
  // equal what was passed: the array of two ids becomes the single text "v-1,v-2".
  it('sends a list of unit ids as one query value', async () => {
    await wrappers.getVehicleList!({ idList: ['v-1', 'v-2'] }).catch(() => undefined)
    expect(backend.requests[0]!.params).toEqual({ idList: 'v-1,v-2' })
  })

  // Left as it is, "?" would begin the query, "#" the fragment and "/" a new segment. Encoded,
  // they become %3F, %23 and %2F, "=" becomes %3D and the blank %20; dots are not changed by URI
  // encoding and stay.
  it('encodes an id that carries path characters as one segment', async () => {
    await wrappers.getRepairReport!('19/..?x=1 #').catch(() => undefined)
    expect(backend.requests[0]!.path).toBe('/develops/repairReport/19%2F..%3Fx%3D1%20%23')
  })

  // The table passes this same query explicitly, so only a call with no argument proves that the
  // wrapper supplies page 1 and size 999 itself.
  it('asks for the whole accessory catalogue when called without a query', async () => {
    await wrappers.getAccessoryInfoPage!().catch(() => undefined)
    expect(backend.requests[0]!.params).toEqual({ current: 1, size: 999 })
  })
})
