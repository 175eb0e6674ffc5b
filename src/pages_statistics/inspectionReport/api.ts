import { http } from '@/shell/http'
import type { PageData, PageQuery, ReplyEnvelope } from '@/shell/types'

/** A report of a project's inspection; `status` "0" waits for the customer's confirmation. */
export interface ProjectReport extends Record<string, unknown> {
  id: string
  reportCode?: string
  reportName?: string
  status?: string
  projectName?: string
  createTime?: string
  taskTime?: string
  reportUrl?: string
}

export const getReportPage = (
  query: PageQuery & { projectId: string; reportName: string },
): Promise<ReplyEnvelope<PageData<ProjectReport>>> => http.get('/develops/report/page', { params: query })

/** The customer's confirmation with a proposal of their own. */
export const updateReport = (body: {
  id: string
  status: '1'
  propose: string
}): Promise<ReplyEnvelope<unknown>> => http.put('/develops/report', body)
