import type { FilterLevel } from './filter'

export type OrgFilterVariantName =
  | 'combined'
  | 'equipmentOverview'
  | 'inspection'
  | 'personalInspection'
  | 'repair'
  | 'personalRepair'
  | 'personnel'
  | 'engineer'

/** How a list record becomes a drop-down option: the fields tried for the id and the name, in order. */
export interface OptionMapping {
  id: readonly string[]
  name: readonly string[]
}

export interface OrgFilterVariant {
  /** ms after mount before the lists are asked for */
  startDelay: number
  /** filter fields taken from the stored user at the start */
  preset: readonly ('companyId' | 'regionId')[]
  /** the drop-downs, in order */
  levels: readonly FilterLevel[]
  /** levels whose drop-down shows only with more than one option */
  onlyWhenMany: readonly FilterLevel[]
  /** levels whose one listed option is chosen by itself */
  loneChosen: readonly FilterLevel[]
  region: OptionMapping
  project: OptionMapping
  /** a lone region chosen after a company choice has its projects listed at once */
  loneRegionProjects: boolean
  /**
   * The start: `cascade` lists companies, regions, projects in turn; `personal` lists only the
   * projects of the preset region; `engineer` lists companies, then the stored region's projects
   * that the stored user works on, then the company's regions.
   */
  start: 'cascade' | 'personal' | 'engineer'
}

const loose: OptionMapping = { id: ['regionId', 'id', 'areaId'], name: ['regionName', 'name', 'areaName'] }
const strictRegion: OptionMapping = { id: ['id'], name: ['regionName'] }
const looseProject: OptionMapping = { id: ['projectId', 'id'], name: ['projectName', 'name'] }
const strictProject: OptionMapping = { id: ['id'], name: ['projectName'] }

const base = {
  startDelay: 0,
  onlyWhenMany: [],
  region: loose,
  project: looseProject,
  loneRegionProjects: false,
  start: 'cascade',
} as const

/** The eight dashboards' organisation filters. */
export const orgFilterVariants: Record<OrgFilterVariantName, OrgFilterVariant> = {
  combined: {
    ...base,
    startDelay: 500,
    preset: ['companyId'],
    levels: ['company', 'region'],
    loneChosen: ['company', 'region'],
  },
  equipmentOverview: {
    ...base,
    startDelay: 500,
    preset: ['companyId'],
    levels: ['company', 'region', 'project'],
    loneChosen: ['company', 'region'],
  },
  inspection: {
    ...base,
    preset: ['companyId'],
    levels: ['company', 'region'],
    loneChosen: ['company', 'region'],
    region: strictRegion,
  },
  personalInspection: {
    ...base,
    preset: ['regionId'],
    levels: ['project'],
    onlyWhenMany: ['project'],
    loneChosen: ['project'],
    project: strictProject,
    start: 'personal',
  },
  repair: {
    ...base,
    preset: ['companyId'],
    levels: ['company', 'region'],
    loneChosen: ['company', 'region'],
    region: strictRegion,
  },
  personalRepair: {
    ...base,
    preset: ['companyId', 'regionId'],
    levels: ['project'],
    onlyWhenMany: ['project'],
    loneChosen: ['project'],
    start: 'personal',
  },
  personnel: {
    ...base,
    preset: ['companyId'],
    levels: ['company', 'region', 'project'],
    loneChosen: ['company', 'region'],
    loneRegionProjects: true,
  },
  engineer: {
    ...base,
    preset: ['companyId'],
    levels: ['project'],
    onlyWhenMany: ['project'],
    loneChosen: ['company', 'region', 'project'],
    start: 'engineer',
  },
}
