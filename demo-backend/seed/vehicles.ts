/** The units (cranes) of the demo organisation. */
import { defineCollection, pad } from './define'
import { placeOfWorkshop, workshops } from './organisation'

export interface Vehicle {
  id: string
  simpleName: string
  deviceNo: string
  productType: string
  productTypeName: string
  variety: string
  varietyName: string
  modelName: string
  registerCode: string
  factoryNo: string
  workStatus: string
  state: number
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  workShopId: string
  workShopName: string
  plcId: string
  imageUrl: string
  createTime: string
  updateTime: string
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    vehicles: Vehicle[]
  }
}

/** A unit in the first workshop, in service; `overrides` sets what a test or seed needs. */
export function vehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    id: '1750000000000000001',
    simpleName: 'QD-01 桥式起重机',
    deviceNo: '001',
    productType: '4',
    productTypeName: '起重机械',
    variety: '4100',
    varietyName: '桥式起重机',
    modelName: 'QD20/5-22.5',
    registerCode: '41703100012024001',
    factoryNo: 'CC2024001',
    workStatus: '0',
    state: 1,
    ...placeOfWorkshop(),
    plcId: 'PLC-001',
    imageUrl: '',
    createTime: '2025-03-01 09:00:00',
    updateTime: '2026-12-10 10:10:00',
    ...overrides,
  }
}

/** [name, product type, variety name, model] */
const units: [string, string, string, string][] = [
  ['QD-01 桥式起重机', '4', '桥式起重机', 'QD20/5-22.5'],
  ['QD-02 桥式起重机', '4', '桥式起重机', 'QD32/5-28.5'],
  ['LD-01 电动单梁', '4', '桥式起重机', 'LD5-16.5'],
  ['MH-01 门式起重机', '4', '门式起重机', 'MH10-20'],
  ['MG-01 门式起重机', '4', '门式起重机', 'MG50/10-35'],
  // no variety recorded: its workshop holds two varieties and this unit
  ['QZ-01 抓斗桥机', '4', '', 'QZ16-25.5'],
  ['QD-03 桥式起重机', '4', '桥式起重机', 'QD16-19.5'],
  ['LH-01 电动葫芦桥机', '4', '桥式起重机', 'LH10-22'],
  ['MQ-01 门座起重机', '4', '门座起重机', 'MQ2535'],
  ['QD-04 桥式起重机', '4', '桥式起重机', 'QD75/20-31'],
  ['BZ-01 悬臂起重机', '4', '悬臂起重机', 'BZD1-5'],
  ['YZ-01 冶金桥机', '4', '冶金起重机', 'YZ100/32-22'],
]

const workStatuses = [0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 0, 1]

export function seedVehicles(): Vehicle[] {
  return units.map(([simpleName, productType, varietyName, modelName], i) => {
    const n = pad(i + 1, 3)
    return vehicle({
      id: `17500000000000000${pad(i + 1, 2)}`,
      simpleName,
      deviceNo: n,
      productType,
      variety: String(4100 + (i % 4)),
      varietyName,
      modelName,
      registerCode: `4170310${n}2024${n}`,
      factoryNo: `CC2024${n}`,
      workStatus: String(workStatuses[i]),
      ...placeOfWorkshop(workshops[i % workshops.length]),
      plcId: `PLC-${n}`,
      updateTime: `2026-12-${pad(10 + (i % 18), 2)} 10:${pad(10 + i, 2)}:00`,
    })
  })
}

export const vehicleCollections = [defineCollection('vehicles', seedVehicles)] as const
