import type { UploadFileItem } from '@/widgets/upload/types'
import { decimalProduct } from '@/shell/decimal'
import { looseEqual } from '@/shell/types'
import type { InspectionVehicle } from '@/shell/inspectionUnits'

export {
  isReported,
  unitGroupsOf,
  unitsOf,
  type InspectionVehicle,
  type UnitGroup,
} from '@/shell/inspectionUnits'

/** A node of the inspection project tree: category, type, item; items carry the entries. */
export interface ReportNode {
  label?: string
  value?: unknown
  leaf?: boolean
  children?: ReportNode[]
  forcePhoto?: unknown
  radioValue?: unknown
  result?: string
  reason?: string
  picUrl?: UploadFileItem[]
}

export interface InspectionReportItem {
  vehicleId: string
  projectId: unknown
  workOrderNo: string
  result: string
  reason: string
  pic: string
  radioValue: unknown
  value: unknown
  label: string
  forcePhoto: unknown
}

export interface InspectionReport {
  vehicleId: string
  id: string
  inspectionProjectList: InspectionReportItem[]
}

export interface InspectionResultRow extends Record<string, unknown> {
  inspectionTypeName?: string
  inspectionProjectName?: string
  inspectionContentName?: string
  result?: string
  reason?: string
  pic?: string
}

export const PASSED = '合格'
export const FAILED = '不合格'
export const ALREADY_REPORTED = '该设备已提交巡检报告'
export const NO_TREE = '项目数据不存在，请刷新页面后重试'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** Workshop "_" name, as the header and the result tabs show a unit. */
export const unitTitle = (unit: InspectionVehicle | undefined) =>
  `${text(unit?.workshopName)}_${text(unit?.nickName)}`

/** The tree of the projects reply: one level down in `data.data`, else in `data`, else none. */
export function treeOf(reply: unknown): ReportNode[] {
  const data = isRecord(reply) ? reply.data : undefined
  const nested = isRecord(data) && isRecord(data.data) ? data.data.treeNodesList : undefined
  if (Array.isArray(nested)) return nested as ReportNode[]
  const direct = isRecord(data) ? data.treeNodesList : undefined
  return Array.isArray(direct) ? (direct as ReportNode[]) : []
}

const isLeaf = (node: ReportNode) => node.leaf === true

/** A deep copy of the tree with every item at "合格", no reason and no photo. */
export function preparedTree(nodes: readonly ReportNode[]): ReportNode[] {
  return nodes
    .filter(isRecord)
    .map((node) =>
      isLeaf(node)
        ? { ...node, result: PASSED, reason: '', picUrl: [] }
        : { ...node, children: preparedTree(Array.isArray(node.children) ? node.children : []) },
    )
}

export const copyTree = (tree: readonly ReportNode[]): ReportNode[] => structuredClone(tree as ReportNode[])

interface PlacedLeaf {
  leaf: ReportNode
  /** the labels of its ancestors, topmost first */
  path: string[]
}

/** The items in depth-first order with their ancestors' labels. */
export function leavesOf(nodes: readonly ReportNode[], path: string[] = []): PlacedLeaf[] {
  if (!Array.isArray(nodes)) return []
  return nodes.flatMap((node) =>
    isLeaf(node)
      ? [{ leaf: node, path }]
      : leavesOf(Array.isArray(node.children) ? node.children : [], [...path, text(node.label)]),
  )
}

export const needsPhoto = (leaf: ReportNode) => looseEqual(leaf.forcePhoto, 1) && !leaf.picUrl?.length

/** The notice for the first forced item without a photo, depth-first; none when every one has one. */
export function missingPhotoNotice(tree: readonly ReportNode[]): string | undefined {
  const first = leavesOf(tree).find(({ leaf }) => needsPhoto(leaf))
  if (!first) return undefined
  const type = first.path[first.path.length - 1] || '未分类'
  const category = first.path.find(Boolean) ?? ''
  const item = text(first.leaf.label) || '未命名项目'
  return `请上传图片: ${category ? `${category} - ` : ''}${type} - ${item}`
}

const photosText = (photos: UploadFileItem[] | undefined) =>
  JSON.stringify((photos ?? []).map(({ name, url }) => ({ name: name ?? '', url })))

/** One unit's report: every item of the working tree in depth-first order. */
export function reportOf(
  tree: readonly ReportNode[],
  order: { id: string; workOrderNo: string },
  vehicleId: string,
): InspectionReport {
  return {
    vehicleId,
    id: order.id,
    inspectionProjectList: leavesOf(tree).map(({ leaf }) => ({
      vehicleId,
      projectId: leaf.value,
      workOrderNo: order.workOrderNo,
      result: text(leaf.result),
      reason: text(leaf.reason),
      pic: photosText(leaf.picUrl),
      radioValue: leaf.radioValue ?? '',
      value: leaf.value,
      label: text(leaf.label),
      forcePhoto: leaf.forcePhoto,
    })),
  }
}

/** Hours times wage, exact, shown with two decimals (rounded half up in decimal, never in floats). */
export function payText(hours: unknown, wage: unknown): string {
  const exact = decimalProduct(hours, wage)
  const [whole = '0', fraction = ''] = exact.replace(/^-/, '').split('.')
  const negative = exact.startsWith('-')
  let cents = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2))
  if ((fraction[2] ?? '0') >= '5') cents += 1n
  const digits = cents.toString().padStart(3, '0')
  const shown = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative && cents !== 0n ? `-${shown}` : shown
}
