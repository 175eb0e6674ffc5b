/** Accessory applications (spare parts asked for a unit) and the service provider's contracts. */
import type { DemoDb } from '../db'
import { decimalProduct, decimalSum } from '../decimal'
import { backendNow } from '../lib'
import { localDate, monthKey } from '../clock'
import { defineCollection, pad } from './define'
import { company, projects, regions } from './organisation'

export type AccessoryApplicationStatus = 0 | 1 | 2
/**
 * The Record type makes the compiler demand a name for each status, so a new status cannot be
 * added without its label.
 */
export const ACCESSORY_STATUS_NAMES: Record<AccessoryApplicationStatus, string> = {
  0: '审批中',
  1: '审批通过',
  2: '审批拒绝',
}

export interface AccessoryLineRecord {
  id: string
  accessoryId: string
  name: string
  modelName: string
  typeName: string
  applyNum: number
  /** numbers, but for the one seeded application whose amounts are texts */
  accessoryPrice: number | string
  totalPrice: number | string
}

export interface AccessoryApplicationRecord {
  id: string
  orderNo: string
  vehicleId: string
  vehicleName: string
  vehicleModel: string
  companyId: string
  companyIdName: string
  projectId: string
  /**
   * The sum of the quantities, not the number of lines: lines of 2 and 3 pieces give 5.
   */
  accessoryNum: number
  totalPrice: number | string
  status: AccessoryApplicationStatus
  statusName: string
  /** empty until approved */
  approvalTime: string
  createTime: string
  remark: string
  accessoryList: AccessoryLineRecord[]
  [key: string]: unknown
}

export interface ContractRecord {
  id: string
  /** absent on one contract, as the backend sometimes has it */
  contractNo?: string
  contractType: string
  divisionName: string
  companyId: string
  regionId: string
  regionName: string
  projectId: string
  projectName: string
  projectAddr: string
  customerName: string
  contactPerson: string
  contactPhone: string
  contractAmount: number
  isTaxIncluded: string
  outputValue: number
  [key: string]: unknown
}

/**
 * Declaration merging adds the two collections to the database's type, next to those that other
 * seed modules declare.
 */
declare module '../db' {
  interface DemoCollections {
    accessoryApplications: AccessoryApplicationRecord[]
    contracts: ContractRecord[]
  }
}

/**
 * Application 1 becomes 1890000000000000001. Numbers must be unique over current and historic
 * applications: the current ones use 1 to 7, the historic ones start at 12.
 */
export const accessoryApplicationId = (n: number) => `18900000000000${pad(n, 5)}`

type Line = [name: string, modelName: string, typeName: string, applyNum: number, price: number]

/**
 * The line id is built from n * 10 + k, which leaves room for ten lines per application; an
 * eleventh line of application 1 would share its id with the first line of application 2. The
 * total goes through decimalProduct because plain 3 * 0.1 gives 0.30000000000000004.
 */
function lineOf(
  [name, modelName, typeName, applyNum, price]: Line,
  n: number,
  k: number,
): AccessoryLineRecord {
  return {
    id: `18910000000000${pad(n * 10 + k, 5)}`,
    accessoryId: `18800000000000${pad(k + 1, 5)}`,
    name,
    modelName,
    typeName,
    applyNum,
    accessoryPrice: price,
    totalPrice: Number(decimalProduct(applyNum, price)),
  }
}

/** An application with its sums worked out exactly from its lines. */
export function accessoryApplication(
  db: DemoDb,
  n: number,
  fields: { status: AccessoryApplicationStatus; day: string; lines: Line[]; unit?: number },
): AccessoryApplicationRecord {
  // An explicit unit is an index into db.vehicles, and ?? lets index 0 through. Otherwise n picks
  // the unit, wrapping at the end of the list. With no vehicles there is nothing to pick and
  // reading unit.id throws.
  const unit = db.vehicles[fields.unit ?? n % db.vehicles.length]!
  const accessoryList = fields.lines.map((line, k) => lineOf(line, n, k))
  // The minute is 10 + n, so n has to stay below 50 for a valid time; the highest seeded number,
  // 21, gives 09:31.
  const createTime = `${fields.day} 09:${pad(10 + n, 2)}:00`
  // Application 1 shows the sums: 2 × 500.25 = 1000.5 and 3 × 78 = 234 make a totalPrice of 1234.5
  // for 5 pieces. Approval falls on the day of creation, at 15 hours, so it comes after
  // createTime; pending and refused applications leave it empty.
  return {
    id: accessoryApplicationId(n),
    orderNo: `PJ${fields.day.replace(/-/g, '')}${pad(n, 4)}`,
    vehicleId: unit.id,
    vehicleName: unit.simpleName,
    vehicleModel: String(unit.modelName ?? ''),
    companyId: company.id,
    companyIdName: company.name,
    projectId: String(unit.projectId ?? ''),
    accessoryNum: accessoryList.reduce((sum, line) => sum + line.applyNum, 0),
    totalPrice: Number(decimalSum(accessoryList.map((line) => line.totalPrice))),
    status: fields.status,
    statusName: ACCESSORY_STATUS_NAMES[fields.status],
    approvalTime: fields.status === 1 ? `${fields.day} 15:${pad(10 + n, 2)}:00` : '',
    createTime,
    remark: '',
    accessoryList,
  }
}

