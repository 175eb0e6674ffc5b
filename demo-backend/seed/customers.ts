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
  /** the platform company a reviewer linked on approval */
  companyId?: string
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

const WAITING: [ReviewStatus, string, string][] = [
  ['0', '嘉善重工有限公司', '孙先生'],
  ['0', '海盐紧固件有限公司', '周先生'],
  ['0', '桐乡纺机有限公司', '吴女士'],
  ['0', '乍浦港口机械有限公司', '郑先生'],
  ['0', '独山港物流有限公司', '王先生'],
  ['1', '新仓冷链仓储有限公司', '冯女士'],
  ['1', '当湖建材有限公司', '陈先生'],
  ['2', '曹桥包装有限公司', '褚先生'],
  ['2', '广陈农机有限公司', '卫女士'],
  ['3', '林埭五金有限公司', '蒋先生'],
  ['0', '钟埭电气有限公司', '沈先生'],
  ['1', '新埭模具有限公司', '韩女士'],
]

/** Registrations waiting for review or decided, enough for two pages of the reviewers' list. */
export const seededRegistrations = (): NonContractCustomer[] =>
  WAITING.map(([reviewStatus, unitName, contactName], index) =>
    nonContractCustomer({
      id: `18200000000000001${String(index).padStart(2, '0')}`,
      phone: `139000001${String(index).padStart(2, '0')}`,
      contactName,
      unitName,
      unitAddress: `经济开发区 ${index + 1} 号`,
      reviewStatus,
      reviewReason: reviewStatus === '2' ? '营业执照不清晰' : '',
      createTime: `2025-04-${String(index + 1).padStart(2, '0')} 10:00:00`,
    }),
  )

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
    ...seededRegistrations(),
  ]),
] as const
