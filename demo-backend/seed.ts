/** The demo organisation: one service company, its regions, projects, workshops and units. */

export interface Company {
  /**
   * Ids are kept as text because 19 digits exceed what a JavaScript number holds exactly.
   */
  id: string
  name: string
}
export interface Region {
  id: string
  companyId: string
  name: string
}
export interface Project {
  id: string
  companyId: string
  regionId: string
  name: string
  address: string
}
export interface Workshop {
  id: string
  projectId: string
  name: string
}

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

export interface DemoUser {
  userId: string
  username: string
  name: string
  phone: string
  avatar: string
  /**
   * Among the seeded users, "0" is the maintenance engineer, "1" the equipment manager of a
   * customer company, "2" the emergency dispatcher and "3" a customer with no link to the service
   * company.
   */
  identityType: '0' | '1' | '2' | '3'
  reviewStatus: string
  /**
   * Filled for the two seeded customers, empty for the service company's own staff.
   */
  unitId: string
  companyId: string
  companyName: string
  regionId: string
  regionName: string
  projectId: string
  postName: string
  accountType: string
  checkInSettingId: string
  deptId: string
  deptName: string
  email: string
  sex: string
  lockFlag: string
  createTime: string
  [key: string]: unknown
}

export const DEMO_PASSWORD_DEFAULT = 'Demo@2026'

export const company: Company = { id: '1710000000000000001', name: '澄川起重设备服务有限公司' }

/**
 * Projects refer to these entries by position, so reordering them would move projects to another
 * region. The same holds for the projects, which the workshops pick by index.
 */
export const regions: Region[] = [
  { id: '1720000000000000001', companyId: company.id, name: '华东大区' },
  { id: '1720000000000000002', companyId: company.id, name: '华南大区' },
]

export const projects: Project[] = [
  {
    id: '1730000000000000001',
    companyId: company.id,
    regionId: regions[0]!.id,
    name: '临港钢构厂区',
    address: '上海市浦东新区临港大道 888 号',
  },
  {
    id: '1730000000000000002',
    companyId: company.id,
    regionId: regions[0]!.id,
    name: '嘉兴港务码头',
    address: '浙江省嘉兴市平湖市港区路 16 号',
  },
  {
    id: '1730000000000000003',
    companyId: company.id,
    regionId: regions[1]!.id,
    name: '南沙重工基地',
    address: '广东省广州市南沙区黄阁镇 9 号',
  },
]

export const workshops: Workshop[] = [
  { id: '1740000000000000001', projectId: projects[0]!.id, name: '一号总装车间' },
  { id: '1740000000000000002', projectId: projects[0]!.id, name: '二号焊接车间' },
  { id: '1740000000000000003', projectId: projects[1]!.id, name: '集装箱堆场' },
  { id: '1740000000000000004', projectId: projects[2]!.id, name: '铸造车间' },
  { id: '1740000000000000005', projectId: projects[2]!.id, name: '成品仓库' },
]

/**
 * Each row is simpleName, productType, varietyName, modelName. All four are strings, so the
 * compiler would not notice two of them swapped. Row order also fixes the unit's id, numbers and
 * workshop.
 */
const unitNames: [string, string, string, string][] = [
  ['QD-01 桥式起重机', '4', '桥式起重机', 'QD20/5-22.5'],
  ['QD-02 桥式起重机', '4', '桥式起重机', 'QD32/5-28.5'],
  ['LD-01 电动单梁', '4', '桥式起重机', 'LD5-16.5'],
  ['MH-01 门式起重机', '4', '门式起重机', 'MH10-20'],
  ['MG-01 门式起重机', '4', '门式起重机', 'MG50/10-35'],
  ['QZ-01 抓斗桥机', '4', '桥式起重机', 'QZ16-25.5'],
  ['QD-03 桥式起重机', '4', '桥式起重机', 'QD16-19.5'],
  ['LH-01 电动葫芦桥机', '4', '桥式起重机', 'LH10-22'],
  ['MQ-01 门座起重机', '4', '门座起重机', 'MQ2535'],
  ['QD-04 桥式起重机', '4', '桥式起重机', 'QD75/20-31'],
  ['BZ-01 悬臂起重机', '4', '悬臂起重机', 'BZD1-5'],
  ['YZ-01 冶金桥机', '4', '冶金起重机', 'YZ100/32-22'],
]

