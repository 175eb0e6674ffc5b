/*
 * Holds a keyword filter over loaded contract rows and two ordered tables that pair a Chinese
 * label with a contract field.
 */
import type { Contract } from './api'

/**
 * A missing number becomes '' here, so `includes` cannot fail on it and the row drops out under a
 * non-empty keyword.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The loaded rows whose number holds the keyword, case-sensitive; an empty keyword keeps all. */
export function matchingContracts(rows: readonly Contract[], keyword: string): Contract[] {
  if (!keyword) return [...rows]
  return rows.filter((row) => text(row.contractNo).includes(keyword))
}

export const LIST_LINES: readonly [label: string, field: keyof Contract][] = [
  ['合同类型：', 'contractType'],
  ['事业部：', 'divisionName'],
  ['地区：', 'regionName'],
  ['客户名称：', 'customerName'],
]

export const DETAIL_LINES: readonly [label: string, field: keyof Contract][] = [
  ['合同类型', 'contractType'],
  ['项目名称', 'projectName'],
  ['项目地址', 'projectAddr'],
  ['客户名称', 'customerName'],
  ['联系人', 'contactPerson'],
  ['联系电话', 'contactPhone'],
  ['合同金额（万元）', 'contractAmount'],
  ['是否含税', 'isTaxIncluded'],
  ['产值（万元）', 'outputValue'],
]

export { text }
