import type { Context } from 'hono'
import { input, newId, ok } from '../lib'
import type { CustomerAddressRecord } from '../seed/customerBooks'
import type { DemoContext, DemoModule } from '../types'

const BASE = '/develops/non-contract-customer/address'
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** What the book hands out: the record without the company it belongs to, ids as texts. */
const entryOf = ({ unitId: _unit, ...entry }: CustomerAddressRecord) => ({ ...entry, id: String(entry.id) })

/**
 * A refusal as these endpoints send it: `code` 1 with the text as `message`, beside `msg`
 * except on delete, whose callers read only `message`.
 */
const refused = (c: Context, text: string, withMsg = true) =>
  c.json({ code: 1, ...(withMsg ? { msg: text } : {}), message: text, data: null })

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The fields a saved entry keeps from a body, or the first thing missing. */
function entryFields(body: Record<string, unknown>) {
  const fields = {
    contact: text(body.contact),
    phone: text(body.phone),
    plantName: text(body.plantName),
    country: text(body.country) || '中国',
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    detailAddress: text(body.detailAddress),
    longitude: text(String(body.longitude ?? '')),
    latitude: text(String(body.latitude ?? '')),
  }
  if (!fields.contact) return '请输入联系人'
  if (!MOBILE_NUMBER.test(fields.phone)) return '联系电话格式不正确'
  if (!fields.plantName) return '请输入单位名称'
  if (!fields.province) return '请选择单位地址'
  if (!fields.detailAddress) return '请输入详细地址'
  return fields
}

/** The caller's own book: entries of another company are never found. */
function bookOf(ctx: DemoContext, c: Context) {
  const unitId = ctx.user(c).unitId
  return {
    unitId,
    entries: ctx.db.customerAddresses.filter((a) => unitId && a.unitId === unitId),
    find: (id: unknown) =>
      ctx.db.customerAddresses.find((a) => unitId && a.unitId === unitId && a.id === String(id ?? '')),
  }
}

/** The address book of a customer without a contract: list, default, add, update, delete. */
export const registerAddressBook: DemoModule = (api, ctx) => {
  api.get(`${BASE}/list`, (c) => ok(c, bookOf(ctx, c).entries.map(entryOf)))

  api.put(`${BASE}/update/default/:id`, (c) => {
    const book = bookOf(ctx, c)
    const entry = book.find(c.req.param('id'))
    if (!entry) return refused(c, '地址不存在')
    for (const other of book.entries) other.defaultAddress = other === entry
    return ok(c, true)
  })

  api.delete(`${BASE}/delete/:id`, (c) => {
    const entry = bookOf(ctx, c).find(c.req.param('id'))
    if (!entry) return refused(c, '地址不存在', false)
    ctx.db.customerAddresses.splice(ctx.db.customerAddresses.indexOf(entry), 1)
    return ok(c, true)
  })

  api.post(`${BASE}/add`, async (c) => {
    const book = bookOf(ctx, c)
    if (!book.unitId) return refused(c, '未绑定公司信息')
    const fields = entryFields(await input(c))
    if (typeof fields === 'string') return refused(c, fields)
    const entry: CustomerAddressRecord = {
      id: newId(),
      unitId: book.unitId,
      ...fields,
      defaultAddress: false,
    }
    ctx.db.customerAddresses.push(entry)
    return ok(c, entryOf(entry))
  })

  api.put(`${BASE}/update`, async (c) => {
    const body = await input(c)
    const entry = bookOf(ctx, c).find(body.id)
    if (!entry) return refused(c, '地址不存在')
    const fields = entryFields(body)
    if (typeof fields === 'string') return refused(c, fields)
    Object.assign(entry, fields)
    return ok(c, true)
  })
}
