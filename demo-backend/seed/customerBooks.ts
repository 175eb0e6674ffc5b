/** What a customer without a contract keeps for its requests: its address book and its units. */
import type { DemoDb } from '../db'
import { newId } from '../lib'
import { defineCollection, pad } from './define'
import type { OrderAddress } from './orders'

export interface CustomerAddressRecord extends OrderAddress {
  /** the company whose book holds it */
  unitId: string
  plantName: string
  country: string
  defaultAddress: boolean
}

/** A unit a customer without a contract may name in a request. */
export interface CustomerUnit {
  id: string
  nickName: string
  /** the company it belongs to */
  unitId: string
}

declare module '../db' {
  interface DemoCollections {
    customerAddresses: CustomerAddressRecord[]
    customerUnits: CustomerUnit[]
  }
}

export const DEMO_CUSTOMER_UNIT = '1820000000000000002'

/** An entry of the demo customer's book in Pinghu, not the default. */
export function customerAddress(
  overrides: Partial<CustomerAddressRecord> & { id: string },
): CustomerAddressRecord {
  return {
    unitId: DEMO_CUSTOMER_UNIT,
    contact: '赵女士',
    phone: '13800000003',
    plantName: '平湖精工机械有限公司',
    country: '中国',
    province: '浙江省',
    city: '嘉兴市',
    district: '平湖市',
    detailAddress: '新华北路 168 号 一号厂房',
    latitude: '30.6762',
    longitude: '121.0153',
    defaultAddress: false,
    ...overrides,
  }
}

/** The address as an order keeps it. */
export const orderAddressOf = (record: CustomerAddressRecord): OrderAddress => ({
  id: record.id,
  contact: record.contact,
  phone: record.phone,
  province: record.province,
  city: record.city,
  district: record.district,
  detailAddress: record.detailAddress,
  latitude: record.latitude,
  longitude: record.longitude,
})

/** Each company's units are the ones its seeded orders name. */
function seedUnits(db: DemoDb): CustomerUnit[] {
  const units: CustomerUnit[] = []
  for (const order of db.serviceOrders) {
    for (const nickName of order.vehicleStr.split(',').map((name) => name.trim())) {
      if (!nickName || units.some((u) => u.unitId === order.useId && u.nickName === nickName)) continue
      units.push({ id: `18600000000000001${pad(units.length + 1, 2)}`, nickName, unitId: order.useId })
    }
  }
  return units
}

export const customerBookCollections = [
  // the demo customer's book: two entries, the first the default; the other company keeps none
  // a seeded entry is the demo customer's in Pinghu unless it says otherwise; without an id it gets one
  defineCollection(
    'customerAddresses',
    () => [
      customerAddress({ id: '1850000000000000101', defaultAddress: true }),
      customerAddress({
        id: '1850000000000000102',
        contact: '钱师傅',
        phone: '13900000008',
        detailAddress: '经济开发区兴平二路 8 号 三号仓库',
        latitude: '30.7011',
        longitude: '121.0442',
      }),
    ],
    (record) => customerAddress({ ...record, id: String(record.id ?? newId()) }),
  ),
  defineCollection('customerUnits', seedUnits),
] as const
