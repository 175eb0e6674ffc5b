import { http, segment } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

export type LookupRecord = Record<string, unknown>

/** A label and the record field it shows; a missing value is empty text. */
export type LookupField = readonly [label: string, key: string]

export const PROJECT_FIELDS: readonly LookupField[] = [
  ['项目名称', 'projectName'],
  ['项目编码', 'code'],
  ['所属公司', 'companyId'],
  ['所属区域', 'regionName'],
]

export const CUSTOMER_FIELDS: readonly LookupField[] = [
  ['客户编码', 'customerCode'],
  ['客户联系人', 'contactPersonId'],
  ['客户联系方式', 'contactInfo'],
  ['客户地址', 'customerAddress'],
  ['备注', 'remark'],
]

export const fieldText = (record: LookupRecord | undefined, key: string) => {
  const value = record?.[key]
  return value === null || value === undefined ? '' : String(value)
}

export const getPublicProject = (id: string): Promise<ReplyEnvelope<LookupRecord | null>> =>
  http.get(`/develops/publicProject/${segment(id)}`)
export const getCustomer = (id: string): Promise<ReplyEnvelope<LookupRecord | null>> =>
  http.get(`/develops/customer/${segment(id)}`)

/** The detail reads `data` whatever the code says; a failed read leaves the texts empty. */
export async function readLookup(
  read: (id: string) => Promise<ReplyEnvelope<LookupRecord | null>>,
  id: string,
): Promise<LookupRecord | undefined> {
  try {
    const data = (await read(id))?.data
    return data && typeof data === 'object' ? data : undefined
  } catch {
    return undefined
  }
}
