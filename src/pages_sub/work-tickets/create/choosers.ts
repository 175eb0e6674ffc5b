import type { PageQuery } from '@/platform/navigation'
import type { Vehicle } from '@/shell/api/equipment'
import { parseQueryJson } from '@/shell/query'
import { looseEqual } from '@/shell/types'

/** A unit row as the list gave it, with the chooser's own search field. */
export type ChooserUnit = Vehicle & { tempSimpleName?: string; searchField?: string }

export interface UnitGroup {
  varietyName: string
  label: string
  open: boolean
  units: ChooserUnit[]
}

export const NO_VARIETY = '未分类设备'
export const FLAT_SEPARATOR = '  ——  '
export const NONE_CHOSEN = '请至少选择一个设备'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The units handed over as JSON text; anything that is not a JSON list is none. */
export function readUnitList(text: string | undefined): Vehicle[] {
  const value = parseQueryJson(text)
  return Array.isArray(value)
    ? value.filter((item): item is Vehicle => !!item && typeof item === 'object')
    : []
}

export interface ChooserQuery {
  /** the one parameter of the list request */
  params: { workshopId: string } | { projectId: string }
  several: boolean
  chosen: Vehicle[]
}

export function chooserQuery(query: PageQuery): ChooserQuery {
  return {
    params: query.workshopId ? { workshopId: query.workshopId } : { projectId: query.projectId ?? '' },
    several: query.type === 'Inspection',
    chosen: readUnitList(query.VehicleList),
  }
}

export const withTempSimpleName = (unit: Vehicle): ChooserUnit => ({
  ...unit,
  tempSimpleName: [unit.workshopName, unit.simpleName, unit.nickName].map(text).join(FLAT_SEPARATOR),
})

export const withSearchField = (unit: Vehicle): ChooserUnit => ({
  ...unit,
  searchField: [unit.varietyName, unit.simpleName, unit.nickName, unit.workshopName].map(text).join(' '),
})

/** The flat chooser's search: the text as typed, case and all, in `tempSimpleName`. */
export const searchFlat = (units: ChooserUnit[], needle: string) =>
  needle ? units.filter((unit) => text(unit.tempSimpleName).includes(needle)) : units

/** The grouped chooser's search: any of four fields, regardless of case. */
export function searchGrouped(units: ChooserUnit[], needle: string): ChooserUnit[] {
  if (!needle) return units
  const lower = needle.toLowerCase()
  return units.filter((unit) =>
    [unit.varietyName, unit.simpleName, unit.nickName, unit.workshopName].some((field) =>
      text(field).toLowerCase().includes(lower),
    ),
  )
}

/** Groups by variety, sorted by name in the locale's order, all closed. */
export function groupUnits(units: ChooserUnit[]): UnitGroup[] {
  const byVariety = new Map<string, ChooserUnit[]>()
  for (const unit of units) {
    const variety = text(unit.varietyName) || NO_VARIETY
    byVariety.set(variety, [...(byVariety.get(variety) ?? []), unit])
  }
  return [...byVariety]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([varietyName, members]) => ({
      varietyName,
      label: `${varietyName} (${members.length}台)`,
      open: false,
      units: members,
    }))
}

export const isChosen = (choice: readonly Vehicle[], unit: Vehicle) =>
  choice.some((chosen) => looseEqual(chosen.id, unit.id))

const without = (choice: readonly Vehicle[], unit: Vehicle) =>
  choice.filter((chosen) => !looseEqual(chosen.id, unit.id))

/** A tap on a row of the flat chooser. */
export function tapFlat(choice: readonly Vehicle[], unit: Vehicle, several: boolean): Vehicle[] {
  const had = isChosen(choice, unit)
  if (several) return had ? without(choice, unit) : [...choice, unit]
  // one unit: the first entry goes; the tapped one comes in unless it was chosen, so a second tap clears
  const rest = choice.slice(1)
  return had ? rest : [...rest, unit]
}

/** A tap on a unit line of the grouped chooser. */
export function tapGroupedUnit(choice: readonly Vehicle[], unit: Vehicle, several: boolean): Vehicle[] {
  if (!several) return [unit]
  return isChosen(choice, unit) ? without(choice, unit) : [...choice, unit]
}

export type GroupMark = 'all' | 'some' | 'none'

export function groupMark(choice: readonly Vehicle[], group: UnitGroup): GroupMark {
  const count = group.units.filter((unit) => isChosen(choice, unit)).length
  if (!count) return 'none'
  return count === group.units.length ? 'all' : 'some'
}

/** A tap on a group's box. */
export function tapGroup(choice: readonly Vehicle[], group: UnitGroup, several: boolean): Vehicle[] {
  if (!several) return group.units.length ? [group.units[0]!] : [...choice]
  if (groupMark(choice, group) === 'all') return choice.filter((chosen) => !isChosen(group.units, chosen))
  return [...choice, ...group.units.filter((unit) => !isChosen(choice, unit))]
}

/** The grouped chooser's line of a unit: workshop and dash only when there is a workshop. */
export const groupedLine = (unit: Vehicle) =>
  `${unit.workshopName ? `${unit.workshopName}—` : ''}${text(unit.modelName)}—${text(unit.nickName)}`
