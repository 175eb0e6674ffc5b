import type { Context } from 'hono'
import type { DemoContext, DemoModule } from '../app'
import { moduleState, type DemoDb } from '../db'
import { fail, input, matches, now, ok, paginate } from '../lib'
import type { DemoUser } from '../seed'
import { nonContractCustomers } from './home'

export interface OrderAddress {
  id: string
  contact: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  latitude: string
  longitude: string
}

export interface OrderEvaluation {
  id: string
  orderId: string
  serviceQualityScore: number
  serviceAttitudeScore: number
  serviceEfficiencyScore: number
  content: string
  identityType: string
}

export interface ServiceOrderRecord {
  id: string
  orderNo: string
  /** "0" to "6" */
  type: string
  /** 0 待分派, 1 服务中, 2 已完成, 3 已关闭 */
  orderStatus: number
  /** "0" to "10", the progress */
  businessStatus: string
  /** 3 takes the list actions away */
  useStatus: number
  engineerEvaluateStatus: boolean
  useId: string
  useName: string
  useAddress: string
  address?: OrderAddress
  description: string
  urgencyLevel?: string
  faultType?: string
  expectedTime: string
  createTime: string
  updateTime: string
  vehicleStr: string
  vehicleId: string
  attachmentList: { id: string; businessType: string; attachType: string; attachUrl: string }[]
  repairFaultType?: string
  serviceDetail?: string
  assignee?: string
  assigneeId?: string
  assigneePhone?: string
  assigneeTime?: string
  assigneeCompany?: string
  serviceStaff?: string
  closeReason?: string
  closeBy?: number
  engineerEvaluation?: OrderEvaluation
  customerEvaluation?: OrderEvaluation
  [key: string]: unknown
}

/** The customer actions and the progress codes at which the backend allows them. */
export const customerGates = {
  close: ['0', '1', '10'],
  confirmQuote: ['10'],
  confirmAcceptance: ['4'],
} as const

const typeLabels = ['设备维修', '设备保养', '技改升级', '设备检验', '安装调试', '技术服务', '物资采购']

/** The list status that goes with a progress code. */
export function orderStatusOf(businessStatus: string): number {
  if (businessStatus === '0') return 0
  if (businessStatus === '6' || businessStatus === '9') return 2
  if (businessStatus === '7') return 3
  return 1
}

/** Moves an order to a progress code, its list status following. */
export function moveServiceOrder(
  order: ServiceOrderRecord,
  businessStatus: string,
  patch: Partial<ServiceOrderRecord> = {},
): ServiceOrderRecord {
  Object.assign(order, patch, {
    businessStatus,
    orderStatus: orderStatusOf(businessStatus),
    updateTime: now(),
  })
  return order
}

const pinghu: Omit<OrderAddress, 'id' | 'detailAddress'> = {
  contact: '赵女士',
  phone: '13800000003',
  province: '浙江省',
  city: '嘉兴市',
  district: '平湖市',
  latitude: '30.6762',
  longitude: '121.0153',
}

const engineer = {
  assignee: '陈工',
  assigneeId: '1800000000000000001',
  assigneePhone: '13800000000',
  assigneeCompany: '澄川起重设备服务有限公司',
  serviceStaff: '陈工',
}

/** [type, businessStatus, useStatus, units, day of December, with an address] */
type SeedRow = [string, string, number, string, number, boolean]

