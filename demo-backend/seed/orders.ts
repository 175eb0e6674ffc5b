/** Service orders of the customer companies. */
import type { DemoDb } from '../db'
import { newId, now } from '../lib'
import { DEMO_CUSTOMER_UNIT, orderAddressOf } from './customerBooks'
import { defineCollection, pad } from './define'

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

declare module '../db' {
  interface DemoCollections {
    serviceOrders: ServiceOrderRecord[]
  }
}

/** The list status that goes with a progress code. */
export function orderStatusOf(businessStatus: string): number {
  if (businessStatus === '0') return 0
  if (businessStatus === '6' || businessStatus === '9') return 2
  if (businessStatus === '7') return 3
  return 1
}

/** A repair request of the customer without a contract, waiting to be assigned; `orderStatus` follows `businessStatus`. */
export function serviceOrder(overrides: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord {
  const businessStatus = overrides.businessStatus ?? '0'
  return {
    id: '1830000000000000001',
    orderNo: 'FW202612010001',
    type: '0',
    useStatus: 0,
    engineerEvaluateStatus: false,
    useId: '1820000000000000002',
    useName: '平湖精工机械有限公司',
    useAddress: '浙江省嘉兴市平湖市新华北路 101 号 一号厂房',
    description: '',
    expectedTime: '2027-01-05',
    createTime: '2026-12-01 09:00:00',
    updateTime: '2026-12-01 09:00:00',
    vehicleStr: '',
    vehicleId: '',
    attachmentList: [],
    ...overrides,
    businessStatus,
    orderStatus: orderStatusOf(businessStatus),
  }
}

/** The engineer an order in service is assigned to. */
export const assignedEngineer = {
  assignee: '陈工',
  assigneeId: '1800000000000000001',
  assigneePhone: '13800000000',
  assigneeCompany: '澄川起重设备服务有限公司',
  serviceStaff: '陈工',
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
  const serial = pad(n, 4)
  const id = `183000000000000${serial}`
  const created = `2026-12-${pad(day, 2)} ${pad(8 + (n % 9), 2)}:${pad((n * 7) % 60, 2)}:00`
  const street = `新华北路 ${100 + n} 号 ${n % 2 ? '一号厂房' : '二号厂房'}`
  const order = serviceOrder({
    id,
    orderNo: `FW202612${pad(day, 2)}${serial}`,
    type,
    businessStatus,
    useStatus,
    useId: unitId,
    useName: db.nonContractCustomers.find((c) => c.id === unitId)?.unitName ?? '',
    useAddress: `浙江省嘉兴市平湖市${street}`,
    description: descriptions[Number(type)] ?? '',
    expectedTime: `2027-01-${pad((n % 20) + 5, 2)}`,
    createTime: created,
    updateTime: created,
    vehicleStr,
    vehicleId: vehicleStr
      .split(',')
      .filter(Boolean)
      .map((_, i) => `18600000000000000${pad(n + i, 2)}`)
      .join(','),
  })
  if (withAddress)
    order.address = { ...pinghu, id: `1850000000000000${serial.slice(1)}`, detailAddress: street }
  if (type === '0') Object.assign(order, { urgencyLevel: String(n % 3), faultType: String((n % 3) + 1) })
  if (businessStatus !== '0' && businessStatus !== '7')
    Object.assign(order, assignedEngineer, { assigneeTime: created })
  if (businessStatus === '7') Object.assign(order, { closeReason: '设备已自行修复', closeBy: 1 })
  const demoCustomer = unitId === DEMO_CUSTOMER_UNIT
  if (demoCustomer && businessStatus === '4') {
    order.serviceDetail = '更换制动器摩擦片，调整限位，试车正常。'
    if (type === '0') order.repairFaultType = '机械故障,电气故障'
    order.attachmentList.push(orderFile('执行工单', 'result-1.png'), orderFile('执行工单', 'result-2.mp4'))
  }
  if (demoCustomer && businessStatus === '8')
    order.attachmentList.push(orderFile('报价单', 'quote.png'), orderFile('发票', 'invoice.pdf'))
  if (businessStatus === '6') order.engineerEvaluateStatus = n % 2 === 0
  // of the demo customer's two completed orders, the later one still waits for its evaluation
  if (businessStatus === '6' && !(demoCustomer && n === 7)) {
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

type Attachment = ServiceOrderRecord['attachmentList'][number]

/** What a control asks for: an order at a progress code, filled as the road up to it fills it. */
export interface OrderAtOptions {
  businessStatus: string
  type?: string
  /** the customer's company; the demo customer without a contract by default */
  useId?: string
  useStatus?: number
  /** at "6": the customer has evaluated */
  customerEvaluated?: boolean
  /** at "6": the engineer has evaluated */
  engineerEvaluated?: boolean
  /** any fields, set last */
  patch?: Partial<ServiceOrderRecord>
}

/** The progress codes in the order the road passes them; "7" (closed) stands apart. */
export const ORDER_ROAD = ['0', '1', '10', '2', '3', '4', '5', '8', '9', '6'] as const

const reached = (businessStatus: string, step: string) =>
  (ORDER_ROAD as readonly string[]).indexOf(businessStatus) >= (ORDER_ROAD as readonly string[]).indexOf(step)

const orderFile = (attachType: string, name: string): Attachment => ({
  id: newId(),
  businessType: '1',
  attachType,
  attachUrl: `/file/kavrel/demo/${name}`,
})

function evaluationOf(orderId: string, identityType: '0' | '1'): OrderEvaluation {
  return {
    id: newId(),
    orderId,
    serviceQualityScore: identityType === '1' ? 5 : 4.5,
    serviceAttitudeScore: 4.5,
    serviceEfficiencyScore: 4,
    content: identityType === '1' ? '响应及时，处理专业。' : '现场配合到位，沟通顺畅。',
    identityType,
  }
}

let serial = 0
/** A fresh order number of today. */
export function nextOrderNo(db: DemoDb): string {
  serial += 1
  return `FW${now(db).slice(0, 10).replace(/-/g, '')}${pad(9000 + (serial % 1000), 4)}`
}

/**
 * A new order of a company at a progress code, with what each step before it leaves: the request's
 * photo and video, the assignee from "1", the quote from "10", the engineer's result from "4", the
 * invoice from "8", the receipt from "9"; the evaluations at "6" when asked for; reason and closer at "7".
 */
export function serviceOrderAt(db: DemoDb, options: OrderAtOptions): ServiceOrderRecord {
  const { businessStatus, type = '0', useId = DEMO_CUSTOMER_UNIT } = options
  const address = db.customerAddresses.find((a) => a.unitId === useId && a.defaultAddress)
  const units = db.customerUnits.filter((u) => u.unitId === useId).slice(0, 2)
  const created = now(db)
  const id = newId()
  const order = serviceOrder({
    id,
    orderNo: nextOrderNo(db),
    type,
    useStatus: options.useStatus ?? 0,
    useId,
    useName: db.nonContractCustomers.find((c) => c.id === useId)?.unitName ?? '',
    description: descriptions[Number(type)] ?? descriptions[0]!,
    expectedTime: created.slice(0, 10),
    createTime: created,
    updateTime: created,
    vehicleStr: units.map((u) => u.nickName).join(','),
    vehicleId: units.map((u) => u.id).join(','),
    // a picture whose URL carries a query, and a video the stand-in serves (demo-backend/media)
    attachmentList: [orderFile('需求发布', 'request-1.png?w=640'), orderFile('需求发布', 'request-2.webm')],
  })
  if (address) {
    order.address = orderAddressOf(address)
    order.useAddress = `${address.province}${address.city}${address.district}${address.detailAddress}`
  }
  if (type === '0') Object.assign(order, { urgencyLevel: '2', faultType: '2' })
  if (businessStatus !== '7') {
    if (reached(businessStatus, '1')) Object.assign(order, assignedEngineer, { assigneeTime: created })
    if (reached(businessStatus, '10')) {
      // read back, a document URL may carry stray backquotes
      const quote = orderFile('报价单', 'quote.png')
      order.attachmentList.push({ ...quote, attachUrl: `\`${quote.attachUrl}\`` })
    }
    if (reached(businessStatus, '4')) {
      order.serviceDetail = '更换主钩制动器摩擦片，调整限位，试车正常。'
      if (type === '0') order.repairFaultType = '机械故障,电气故障'
      order.attachmentList.push(orderFile('执行工单', 'result-1.png'), orderFile('执行工单', 'result-2.mp4'))
    }
    if (reached(businessStatus, '8')) order.attachmentList.push(orderFile('发票', 'invoice.png'))
    if (reached(businessStatus, '9')) order.attachmentList.push(orderFile('收款凭证', 'receipt.png'))
  }
  if (businessStatus === '6' && options.customerEvaluated) order.customerEvaluation = evaluationOf(id, '1')
  if (businessStatus === '6' && options.engineerEvaluated) {
    order.engineerEvaluation = evaluationOf(id, '0')
    order.engineerEvaluateStatus = true
  }
  if (businessStatus === '7') Object.assign(order, { closeReason: '设备已自行修复', closeBy: 1 })
  Object.assign(order, options.patch, { businessStatus, orderStatus: orderStatusOf(businessStatus) })
  return order
}

function seedOrders(db: DemoDb): ServiceOrderRecord[] {
  let n = 0
  return [
    ...customerOrders.map((row) => seedOrder(db, '1820000000000000002', row, ++n)),
    ...otherOrders.map((row) => seedOrder(db, '1820000000000000001', row, ++n)),
  ]
}

export const orderCollections = [defineCollection('serviceOrders', seedOrders)] as const
