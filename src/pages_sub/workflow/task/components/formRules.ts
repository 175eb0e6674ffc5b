import type { DeptNode, FormField, MaintenanceWorkOrderAccessory } from '@/shell/api/workflow'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { looseEqual } from '@/shell/types'

export const UPLOAD_KINDS = ['UploadFile', 'UploadImage', 'AddLogs']
export const CHOICE_KINDS = ['SingleSelect', 'MainPerson', 'SelectUser']
export const DEPT_KINDS = ['SelectDept', 'SelectMultiDept']
export const DEPT_FIELDS = ['车间部审批', '设备部审批']
export const PARTS_NEEDED = '需要配件'
export const NO_PARTS = '无需配件'

export const hasNoValue = (value: unknown) => value === undefined || value === null || value === ''

export interface ChoiceItem {
  id?: unknown
  key?: unknown
  name: string
  value: unknown
}

export interface TreeNode {
  id: string
  label: string
  children: TreeNode[]
}

export interface DeptValue {
  id: string
  name: string
  type: 'dept'
}

/** The department tree as the picker shows it; no children is an empty list. */
export const toTree = (nodes: DeptNode[] | null | undefined): TreeNode[] =>
  (Array.isArray(nodes) ? nodes : []).map((node) => ({
    id: String(node.id),
    label: node.name,
    children: toTree(node.children),
  }))

const valueText = (value: unknown) => {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const text = (value as { value?: unknown }).value
    return text === undefined || text === null ? '' : String(text)
  }
  return ''
}

/** What a choice box shows: the option's or person's text; a plain id or text leaves it blank. */
export function boxText(field: FormField): string {
  const value = field.props?.value
  if (field.type === 'SelectUser') {
    const first: unknown = Array.isArray(value) ? value[0] : undefined
    return first && typeof first === 'object' ? String((first as { name?: unknown }).name ?? '') : ''
  }
  return valueText(value)
}

/**
 * A new form, in place: a choice list becomes its first option, uploads get their working list.
 * Gives the parts flag that a "故障处理" list set, or undefined when none did.
 */
export function prepareForm(fields: FormField[]): boolean | undefined {
  let partsFlag: boolean | undefined
  for (const field of fields) {
    field.props ??= {}
    const value = field.props.value
    if (field.type === 'SingleSelect' && Array.isArray(value) && value.length) {
      field.props.value = value[0]
      if (field.name === '故障处理') partsFlag = valueText(value[0]) === PARTS_NEEDED
    }
    if (UPLOAD_KINDS.includes(field.type)) {
      field.props.suffixArray = (Array.isArray(value) ? value : [])
        .filter((item): item is { url?: unknown; name?: unknown } => !!item && typeof item === 'object')
        .map((item) => ({ url: String(item.url ?? ''), name: String(item.name ?? '') }))
    }
  }
  return partsFlag
}

/** A "维修人员" value that is a person's user id (1 == "1") becomes that person. */
export function fillPersons(fields: FormField[], persons: MaintenancePerson[] | null | undefined): void {
  if (!Array.isArray(persons)) return
  for (const field of fields) {
    if (field.name !== '维修人员' || !field.props) continue
    const value = field.props.value
    if (hasNoValue(value) || typeof value === 'object') continue
    const person = persons.find((p) => looseEqual(p.userId, value))
    if (person) field.props.value = { id: person.userId, value: person.userName, name: person.userName }
  }
}

/** The choice sheet's items: the persons for "维修人员", else the field's options. */
export function choiceItems(field: FormField, persons: MaintenancePerson[] | null | undefined): ChoiceItem[] {
  if (field.name === '维修人员')
    return (Array.isArray(persons) ? persons : []).map((p) => ({
      id: p.userId,
      name: p.userName ?? '',
      value: p.userName ?? '',
    }))
  return (field.props?.options ?? []).map((option) => ({ ...option, name: option.value }))
}

/** The sheet's choice written into the field: a "SelectUser" holds a one-user list, the box its name. */
export function chooseItem(field: FormField, item: ChoiceItem): void {
  field.props ??= {}
  const copy = { ...item }
  field.props.value = field.type === 'SelectUser' ? [copy] : copy
}

const firstDeptName = (value: unknown) => {
  const first: unknown = Array.isArray(value) ? value[0] : undefined
  return first && typeof first === 'object' ? (first as { name?: unknown }).name : undefined
}

type Missing = (field: FormField) => boolean
const noValue: Missing = (field) => hasNoValue(field.props?.value)
const noFiles: Missing = (field) => !field.props?.suffixArray?.length
const noDept: Missing = (field) => !firstDeptName(field.props?.value)
const noLogs: Missing = (field) => !!field.required && !field.props?.suffixArray?.[0]?.name

/** The check goes by these names only, whatever a field's `required` says. */
const CHECKS: Record<string, [Missing, string]> = {
  维修人员: [noValue, '请选择维修人员'],
  是否开始维修: [noValue, '请选择是否开始维修'],
  故障处理: [noValue, '请选择故障处理'],
  更换配件: [noValue, '请选择更换配件'],
  采购的配件已入库: [noValue, '请选择采购的配件已入库'],
  配件已出库: [noValue, '请选择配件已出库'],
  技术方案: [noFiles, '请上传技术方案'],
  配件出库: [noValue, '请选择配件出库'],
  '施工方案，人员资质': [noFiles, '请上传施工方案，人员资质'],
  自检完成: [noValue, '请选择自检完成'],
  车间部审批: [noDept, '请选择车间部审批'],
  设备部审批: [noDept, '请选择设备部审批'],
  劳保登记: [noLogs, '请上传劳保登记资料'],
}

/** One message per editable field that the table names and finds missing, in form order. */
export function validateFields(fields: FormField[]): string[] {
  const messages: string[] = []
  for (const field of fields) {
    if (field.perm !== 'E' || !Object.hasOwn(CHECKS, field.name)) continue
    const [missing, message] = CHECKS[field.name]!
    if (missing(field)) messages.push(message)
  }
  return messages
}

export const SITUATIONS: Record<number, string> = { 1: '无配件需申请', 2: '甲方提供配件', 3: '有配件需出库' }

/** The parts table's rows; none when the record has no list. */
export function partsRows(record: MaintenanceWorkOrderAccessory | null | undefined) {
  const list = record?.requiredAccessoriesList
  if (!Array.isArray(list)) return undefined
  return list.map((entry, i) => ({
    index: i + 1,
    name: entry.name ?? '',
    num: hasNoValue(entry.applyNum) ? (entry.num ?? '') : entry.applyNum,
    situation: SITUATIONS[Number(entry.situation)] ?? '',
  }))
}