const customerOrders: SeedRow[] = [
  ['0', '10', 0, 'QD-08 桥式起重机', 27, true],
  ['1', '4', 0, 'LD-03 电动单梁,LD-05 电动单梁', 26, true],
  ['2', '0', 0, 'MH-02 门式起重机', 25, true],
  ['3', '1', 0, 'LH-06 电动葫芦桥机', 24, true],
  ['4', '2', 0, 'BZ-02 悬臂起重机', 23, true],
  ['5', '3', 0, 'QD-08 桥式起重机', 22, true],
  ['6', '6', 0, '', 21, true],
  ['0', '7', 0, 'LD-05 电动单梁', 20, true],
  ['1', '10', 3, 'QD-09 桥式起重机', 19, true],
  ['2', '5', 0, 'MH-02 门式起重机', 18, true],
  ['3', '8', 0, 'LD-03 电动单梁', 17, true],
  ['4', '9', 0, 'LH-06 电动葫芦桥机', 16, true],
  ['5', '0', 0, '', 15, false],
  ['6', '6', 0, 'BZ-02 悬臂起重机', 14, true],
]

const otherOrders: SeedRow[] = [
  ['0', '0', 0, 'QD-01 桥式起重机', 26, false],
  ['3', '4', 0, 'MH-01 门式起重机', 20, false],
]

const descriptions = [
  '主钩起升时有异响，偶发急停，需要排查。',
  '年度保养：钢丝绳、制动器、减速箱油位。',
  '大车变频改造，增加防摇功能。',
  '定期检验到期，请安排检验前自查。',
  '新购电动单梁安装调试。',
  '操作人员安全培训与技术咨询。',
  '采购起升限位器两套。',
]

function seedOrder(db: DemoDb, unitId: string, row: SeedRow, n: number): ServiceOrderRecord {
  const [type, businessStatus, useStatus, vehicleStr, day, withAddress] = row
  const customer = nonContractCustomers(db).find((c) => c.id === unitId)
  const serial = String(n).padStart(4, '0')
  const id = `183000000000000${serial}`
  const created = `2026-12-${String(day).padStart(2, '0')} ${String(8 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`
  const street = `新华北路 ${100 + n} 号 ${n % 2 ? '一号厂房' : '二号厂房'}`
  const order: ServiceOrderRecord = {
    id,
    orderNo: `FW202612${String(day).padStart(2, '0')}${serial}`,
    type,
    orderStatus: orderStatusOf(businessStatus),
    businessStatus,
    useStatus,
    engineerEvaluateStatus: false,
    useId: unitId,
    useName: customer?.companyName ?? '',
    useAddress: `浙江省嘉兴市平湖市${street}`,
    description: descriptions[Number(type)] ?? '',
    expectedTime: `2027-01-${String((n % 20) + 5).padStart(2, '0')}`,
    createTime: created,
    updateTime: created,
    vehicleStr,
    vehicleId: vehicleStr
      .split(',')
      .filter(Boolean)
      .map((_, i) => `18600000000000000${String(n + i).padStart(2, '0')}`)
      .join(','),
    attachmentList: [],
  }
  if (withAddress)
    order.address = { ...pinghu, id: `1850000000000000${serial.slice(1)}`, detailAddress: street }
  if (type === '0') Object.assign(order, { urgencyLevel: String(n % 3), faultType: String((n % 3) + 1) })
  if (businessStatus !== '0' && businessStatus !== '7')
    Object.assign(order, engineer, { assigneeTime: created })
  if (businessStatus === '7') Object.assign(order, { closeReason: '设备已自行修复', closeBy: 1 })
  if (businessStatus === '6') {
    order.engineerEvaluateStatus = n % 2 === 0
    order.customerEvaluation = {
      id: `1840000000000000${serial.slice(1)}`,
      orderId: id,
      serviceQualityScore: 5,
      serviceAttitudeScore: 4.5,
      serviceEfficiencyScore: 4,
      content: '响应及时，处理专业。',
      identityType: '1',
    }
  }
  return order
}

function seedOrders(db: DemoDb): ServiceOrderRecord[] {
  let n = 0
  return [
    ...customerOrders.map((row) => seedOrder(db, '1820000000000000002', row, ++n)),
    ...otherOrders.map((row) => seedOrder(db, '1820000000000000001', row, ++n)),
  ]
}

