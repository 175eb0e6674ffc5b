import type { VehicleRecord as Vehicle } from '@/shell/api/equipment'

export type PickerKey =
  | 'productType'
  | 'variety'
  | 'model'
  | 'use'
  | 'workStatus'
  | 'company'
  | 'region'
  | 'project'
  | 'workshop'
  | 'property'
  | 'workLevel'

export interface PickOption {
  label: string
  value: string
}

type Field = keyof Vehicle & string

export interface PickerSpec {
  row: string
  title: string
  /** where the chosen value goes; the work level keeps only its label */
  valueField?: Field
  /** where the chosen label goes; also what the picker preselects by */
  labelField: Field
}

export const pickers: Record<PickerKey, PickerSpec> = {
  productType: {
    row: '设备类型',
    title: '请选择设备类型',
    valueField: 'productTypeId',
    labelField: 'productTypeName',
  },
  variety: { row: '设备品种', title: '请选择设备品种', valueField: 'varietyId', labelField: 'varietyName' },
  model: { row: '设备型号', title: '请选择设备型号', valueField: 'modelTypeId', labelField: 'modelName' },
  use: { row: '使用信息', title: '请选择使用信息', valueField: 'useId', labelField: 'unitName' },
  workStatus: {
    row: '目前状态',
    title: '请选择目前状态',
    valueField: 'workStatus',
    labelField: 'workStatusName',
  },
  company: { row: '所属企业', title: '请选择所属企业', valueField: 'companyId', labelField: 'companyName' },
  region: { row: '所属区域', title: '请选择所属区域', valueField: 'regionId', labelField: 'regionName' },
  project: { row: '项目名称', title: '请选择所属项目', valueField: 'projectId', labelField: 'projectName' },
  workshop: {
    row: '所属车间',
    title: '请选择所属车间',
    valueField: 'workshopId',
    labelField: 'workshopName',
  },
  property: { row: '设备属性', title: '请选择设备属性', valueField: 'property', labelField: 'propertyName' },
  workLevel: { row: '工作级别', title: '请选择工作级别', labelField: 'workLevel' },
}

/** The levels a choice empties, and the list it loads next. */
export const cascadeBelow: Partial<Record<PickerKey, PickerKey[]>> = {
  productType: ['variety', 'model'],
  variety: ['model'],
  company: ['region', 'project', 'workshop'],
  region: ['project', 'workshop'],
  project: ['workshop'],
}

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

type Guard = [refused: (record: Vehicle, options: PickOption[]) => boolean, toast: string]

const noOptions = (_record: Vehicle, options: PickOption[]) => options.length === 0

/** Why a row's picker may not open, tested in order. */
const guards: Partial<Record<PickerKey, Guard[]>> = {
  variety: [
    [(r) => !text(r.productTypeName), '请先选择设备类型'],
    [noOptions, '此设备类型下暂无设备品种'],
  ],
  model: [
    [(r) => !text(r.varietyName), '请先选择设备品种'],
    [noOptions, '此设备品种下暂无设备型号'],
  ],
  region: [
    [(r) => !text(r.companyName), '请先选择所属企业'],
    [noOptions, '此企业下暂无所属区域'],
  ],
  project: [
    [(r) => !text(r.regionName), '请先选择所属区域'],
    [noOptions, '此区域下暂无项目'],
  ],
  workshop: [
    [(r) => !text(r.projectId), '请先选择所属项目'],
    [noOptions, '此项目下暂无所属车间'],
  ],
}

/** The refusal of a row's picker, or '' when it opens. */
export function pickerRefusal(key: PickerKey, record: Vehicle, options: PickOption[]): string {
  return guards[key]?.find(([refused]) => refused(record, options))?.[1] ?? ''
}

export interface FormShape {
  /** a unit without an id: "省市区" shows */
  isNew: boolean
  /** identity type "0": "所属企业" and "所属区域" show */
  showsOrganisation: boolean
}

type Check = [field: Field, message: string, blank: boolean, shown: (shape: FormShape) => boolean]

const always = () => true

/** The required rows in screen order. */
const checks: Check[] = [
  ['productTypeName', '请选择设备类型', false, always],
  ['varietyName', '请选择设备品种', false, always],
  ['modelName', '请选择设备型号', false, always],
  ['nickName', '请输入设备别名', true, always],
  ['unitName', '请选择使用信息', false, always],
  ['workStatusName', '请选择目前状态', false, always],
  ['cityArray', '请选择省市区', true, (shape) => shape.isNew],
  ['companyName', '请选择所属企业', false, (shape) => shape.showsOrganisation],
  ['regionName', '请选择所属区域', false, (shape) => shape.showsOrganisation],
  ['projectName', '请选择所属项目', false, always],
  ['workshopName', '请选择所属车间', false, always],
  ['propertyName', '请选择设备属性', false, always],
  ['workLevel', '请选择工作级别', false, always],
]

/** The message of the first shown row that fails, or '' when every row passes. */
export function firstFailure(record: Vehicle, shape: FormShape): string {
  const failed = checks.find(([field, , blank, shown]) => {
    if (!shown(shape)) return false
    const value = text(record[field])
    return blank ? !value.trim() : !value
  })
  return failed?.[1] ?? ''
}

/** The position of the first option labelled as the row's current text, -1 for none. */
export const preselectedIndex = (options: PickOption[], current: unknown): number =>
  options.findIndex((option) => option.label === text(current))
