import { http, segment } from '@/shell/http'
import type { ReplyEnvelope } from '@/shell/types'

/** A maintenance contract, read only; the backend owns it. */
export interface Contract extends Record<string, unknown> {
  id: string
  contractNo?: string
  contractType?: string
  divisionName?: string
  regionName?: string
  customerName?: string
  projectName?: string
  projectAddr?: string
  contactPerson?: string
  contactPhone?: string
  /** in 10,000 yuan */
  contractAmount?: number | string
  isTaxIncluded?: string
  /** in 10,000 yuan */
  outputValue?: number | string
}

export const getContract = (id: string): Promise<ReplyEnvelope<Contract | null>> =>
  http.get(`/develops/contract/${segment(id)}`)
