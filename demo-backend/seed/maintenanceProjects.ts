/** The maintenance projects (kinds of repair work) that work orders and engineers are tied to. */
import { defineCollection, pad } from './define'

export interface MaintenanceProject {
  id: string
  projectName: string
  projectContent: string
  createTime: string
  /**
   * Lets a record carry further fields, which readers must narrow from unknown.
   */
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    maintenanceProjects: MaintenanceProject[]
  }
}

/**
 * Yields nineteen digits, kept as a string because a JavaScript number would lose precision at
 * that length.
 */
export const maintenanceProjectId = (n: number) => `18700000000000${pad(n, 5)}`

export function maintenanceProject(overrides: Partial<MaintenanceProject> = {}): MaintenanceProject {
  // The default id is that of project 1, so a second record needs its own.
  return {
    id: maintenanceProjectId(1),
    projectName: '',
    projectContent: '',
    createTime: '2025-03-01 09:00:00',
    ...overrides,
  }
}

const names: [name: string, content: string][] = [
  ['起升机构检修', '钢丝绳、卷筒、制动器的检查与更换'],
  ['运行机构检修', '车轮、减速机与轨道的检查与调整'],
  ['电气系统检修', '控制柜、限位开关与线路的排查'],
  ['安全装置校验', '超载限制器与防撞装置的校验'],
  ['液压系统维护', '油缸、管路与液压油的检查'],
]

export function seedMaintenanceProjects(): MaintenanceProject[] {
  // Ids follow the position in `names`, starting at 1; reordering the list reassigns them.
  return names.map(([projectName, projectContent], i) =>
    maintenanceProject({ id: maintenanceProjectId(i + 1), projectName, projectContent }),
  )
}

/**
 * The third argument fills a partial record with the factory's defaults.
 */
export const maintenanceProjectCollections = [
  defineCollection('maintenanceProjects', seedMaintenanceProjects, (record) =>
    maintenanceProject(record as Partial<MaintenanceProject>),
  ),
] as const