const dayOf = (date: Date) => backendNow(date).slice(0, 10)

/** Today, earlier this month and last month; one refused, one without parts, one with amounts as texts. */
function seedApplications(db: DemoDb): AccessoryApplicationRecord[] {
  // Taken from the system clock when the seed runs, whereas the historic applications count back
  // from db.clock.
  const today = new Date()
  const day = (back: number) => dayOf(new Date(today.getTime() - back * 86_400_000))
  // Keeps the "YYYY-MM-" part and sets the day to 01. On the first of a month this is the same day
  // as today.
  const firstOfMonth = `${dayOf(today).slice(0, 8)}01`
  // Three days before the first falls in the previous month whatever its length: from 2026-03-01
  // it gives 2026-02-26. Starting at noon in +08:00 keeps the result well away from midnight,
  // where the date could tip over.
  const lastMonth = dayOf(new Date(new Date(`${firstOfMonth}T12:00:00+08:00`).getTime() - 3 * 86_400_000))
  const texts = accessoryApplication(db, 5, {
    status: 1,
    day: day(0),
    lines: [['钢丝绳', '6×37-18', '起升部件', 3, 411.5]],
  })
  // The builder yields numbers, so the texts are put in afterwards. They must repeat the computed
  // values, 3 × 411.5 = 1234.5, in the line and in the application alike.
  texts.totalPrice = '1234.5'
  texts.accessoryList[0]!.accessoryPrice = '411.5'
  texts.accessoryList[0]!.totalPrice = '1234.5'
  return [
    accessoryApplication(db, 1, {
      status: 1,
      day: day(0),
      lines: [
        ['制动器', 'YWZ-300/45', '制动部件', 2, 500.25],
        ['限位开关', 'LX10-31', '电气部件', 3, 78],
      ],
    }),
    accessoryApplication(db, 2, { status: 0, day: day(0), lines: [['碳刷', 'J204', '电气部件', 3, 0.1]] }),
    accessoryApplication(db, 3, {
      status: 2,
      day: day(0),
      lines: [['减速机', 'ZQ650', '传动部件', 1, 12800]],
    }),
    accessoryApplication(db, 4, { status: 1, day: day(0), lines: [] }),
    texts,
    accessoryApplication(db, 6, {
      status: 1,
      day: firstOfMonth,
      lines: [['车轮', 'Φ500', '运行部件', 2, 1650]],
    }),
    accessoryApplication(db, 7, {
      status: 0,
      day: lastMonth,
      lines: [['缓冲器', 'HYG-40', '运行部件', 4, 235.6]],
    }),
  ]
}

/**
 * The closed history's applications: in each of the five months before the clock's, one approved
 * application per region on a unit of its first project, its approval ended long since.
 */
function historyApplications(db: DemoDb): AccessoryApplicationRecord[] {
  const today = localDate(db.clock.now())
  return [1, 2, 3, 4, 5].flatMap((back) =>
    regions.flatMap((region, r) => {
      // Assumes that each region has a project; a region added without one would throw on
      // project.id.
      const project = projects.find((p) => p.regionId === region.id)!
      const unit = db.vehicles.findIndex((v) => v.projectId === project.id && v.state === 1)
      // A region whose first project has no unit in state 1 adds nothing: flatMap drops the empty
      // array. Passing -1 on would make the builder read a vehicle that does not exist.
      if (unit < 0) return []
      // Early in the year the month minus back can reach zero or less, so this relies on monthKey
      // to carry into the year before.
      const day = `${monthKey(today.year, today.month - back)}-${pad(10 + r, 2)}`
      // Numbers run from 12 (back 1, first region) to 21 (back 5, second region). They are unique
      // only while there are two regions: a third would get 14 for back 1, which back 2 already
      // uses for the first region.
      return [
        accessoryApplication(db, 10 + back * 2 + r, {
          status: 1,
          day,
          unit,
          lines: [['限位开关', 'LX10-31', '电气部件', back, 19.99]],
        }),
      ]
    }),
  )
}

