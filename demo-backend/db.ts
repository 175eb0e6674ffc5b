import {
  company,
  projects,
  regions,
  seedUsers,
  seedVehicles,
  workshops,
  type DemoUser,
  type Vehicle,
} from './seed'

export interface DemoDb {
  company: typeof company
  regions: typeof regions
  projects: typeof projects
  workshops: typeof workshops
  vehicles: Vehicle[]
  users: DemoUser[]
  /** State of the endpoint modules, seeded on first use by each module. */
  modules: Map<string, unknown>
}

export function createDb(): DemoDb {
  return {
    company: structuredClone(company),
    regions: structuredClone(regions),
    projects: structuredClone(projects),
    workshops: structuredClone(workshops),
    vehicles: seedVehicles(),
    users: seedUsers(),
    modules: new Map(),
  }
}

/** A module's own state, created from its seed the first time it is asked for after a reset. */
export function moduleState<T>(db: DemoDb, name: string, seed: () => T): T {
  if (!db.modules.has(name)) db.modules.set(name, seed())
  return db.modules.get(name) as T
}