/**
 * Builds new objects on each call, so changes made to one seeded list do not reach the next. The
 * result depends on the tables above alone, not on the clock.
 */
export function seedVehicles(): Vehicle[] {
  return unitNames.map(([simpleName, productType, varietyName, modelName], i) => {
    // Units are dealt to the workshops in turn, and project and region follow from the workshop.
    // The eighth unit has i = 7, and 7 % 5 = 2 gives the third workshop, which belongs to the
    // second project and so to the first region.
    const workshop = workshops[i % workshops.length]!
    const project = projects.find((p) => p.id === workshop.projectId)!
    // The lookups assume that the tables agree: a workshop with an unknown projectId would already
    // throw here, on reading project.regionId.
    const region = regions.find((r) => r.id === project.regionId)!
    const n = String(i + 1).padStart(3, '0')
    // For i = 11, n is "012", the id ends in 12 and updateTime is 2026-12-21 10:21:00. The
    // workStatus list holds exactly one entry per unit; a thirteenth unit without a new entry
    // would get the text "undefined".
    return {
      id: `17500000000000000${String(i + 1).padStart(2, '0')}`,
      simpleName,
      deviceNo: n,
      productType,
      productTypeName: '起重机械',
      variety: String(4100 + (i % 4)),
      varietyName,
      modelName,
      registerCode: `4170310${n}2024${n}`,
      factoryNo: `CC2024${n}`,
      workStatus: String([0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 0, 1][i]),
      state: 1,
      companyId: company.id,
      companyName: company.name,
      regionId: region.id,
      regionName: region.name,
      projectId: project.id,
      projectName: project.name,
      workShopId: workshop.id,
      workShopName: workshop.name,
      plcId: `PLC-${n}`,
      imageUrl: '',
      createTime: '2025-03-01 09:00:00',
      updateTime: `2026-12-${String(10 + (i % 18)).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`,
    }
  })
}

/**
 * Defaults that seedUsers spreads first in each user, so that fields written after the spread win.
 * It copies the first region's and project's values, which is why it must come after those tables.
 */
const baseUser = {
  avatar: '',
  companyId: company.id,
  companyName: company.name,
  regionId: regions[0]!.id,
  regionName: regions[0]!.name,
  projectId: projects[0]!.id,
  deptId: '1760000000000000001',
  deptName: '运维服务部',
  email: '',
  sex: '0',
  lockFlag: '0',
  createTime: '2025-01-01 08:00:00',
  checkInSettingId: '',
  accountType: '0',
  reviewStatus: '1',
  unitId: '',
}

/**
 * The engineer's checkInSettingId is the id of the one seeded check-in setting, and the last
 * user's unitId is the company whose address book is seeded; changing either here alone would
 * break the link. The last user also blanks the company, region and project ids, because the
 * defaults would otherwise tie this customer to the service company.
 */
export function seedUsers(): DemoUser[] {
  return [
    {
      ...baseUser,
      userId: '1800000000000000001',
      username: '13800000000',
      phone: '13800000000',
      name: '陈工',
      identityType: '0',
      postName: '维保工程师',
      checkInSettingId: '1810000000000000001',
    },
    {
      ...baseUser,
      userId: '1800000000000000002',
      username: '13800000001',
      phone: '13800000001',
      name: '李经理',
      identityType: '1',
      postName: '设备主管',
      reviewStatus: '1',
      unitId: '1820000000000000001',
      companyName: '临港钢构股份有限公司',
    },
    {
      ...baseUser,
      userId: '1800000000000000003',
      username: '13800000002',
      phone: '13800000002',
      name: '王调度',
      identityType: '2',
      postName: '应急调度员',
    },
    {
      ...baseUser,
      userId: '1800000000000000004',
      username: '13800000003',
      phone: '13800000003',
      name: '赵女士',
      identityType: '3',
      postName: '',
      reviewStatus: '1',
      accountType: '0',
      unitId: '1820000000000000002',
      companyId: '',
      companyName: '平湖精工机械有限公司',
      regionId: '',
      regionName: '',
      projectId: '',
    },
  ]
}