const contractTypes = ['维保合同', '大修合同', '安装合同']
const customers = ['临港钢构有限公司', '嘉兴港务集团', '南沙重工股份']

/** More than a page of contracts; numbers in mixed case; one without a number. */
function seedContracts(): ContractRecord[] {
  return Array.from({ length: 23 }, (_, i) => {
    // Projects, contract types, customers and contact persons each have three entries and use the
    // same index, so a given project recurs with the same type, customer and contact.
    const project = projects[i % projects.length]!
    const region = regions.find((r) => r.id === project.regionId)!
    const n = pad(i + 1, 3)
    // The spelling rotates by row: HT-2026-001, ht-2026-002, Ht-2025-003A. A search for contract
    // numbers has to ignore case to find them all by prefix.
    const contractNo = i % 3 === 1 ? `ht-2026-${n}` : i % 3 === 2 ? `Ht-2025-${n}A` : `HT-2026-${n}`
    // Spreading an empty object leaves the contractNo key out altogether for the seventh contract,
    // rather than setting it to undefined.
    return {
      id: `18950000000000${pad(i + 1, 5)}`,
      ...(i === 6 ? {} : { contractNo }),
      contractType: contractTypes[i % contractTypes.length]!,
      divisionName: i % 2 ? '华南事业部' : '华东事业部',
      companyId: company.id,
      regionId: region.id,
      regionName: region.name,
      projectId: project.id,
      projectName: project.name,
      projectAddr: project.address,
      customerName: customers[i % customers.length]!,
      contactPerson: ['王经理', '李主任', '赵工'][i % 3]!,
      contactPhone: `1390000${pad(i + 1, 4)}`,
      contractAmount: 12.5 + i,
      isTaxIncluded: i % 2 ? '否' : '是',
      outputValue: 8 + i / 2,
    }
  })
}

export const accessoryApplicationCollections = [
  defineCollection('accessoryApplications', (db) => [...seedApplications(db), ...historyApplications(db)]),
  defineCollection('contracts', seedContracts),
] as const

/** One item of the accessory catalogue; prices as the backend keeps them (one as numeric text). */
export interface AccessoryInfoRecord {
  id: string
  name: string
  typeId: string
  typeName: string
  modelId: string
  modelName: string
  warehouseId: string
  commodityNum: number
  purchasePrice: number | string
  salePrice: number | string
}

declare module '../db' {
  interface DemoCollections {
    accessoryInfos: AccessoryInfoRecord[]
  }
}

/**
 * Here typeName comes before modelName, the reverse of Line above. Both are strings, so a row
 * copied from one table to the other compiles with the two mixed up.
 */
type Item = [
  name: string,
  typeName: string,
  modelName: string,
  stock: number,
  purchase: number | string,
  sale: number | string,
]

/**
 * Ids follow the row's position, so new items belong at the end; inserting one would shift the ids
 * of those after it.
 */
const items: Item[] = [
  ['碳刷', '电气部件', 'J204', 20, 0.05, 0.1],
  ['限位开关', '电气部件', 'LX10-31', 8, 12, 19.99],
  ['接触器触头', '电气部件', 'CJ20-63', 10, '9.8', '12.35'],
  ['制动器', '制动部件', 'YWZ-300/45', 3, 420, 500.25],
  ['钢丝绳', '起升部件', '6×37-18', 5, 350, 411.5],
  ['减速机', '传动部件', 'ZQ650', 0, 11000, 12800],
  ['液压密封圈', '液压部件', 'YF-50', 30, 18, 25.5],
  ['缓冲器', '运行部件', 'HC-100', 6, 260, 318],
]

/** The catalogue: an item without stock, sale prices 0.1 and 19.99, one as numeric text. */
function seedAccessoryInfos(): AccessoryInfoRecord[] {
  // Types are numbered in order of first appearance, and the Set drops repeats. 起升部件 is the third
  // distinct type, so its typeId ends in 00003 although its item is the fifth row.
  const types = [...new Set(items.map(([, typeName]) => typeName))]
  return items.map(([name, typeName, modelName, commodityNum, purchasePrice, salePrice], i) => ({
    id: `18800000000000${pad(i + 1, 5)}`,
    name,
    typeId: `18810000000000${pad(types.indexOf(typeName) + 1, 5)}`,
    typeName,
    modelId: `18820000000000${pad(i + 1, 5)}`,
    modelName,
    warehouseId: '1883000000000000001',
    commodityNum,
    purchasePrice,
    salePrice,
  }))
}

export const accessoryCatalogueCollections = [defineCollection('accessoryInfos', seedAccessoryInfos)] as const
