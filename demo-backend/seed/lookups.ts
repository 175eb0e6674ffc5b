/** The records of the look-ups: emergency units by community, the platform's customers. */
import { defineCollection, pad } from './define'

/**
 * Every field is a plain string, so a missing contact is an empty string rather than undefined.
 * The type has no id.
 */
export interface EmergencyUnit {
  /**
   * Empty on the seeded row that carries only `name`.
   */
  communityName: string
  name: string
  title: string
  rescueNo: string
  internalNo: string
  useOrgName: string
  useOrgPhone: string
  useOrgManager: string
  useOrgManagerPhone: string
  maintenanceOrgName: string
  maintenanceOrgManager: string
  maintenanceOrgManagerPhone: string
  maintenanceManagerOne: string
  maintenanceManagerOnePhone: string
  maintenanceManagerTwo: string
  maintenanceManagerTwoPhone: string
}

export interface CustomerRecord {
  /**
   * Built from the row's position in the seed list, as are the code and the contact fields.
   */
  id: string
  customerName: string
  customerCode: string
  contactPersonId: string
  contactInfo: string
  customerAddress: string
  remark: string
}

/**
 * Merges both keys into the shared collection type; they must match the names passed to
 * `defineCollection` below.
 */
declare module '../db' {
  interface DemoCollections {
    emergencyUnits: EmergencyUnit[]
    customers: CustomerRecord[]
  }
}

/** A unit with every contact filled; `overrides` blanks or changes them. */
export function emergencyUnit(n: number, overrides: Partial<EmergencyUnit> = {}): EmergencyUnit {
  // The spread comes last, so an override wins even when it is an empty string, which is how unit
  // 8 loses its contacts. Numbers built from `n` keep units apart, but
  // `maintenanceOrgManagerPhone` is the same for each unit unless overridden.
  return {
    communityName: '',
    name: '',
    title: '',
    rescueNo: `96333${pad(n, 5)}`,
    internalNo: `NB-${pad(n, 4)}`,
    useOrgName: '澄川物业服务有限公司',
    useOrgPhone: `0573-8500${pad(n, 4)}`,
    useOrgManager: '刘经理',
    useOrgManagerPhone: `1390000${pad(n, 4)}`,
    maintenanceOrgName: '澄川起重设备服务有限公司',
    maintenanceOrgManager: '陈工',
    maintenanceOrgManagerPhone: '13800000000',
    maintenanceManagerOne: '杨工',
    maintenanceManagerOnePhone: `1371000${pad(n, 4)}`,
    maintenanceManagerTwo: '许工',
    maintenanceManagerTwoPhone: `1372000${pad(n, 4)}`,
    ...overrides,
  }
}

/**
 * Six names with a common prefix, so one search text can match several units. They take numbers 1
 * to 6; a seventh name would share its number with the unit seeded as 7.
 */
const SUNNY = ['阳光花园', '阳光新城', '阳光水岸', '阳光丽景', '阳光名邸', '阳光华庭']

/**
 * Customers are three written rows followed by ten generated ones, numbered by position: the first
 * generated row has index 3 and gets code KH0004. Inserting a row earlier shifts the ids and codes
 * of those after it.
 */
export const lookupCollections = [
  defineCollection('emergencyUnits', () => [
    ...SUNNY.map((communityName, index) => emergencyUnit(index + 1, { communityName })),
    emergencyUnit(7, { communityName: '翠湖苑' }),
    // a unit whose contacts were never entered
    emergencyUnit(8, {
      communityName: '梧桐小区',
      rescueNo: '',
      internalNo: '',
      useOrgName: '',
      useOrgPhone: '',
      useOrgManager: '',
      useOrgManagerPhone: '',
      maintenanceOrgName: '',
      maintenanceOrgManager: '',
      maintenanceOrgManagerPhone: '',
      maintenanceManagerOne: '',
      maintenanceManagerOnePhone: '',
      maintenanceManagerTwo: '',
      maintenanceManagerTwoPhone: '',
    }),
    // a row known only by its other name
    emergencyUnit(9, { name: '滨河公寓' }),
  ]),
  defineCollection('customers', () =>
    [
      ['临港钢构股份有限公司', '上海市浦东新区临港大道 88 号', '合约客户'],
      ['嘉兴港务集团', '浙江省嘉兴市平湖市港区路 16 号', ''],
      ['南沙重工股份有限公司', '广东省广州市南沙区黄阁镇 9 号', '年度维保'],
      ...Array.from({ length: 10 }, (_, index): [string, string, string] => [
        `平湖制造${index + 1}厂`,
        `浙江省嘉兴市平湖市工业路 ${index + 1} 号`,
        '',
      ]),
    ].map(([customerName, customerAddress, remark], index) => ({
      id: `175000000000000${pad(index + 1, 4)}`,
      customerName,
      customerCode: `KH${pad(index + 1, 4)}`,
      contactPersonId: `1800000000000000${pad(index + 1, 3)}`,
      contactInfo: `1380100${pad(index + 1, 4)}`,
      customerAddress,
      remark,
    })),
  ),
] as const
