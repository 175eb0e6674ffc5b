import type { DemoModule } from '../types'
import { moduleState, type DemoDb } from '../db'
import { ok } from '../lib'

/** A dictionary row as the backend's dictionary endpoint gives it. */
export interface DictRow {
  id: string
  dictType: string
  label: string
  value: string
  listClass: string
  cssClass: string
  labelType: string
  sortOrder: number
  description: string
}

type Entry = [value: string, label: string, labelType?: string]

/** Tag styles are the kit's: primary, success, warning, error, info. */
const dictionaries: Record<string, Entry[]> = {
  work_status: [
    ['0', '使用中', 'success'],
    ['1', '维修中', 'warning'],
    ['2', '保养中', 'primary'],
    ['3', '维保期', 'primary'],
    ['4', '已停用', 'info'],
    ['5', '已卖出', 'info'],
    ['6', '已报废', 'error'],
  ],
  property: [
    ['0', '自有设备'],
    ['1', '租赁设备'],
    ['2', '托管设备'],
  ],
  workLevel: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'].map((label, i) => [String(i + 1), label]),
  // one-character values: longer texts in an order's faultPlace are free text
  maintenance_parts: [
    ['1', '起升机构'],
    ['2', '运行机构'],
    ['3', '电气系统'],
    ['4', '金属结构'],
    ['5', '安全装置'],
    ['6', '液压系统'],
    ['7', '其他'],
  ],
  is_stop: [
    ['0', '不停机', 'warning'],
    ['1', '停机', 'error'],
  ],
  fault_level: [
    ['1', '一般', 'info'],
    ['2', '较重', 'warning'],
    ['3', '严重', 'error'],
  ],
  // in the backend's order, not by value: a label is looked up by its value
  inspection_work_order_status: [
    ['1', '未巡检', 'info'],
    ['2', '巡检中', 'primary'],
    ['0', '已巡检', 'success'],
  ],
  // the reason of value 3 names a replacement person
  suspend_reason: [
    ['1', '等待配件'],
    ['2', '现场不具备作业条件'],
    ['3', '维修人员调整'],
    ['4', '其他原因'],
  ],
  maintenance_result: [
    ['1', '已修复', 'success'],
    ['2', '部分修复', 'warning'],
    ['3', '无法修复', 'error'],
  ],
  business_order_fault_type: [
    ['1', '电气故障'],
    ['2', '机械故障'],
    ['3', '液压故障'],
    ['4', '结构损伤'],
    ['5', '其他'],
  ],
  user_level: [
    ['1', '初级工程师'],
    ['2', '中级工程师'],
    ['3', '高级工程师'],
  ],
  personnel_education: [
    ['1', '高中/中专'],
    ['2', '大专'],
    ['3', '本科'],
    ['4', '硕士及以上'],
  ],
  gender_info: [
    ['0', '男'],
    ['1', '女'],
  ],
  check_out_status: [
    ['0', '正常', 'success'],
    ['1', '迟到', 'warning'],
    ['2', '早退', 'warning'],
    ['3', '外勤', 'warning'],
  ],
  worse_navigate_info: [
    ['1', '电气故障'],
    ['2', '机械故障'],
    ['3', '液压故障'],
    ['4', '安全装置故障'],
  ],
}

function seedDictionaries(): Record<string, DictRow[]> {
  let id = 0
  return Object.fromEntries(
    Object.entries(dictionaries).map(([dictType, entries]) => [
      dictType,
      entries.map(([value, label, labelType = ''], i) => ({
        id: `178000000000000${String(++id).padStart(4, '0')}`,
        dictType,
        label,
        value,
        listClass: labelType,
        cssClass: '',
        labelType,
        sortOrder: i,
        description: '',
      })),
    ]),
  )
}

/** Rows by type, under the name "dict" of /__demo/seed. */
export function dictionaryRows(db: DemoDb): Record<string, DictRow[]> {
  return moduleState(db, 'dict', seedDictionaries)
}

export const registerDict: DemoModule = (api, ctx) => {
  api.get('/admin/dict/type/:type', (c) => {
    const rows = dictionaryRows(ctx.db)
    const type = c.req.param('type')
    // an unknown type is an empty dictionary
    return ok(c, Object.hasOwn(rows, type) ? rows[type] : [])
  })
}
