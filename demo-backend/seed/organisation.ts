/** The demo organisation: one service company, its regions, projects and workshops. */
import { defineCollection } from './define'

export interface Company {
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

declare module '../db' {
  interface DemoCollections {
    company: Company
    /** every company the company list shows: the service company at first; the seed control extends it */
    companies: Company[]
    regions: Region[]
    projects: Project[]
    workshops: Workshop[]
  }
}

/**
 * Regions, projects and the `placeOfWorkshop` fields read this id and name when the module loads,
 * so the constant has to stay above them.
 */
export const company: Company = { id: '1710000000000000001', name: '澄川起重设备服务有限公司' }

/**
 * Order matters: projects pick their region by index, and the default demo user and the team's
 * work both take the first entry.
 */
export const regions: Region[] = [
  { id: '1720000000000000001', companyId: company.id, name: '华东大区' },
  { id: '1720000000000000002', companyId: company.id, name: '华南大区' },
]

/**
 * The first two belong to `regions[0]` and the third to `regions[1]`, so work spread over the
 * first region alternates between two projects.
 */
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

/** The company, region and project fields a record of a workshop carries. */
export function placeOfWorkshop(workshop: Workshop = workshops[0]!) {
  // Looks in the module's constants, not in the database, so a workshop whose `projectId` is not
  // seeded here leaves `project` undefined and the next line throws. The default workshop leads to
  // 临港钢构厂区 and from there to 华东大区.
  const project = projects.find((p) => p.id === workshop.projectId)!
  const region = regions.find((r) => r.id === project.regionId)!
  return {
    companyId: company.id,
    companyName: company.name,
    regionId: region.id,
    regionName: region.name,
    projectId: project.id,
    projectName: project.name,
    workShopId: workshop.id,
    workShopName: workshop.name,
  }
}

/**
 * The builders clone the constants so that changes to the stored records do not leak back into
 * them. `companies` instead wraps the stored `db.company` object itself, so it needs that
 * collection to be in place when it is built.
 */
export const organisationCollections = [
  defineCollection('company', () => structuredClone(company)),
  defineCollection('companies', (db) => [db.company]),
  defineCollection('regions', () => structuredClone(regions)),
  defineCollection('projects', () => structuredClone(projects)),
  defineCollection('workshops', () => structuredClone(workshops)),
] as const
