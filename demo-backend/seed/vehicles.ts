/** The units (cranes) of the demo organisation. */
import { modelNamed, productTypes, varietyNamed, vehicleUses } from './catalogue'
import { defineCollection, pad } from './define'
import { placeOfWorkshop, projects, workshops, type Workshop } from './organisation'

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

/** Province, city and district codes of each project's place, as the equipment form stores them. */
const projectCities = ['310000,310100,310115', '330000,330400,330482', '440000,440100,440115']
const workStatusNames = ['使用中', '维修中', '保养中', '维保期', '已停用', '已卖出']
const properties = ['自有设备', '租赁设备', '托管设备']

/** The fields of the equipment record (what the equipment form edits) of the `i`th seeded unit. */
function recordFields(i: number, workshop: Workshop, varietyName: string, modelName: string) {
  const n = pad(i + 1, 3)
  const projectIndex = projects.findIndex((p) => p.id === workshop.projectId)
  const use = vehicleUses[projectIndex]!
  const workStatus = workStatuses[i]!
  return {
    productTypeId: productTypes[0]!.id,
    varietyId: varietyNamed(varietyName)?.id ?? '',
    modelTypeId: modelNamed(modelName)?.id ?? '',
    nickName: `${projects[projectIndex]!.name} ${workshop.name} ${n} 号位`,
    useId: use.id,
    unitName: use.unitName,
    workStatusName: workStatusNames[workStatus] ?? '已报废',
    purchaseTime: `2024-0${(i % 9) + 1}-15 09:30:00`,
    assetsValue: 20 + i * 5,
    unitNumber: `CC-${n}`,
    productNum: `CP2024${n}`,
    workshopId: workshop.id,
    workshopName: workshop.name,
    property: String(i % 3),
    propertyName: properties[i % 3]!,
    workLevel: `A${(i % 4) + 3}`,
    cityArray: projectCities[projectIndex]!,
    nextRegularDate: `2027-0${(i % 9) + 1}-20`,
    // units with a controller report live data; some carry cameras, one an empty list of them
    ...(i % 3 !== 2 ? { did: `DID-${n}` } : {}),
    ...(i % 4 === 0 ? { videoAddressM3u8List: [`/live/${n}/index.m3u8`] } : {}),
    ...(i === 1 ? { videoAddressM3u8List: [] } : {}),
    // the first unit watches its bay with three cameras
    ...(i === 0 ? { videoAddressM3u8List: [1, 2, 3].map((k) => `/live/${n}-${k}/index.m3u8`) } : {}),
  }
}

export function seedVehicles(): Vehicle[] {
  return units.map(([simpleName, productType, varietyName, modelName], i) => {
    const n = pad(i + 1, 3)
    const workshop = workshops[i % workshops.length]!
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
      ...placeOfWorkshop(workshop),
      plcId: `PLC-${n}`,
      updateTime: `2026-12-${pad(10 + (i % 18), 2)} 10:${pad(10 + i, 2)}:00`,
      ...recordFields(i, workshop, varietyName, modelName),
    })
  })
}

export const vehicleCollections = [defineCollection('vehicles', seedVehicles)] as const
