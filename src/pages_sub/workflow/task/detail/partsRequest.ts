import type { MaintenanceWorkOrderAccessory } from '@/shell/api/workflow'

/** One block of the parts page. */
export interface PartRow {
  accessoryInfoId: string
  name: string
  applyNum: number
  partType: number | ''
}

export const SITUATION_OPTIONS = [
  { label: '无配件需申请', value: 1 },
  { label: '甲方提供配件', value: 2 },
  { label: '有配件需出库', value: 3 },
]

export const emptyRow = (): PartRow => ({ accessoryInfoId: '', name: '', applyNum: 0, partType: '' })

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const situationOf = (value: unknown): PartRow['partType'] => {
  const code = Number(value)
  return [1, 2, 3].includes(code) ? code : ''
}

/** The rows a saved request opens with: `applyNum` else `num`, the situation as a number; none is one empty row. */
export function rowsOfSaved(record: MaintenanceWorkOrderAccessory | null | undefined): PartRow[] {
  const list = record?.requiredAccessoriesList
  if (!Array.isArray(list) || !list.length) return [emptyRow()]
  return list.map((entry) => {
    const raw = entry as Record<string, unknown>
    const count = Number(text(raw.applyNum) !== '' ? raw.applyNum : raw.num)
    return {
      accessoryInfoId: text(raw.id),
      name: text(raw.name),
      applyNum: Number.isInteger(count) && count >= 0 && count <= 99 ? count : 0,
      partType: situationOf(raw.situation),
    }
  })
}

/** The first kind of gap over all rows, in this order. */
export function checkRows(rows: PartRow[]): string | undefined {
  if (rows.some((row) => !row.accessoryInfoId)) return '请选择配件名字'
  if (rows.some((row) => !row.applyNum)) return '请填写配件数量'
  if (rows.some((row) => row.partType === '')) return '请选择配件类型'
  return undefined
}

export const bodyOf = (processInstanceId: string, rows: PartRow[]) => ({
  processInstanceId,
  requiredAccessoriesList: rows.map((row) => ({
    id: row.accessoryInfoId,
    name: row.name,
    num: Number(row.applyNum),
    situation: Number(row.partType),
  })),
})
