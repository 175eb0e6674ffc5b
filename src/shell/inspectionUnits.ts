import { looseEqual } from './types'

/** One unit of an inspection order as the units reply gives it. */
export interface InspectionVehicle extends Record<string, unknown> {
  id: string
  nickName?: string
  workshopName?: string
  /** 1: the unit's report is in */
  inspectionReportType?: number | string
}

export interface UnitGroup {
  title: string
  units: InspectionVehicle[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const unitOf = (value: unknown): InspectionVehicle | undefined =>
  isRecord(value) && text(value.id) ? { ...value, id: text(value.id) } : undefined
const unitList = (value: unknown): InspectionVehicle[] =>
  Array.isArray(value) ? value.map(unitOf).filter((u): u is InspectionVehicle => !!u) : []

/**
 * The units reply as groups. The backend sends an object of lists keyed by group title (kept in
 * key order); one plain list reads as a single untitled group.
 */
export function unitGroupsOf(data: unknown): UnitGroup[] {
  if (Array.isArray(data)) {
    const units = unitList(data)
    return units.length ? [{ title: '', units }] : []
  }
  if (!isRecord(data)) return []
  return Object.entries(data)
    .map(([title, units]) => ({ title, units: unitList(units) }))
    .filter((group) => group.units.length)
}

/** Every unit of the reply, in group order, whichever shape it came in. */
export const unitsOf = (data: unknown): InspectionVehicle[] => unitGroupsOf(data).flatMap((g) => g.units)

export const isReported = (unit: InspectionVehicle | undefined) => looseEqual(unit?.inspectionReportType, 1)

/** Whether the order's report is complete: it has units and every one is reported. */
export function everyUnitReported(data: unknown): boolean {
  const units = unitsOf(data)
  return units.length > 0 && units.every(isReported)
}
