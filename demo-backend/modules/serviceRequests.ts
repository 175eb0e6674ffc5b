/*
 * Lets a signed-in customer order service: the unit list and the default address come from the
 * records under the caller's unitId, and a publish is checked against those same records before an
 * order is pushed. The checks run one after another and the first failure answers, so an order
 * number is drawn and an order stored only once they have passed. With the control setting on, two
 * routes on the root app read and add orders directly, without the publish checks.
 */
import type { Context } from 'hono'
import type { DemoDb } from '../db'
import { fail, input, newId, now, ok } from '../lib'
import { orderAddressOf } from '../seed/customerBooks'
import {
  nextOrderNo,
  ORDER_ROAD,
  orderStatusOf,
  serviceOrderAt,
  type OrderAddress,
  type OrderAtOptions,
  type ServiceOrderRecord,
} from '../seed/orders'
import type { DemoUser } from '../seed/users'
import type { DemoContext, DemoModule } from '../types'

type Attachment = ServiceOrderRecord['attachmentList'][number]

const addressLine = (address: OrderAddress) =>
  `${address.province}${address.city}${address.district}${address.detailAddress}`

/**
 * The pattern alone lets "2026-02-30" through. Such a day either gives an invalid date or rolls
 * over to 2026-03-02, whose ISO text no longer starts with the input.
 */
const isDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  // The NaN test has to come first, because toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}

function companyName(db: DemoDb, unitId: string, user?: DemoUser): string {
  return db.nonContractCustomers.find((c) => c.id === unitId)?.unitName ?? user?.companyName ?? ''
}

/** A publish as a backend checks it: the caller's company from the token, its own units and address. */
function publish(ctx: DemoContext, c: Context, body: Record<string, unknown>): Response {
  const user = ctx.user(c)
  const unitId = user.unitId
  if (!unitId) return fail(c, '未绑定公司信息', 200)
  const description = typeof body.description === 'string' ? body.description : ''
  if (!description.trim()) return fail(c, '请输入需求描述', 200)
  if (description.length > 500) return fail(c, '需求描述不能超过500字', 200)
  // Only a string counts: a numeric 0 becomes '' here and fails the pattern below.
  const type = typeof body.type === 'string' ? body.type : ''
  if (!/^[0-6]$/.test(type)) return fail(c, '服务类型不正确', 200)
  const expectedTime = typeof body.expectedTime === 'string' ? body.expectedTime : ''
  if (!isDate(expectedTime)) return fail(c, '请选择服务时间', 200)
  const urgencyLevel = String(body.urgencyLevel ?? '')
  const faultType = String(body.faultType ?? '')
  // Urgency is required for type '0' alone, while its fault type may stay empty. For the other
  // types neither field is checked, and neither is stored.
  if (type === '0' && !['0', '1', '2'].includes(urgencyLevel)) return fail(c, '请选择紧急程度', 200)
  if (type === '0' && !['', '0', '1', '2', '3'].includes(faultType)) return fail(c, '故障类型不正确', 200)
  // Matching on unitId as well makes another company's address id answer like an unknown one.
  const address = ctx.db.customerAddresses.find(
    (a) => a.id === String(body.addressId ?? '') && a.unitId === unitId,
  )
  if (!address) return fail(c, '请选择联系人地址', 200)
  // An empty or absent vehicleId gives an empty list, so an order without units passes.
  const ids = String(body.vehicleId ?? '')
    .split(',')
    .filter(Boolean)
  const own = ctx.db.customerUnits.filter((u) => u.unitId === unitId)
  // Mapping over the ids keeps their order and repeats, so the names in vehicleStr line up with
  // the ids in vehicleId.
  const units = ids.map((id) => own.find((u) => u.id === id))
  // One id that is unknown or belongs to another company refuses the whole order; the u! further
  // down relies on this.
  if (units.some((u) => !u)) return fail(c, '设备不存在', 200)
  const sent = Array.isArray(body.attachmentList) ? (body.attachmentList as Record<string, unknown>[]) : []
  const attachmentList: Attachment[] = []
  for (const entry of sent) {
    const attachUrl = typeof entry?.attachUrl === 'string' ? entry.attachUrl.trim() : ''
    if (!attachUrl) return fail(c, '附件地址不能为空', 200)
    attachmentList.push({ id: newId(), businessType: '1', attachType: '需求发布', attachUrl })
  }
  const created = now(ctx.db)
  const stored = orderAddressOf(address)
  const order: ServiceOrderRecord = {
    id: newId(),
    orderNo: nextOrderNo(ctx.db),
    type,
    orderStatus: orderStatusOf('0'),
    businessStatus: '0',
    useStatus: 0,
    engineerEvaluateStatus: false,
    useId: unitId,
    useName: companyName(ctx.db, unitId, user),
    useAddress: addressLine(stored),
    address: stored,
    description,
    expectedTime,
    createTime: created,
    updateTime: created,
    vehicleStr: units.map((u) => u!.nickName).join(','),
    vehicleId: ids.join(','),
    attachmentList,
  }
  // Added after the checks, so values sent with another type never reach the record.
  if (type === '0') Object.assign(order, { urgencyLevel, faultType })
  ctx.db.serviceOrders.push(order)
  return ok(c, order.id)
}

const findByIdOrNo = (db: DemoDb, key: string) =>
  db.serviceOrders.find((order) => order.id === key || order.orderNo === key)

/** The customer's service request: units, default address and publish; test controls for orders. */
export const registerServiceRequests: DemoModule = (api, ctx, root) => {
  // A user without a unitId gets an empty list, since the filter tests unitId before comparing.
  api.get('/develops/vrxVehicle/listNoContract', (c) => {
    const unitId = ctx.user(c).unitId
    const units = ctx.db.customerUnits.filter((u) => unitId && u.unitId === unitId)
    return ok(
      c,
      units.map(({ id, nickName }) => ({ id, nickName })),
    )
  })

  api.get('/develops/non-contract-customer/address/default', (c) => {
    const unitId = ctx.user(c).unitId
    const book = ctx.db.customerAddresses.filter((a) => unitId && a.unitId === unitId)
    // Without an entry marked as default the first of the book is used; an empty book answers
    // null.
    const entry = book.find((a) => a.defaultAddress) ?? book[0]
    if (!entry) return ok(c, null)
    return ok(c, {
      ...orderAddressOf(entry),
      plantName: entry.plantName,
      country: entry.country,
      defaultAddress: entry.defaultAddress,
    })
  })

  api.post('/develops/order/publish', async (c) => publish(ctx, c, await input(c)))

  // test controls: read one stored order, add one at any status
  if (!ctx.settings.control) return
  root.get('/__demo/service-orders/:key', (c) => {
    const order = findByIdOrNo(ctx.db, c.req.param('key'))
    return order ? c.json(order) : c.json({ error: 'no such order' }, 404)
  })
  root.post('/__demo/service-orders', async (c) => {
    const options = (await c.req.json()) as OrderAtOptions
    // String() accepts a numeric status too, and the optional chaining turns a null body into this
    // 400 instead of an exception.
    if (![...ORDER_ROAD, '7'].includes(String(options?.businessStatus)))
      return c.json({ error: 'businessStatus: one of "0" to "10"' }, 400)
    const order = serviceOrderAt(ctx.db, options)
    ctx.db.serviceOrders.push(order)
    return c.json({ id: order.id, orderNo: order.orderNo })
  })
}