/** Every service order of the stand-in, seeded on first use after a reset. */
export const serviceOrders = (db: DemoDb): ServiceOrderRecord[] =>
  moduleState(db, 'serviceOrders', () => seedOrders(db))

export const findServiceOrder = (db: DemoDb, id: unknown): ServiceOrderRecord | undefined =>
  serviceOrders(db).find((order) => order.id === String(id ?? ''))

/** Customers (with or without a contract) see and act on their own company's orders only. */
const isCustomer = (user: DemoUser) => user.identityType === '1' || user.identityType === '3'

function visibleTo(user: DemoUser, order: ServiceOrderRecord): boolean {
  return !isCustomer(user) || (!!user.unitId && order.useId === user.unitId)
}

function placeOf(order: ServiceOrderRecord): string {
  const { address } = order
  return address ? `${address.province}${address.city}${address.district}${address.detailAddress}` : ''
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The order an action names, if the signed-in user may act on it; else the refusal. */
function actionTarget(
  ctx: DemoContext,
  c: Context,
  id: unknown,
  allowed: readonly string[],
  refusal: string,
): ServiceOrderRecord | Response {
  const order = findServiceOrder(ctx.db, id)
  if (!order || !visibleTo(ctx.user(c), order)) return fail(c, '订单不存在', 200)
  if (!allowed.includes(order.businessStatus)) return fail(c, refusal, 200)
  return order
}

/** The customer's service orders: list, close, quote and acceptance confirmation. */
export const registerOrders: DemoModule = (api, ctx) => {
  api.get('/develops/order/page', (c) => {
    const query = c.req.query()
    const user = ctx.user(c)
    const rows = serviceOrders(ctx.db)
      .filter((order) => visibleTo(user, order))
      .filter((order) => !filled(query.orderStatus) || String(order.orderStatus) === query.orderStatus)
      .filter((order) => !filled(query.unitId) || order.useId === query.unitId)
      .filter((order) => !filled(query.type) || order.type === query.type)
      // the engineer's view: the orders assigned to them
      .filter((order) => query.clientType !== '0' || order.assigneeId === (query.assigneeId || user.userId))
      .filter((order) => !filled(query.assigneeId) || order.assigneeId === query.assigneeId)
      .filter((order) => matches(order.useName, query.useName?.trim()))
      .filter((order) => {
        const needle = query.keywords?.trim()
        if (!needle) return true
        const fields = [
          order.orderNo,
          order.vehicleStr,
          order.description,
          order.useName,
          order.useAddress,
          placeOf(order),
          typeLabels[Number(order.type)],
        ]
        return fields.some((field) => matches(field, needle))
      })
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(structuredClone(rows), query.current, query.size))
  })

  api.post('/develops/order/close', async (c) => {
    const body = await input(c)
    const reason = String(body.closeReason ?? '').trim()
    if (!reason) return fail(c, '请输入关闭理由', 200)
    const target = actionTarget(ctx, c, body.orderId, customerGates.close, '当前订单状态不可关闭')
    if (target instanceof Response) return target
    // customers always close as the customer; the platform sends 0
    const closeBy = isCustomer(ctx.user(c)) ? 1 : Number(body.closeBy) === 1 ? 1 : 0
    moveServiceOrder(target, '7', { closeReason: reason, closeBy })
    return ok(c, true)
  })

  api.post('/develops/order/confirmQuote/:id', (c) => {
    const target = actionTarget(
      ctx,
      c,
      c.req.param('id'),
      customerGates.confirmQuote,
      '当前订单无待确认的报价',
    )
    if (target instanceof Response) return target
    moveServiceOrder(target, '2')
    return ok(c, true)
  })

  api.post('/develops/order/confirmAcceptance/:id', (c) => {
    const target = actionTarget(
      ctx,
      c,
      c.req.param('id'),
      customerGates.confirmAcceptance,
      '当前订单不在待验收状态',
    )
    if (target instanceof Response) return target
    moveServiceOrder(target, '5')
    return ok(c, true)
  })
}
