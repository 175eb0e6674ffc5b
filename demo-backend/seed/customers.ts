/** The companies of customers without a contract, as they registered. */
import { newId } from '../lib'
import { defineCollection } from './define'
import type { ServiceOrderRecord } from './orders'

type Attachment = ServiceOrderRecord['attachmentList'][number]

/** "0" 待审批, "1" 已通过, "2" 已驳回, "3" 已注销 */
export type ReviewStatus = '0' | '1' | '2' | '3'

export interface NonContractCustomer {
  id: string
  /** contact phone: the number the account registered with */
  phone: string
  contactName: string
  unitName: string
  /** the street detail */
  unitAddress: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
  longitude: string
  latitude: string
  attachmentList: Attachment[]
  reviewStatus: ReviewStatus
  reviewReason: string
  createTime: string
}

declare module '../db' {
  interface DemoCollections {
    nonContractCustomers: NonContractCustomer[]
  }
}

/** A company document; read back an entry may hold several URLs, with the backend's stray backquotes. */
export const companyFile = (attachType: '授权书' | '营业执照', attachUrl: string): Attachment => ({
  id: newId(),
  businessType: '0',
  attachType,
  attachUrl,
})

const demoFile = (name: string) => `/file/kavrel/demo/${name}`

/** A company whose review passed, with its legal person's card and its licence, in Pinghu. */
export function nonContractCustomer(
  overrides: Partial<NonContractCustomer> & { id: string },
): NonContractCustomer {
  const n = overrides.id.slice(-1)
  return {
    phone: '',
    contactName: '',
    unitName: '',
    unitAddress: '',
    province: '浙江省',
    provinceCode: '330000',
    city: '嘉兴市',
    cityCode: '330400',
    county: '平湖市',
    countyCode: '330482',
    longitude: '121.0153',
    latitude: '30.6762',
    // one entry with both sides of the card, as the backend gives them back
    attachmentList: [
      companyFile('授权书', `\`${demoFile(`legal-${n}-front.png`)}, ${demoFile(`legal-${n}-back.png`)}\``),
      companyFile('营业执照', demoFile(`license-${n}.png`)),
    ],
    reviewStatus: '1',
    reviewReason: '',
    createTime: '2025-03-01 09:00:00',
    ...overrides,
  }
}

export const customerCollections = [
  defineCollection('nonContractCustomers', () => [
    nonContractCustomer({
      id: '1820000000000000001',
      phone: '13800000001',
      contactName: '李经理',
      unitName: '临港钢构股份有限公司',
      unitAddress: '临港大道 88 号',
      province: '上海市',
      provinceCode: '310000',
      city: '上海市',
      cityCode: '310100',
      county: '浦东新区',
      countyCode: '310115',
      longitude: '121.9089',
      latitude: '30.8995',
    }),
    nonContractCustomer({
      id: '1820000000000000002',
      phone: '13800000003',
      contactName: '赵女士',
      unitName: '平湖精工机械有限公司',
      unitAddress: '新华北路 168 号',
    }),
  ]),
] as const
