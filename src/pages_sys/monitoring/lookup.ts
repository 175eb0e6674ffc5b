import { isOk } from '@/shell/reply'

/** One row of the emergency look-up, as the backend writes it. */
export interface EmergencyUnit {
  communityName?: string
  name?: string
  title?: string
  rescueNo?: string
  internalNo?: string
  useOrgName?: string
  useOrgPhone?: string
  useOrgManager?: string
  useOrgManagerPhone?: string
  maintenanceOrgName?: string
  maintenanceOrgManager?: string
  maintenanceOrgManagerPhone?: string
  maintenanceManagerOne?: string
  maintenanceManagerOnePhone?: string
  maintenanceManagerTwo?: string
  maintenanceManagerTwoPhone?: string
  [key: string]: unknown
}

export const SUGGESTION_DELAY_MS = 300
export const BLUR_HIDE_MS = 200
export const SHOWN_SUGGESTIONS = 5

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The suggestions of a reply: a name per row; anything but a success with data gives none. */
export function suggestionsOf(reply: unknown): string[] {
  const data = (reply as { data?: unknown } | undefined)?.data
  if (!isOk(reply) || !Array.isArray(data)) return []
  return (data as EmergencyUnit[]).map(
    (row) => text(row?.communityName) || text(row?.name) || text(row?.title) || '-',
  )
}

/** The card's badge: the first two characters of the community's name, else of `name`, else "未知". */
export const badgeOf = (row: EmergencyUnit) =>
  (text(row.communityName) || text(row.name) || '未知').slice(0, 2)

export const orDash = (value: unknown) => text(value) || '-'

export interface ContactLine {
  label: string
  number: string
}

/** The five contact lines, in their order. */
export const contactLines = (row: EmergencyUnit): ContactLine[] => [
  { label: `维保经理(${text(row.maintenanceOrgManager)}):`, number: text(row.maintenanceOrgManagerPhone) },
  { label: `维保负责人1(${text(row.maintenanceManagerOne)}):`, number: text(row.maintenanceManagerOnePhone) },
  { label: `维保负责人2(${text(row.maintenanceManagerTwo)}):`, number: text(row.maintenanceManagerTwoPhone) },
  { label: '物业公司:', number: text(row.useOrgPhone) },
  { label: `物业负责人(${text(row.useOrgManager)}):`, number: text(row.useOrgManagerPhone) },
]
