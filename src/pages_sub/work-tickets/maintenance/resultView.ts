import { looseEqual } from '@/shell/types'

const LEVELS: Record<string, string> = { 1: '一级', 2: '二级', 3: '三级' }

/** 1 to 3 by their words (as numbers or texts); anything else "--". */
export const levelText = (level: unknown) => LEVELS[String(level ?? '')] ?? '--'

/** Only 1 is a finished repair. */
export const resultText = (result: unknown) => (looseEqual(result, 1) ? '完成' : '未完成')

export const OVERHAUL_TYPE = 'majorrepairs'

/** The workflow handles the task detail is opened with; empty texts where the query has none. */
export function progressItem(query: Readonly<Record<string, unknown>>) {
  const handle = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '')
  return {
    processInstanceId: handle('processInstanceId'),
    flowId: handle('flowId'),
    uniqueId: handle('uniqueId'),
  }
}
