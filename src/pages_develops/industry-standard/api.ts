import { http, segment } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'

/** An entry of the backend's industry standards. */
export interface IndustryStandard {
  id?: string
  title?: string
  publishPerson?: string
  /** shown as it comes */
  publishTime?: string
  /** a summary in HTML */
  subTitle?: string
  /** the document's full address */
  standardsFile?: string
}

type Reply<T> = Promise<ReplyEnvelope<T>>

export const getIndustryStandardsPage = (query: PageQuery): Reply<PageData<IndustryStandard>> =>
  http.get('/develops/vrxKqIndustryStandards/page', { params: query })

export const getIndustryStandard = (id: string): Reply<IndustryStandard> =>
  http.get(`/develops/vrxKqIndustryStandards/${segment(id)}`)
