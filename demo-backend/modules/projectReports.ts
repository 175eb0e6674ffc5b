import type { Context } from 'hono'
import type { DemoDb } from '../db'
import { moduleState } from '../db'
import { pdfDocument } from '../documents'
import { fail, input, matches, now, ok, paginate } from '../lib'
import { applyTransition, type Transition, type TransitionKind } from '../transitions'
import type { DemoModule } from '../types'

/** Where report files are served: outside the API, without a token. */
export const REPORT_FILE_PATH = '/reports'

export interface ProjectReportRecord {
  id: string
  reportCode: string
  reportName: string
  /** "0" not yet confirmed, "1" confirmed */
  status: string
  projectId: string
  projectName: string
  createTime: string
  taskTime: string
  /** a stand-in path; sent as a full address on the request's origin */
  reportUrl: string
  propose: string
  confirmTime: string
}

/**
 * The reports of the newest completed inspection orders of each project, newest first. The
 * first project's carry the odd addresses: one with a query, one missing, one an HTML page.
 */
function seedReports(db: DemoDb): ProjectReportRecord[] {
  return db.projects.flatMap((project, p) =>
    db.inspectionOrders
      .filter((order) => order.projectId === project.id && order.workOrderStatus === 0)
      .sort((a, b) => b.inspectionTime.localeCompare(a.inspectionTime))
      .slice(0, 5)
      .map((order, k) => {
        const code = `BG${order.workOrderNo.slice(2)}`
        const file =
          p === 0 && k === 1
            ? `${code}.pdf?sig=a.b`
            : p === 0 && k === 3
              ? `missing-${code}.pdf`
              : p === 0 && k === 4
                ? `${code}.html`
                : `${code}.pdf`
        const month = order.inspectionTime.slice(0, 7).replace('-', '年')
        return {
          id: `1970${String(p + 1).padStart(3, '0')}${String(k + 1).padStart(12, '0')}`,
          reportCode: code,
          // a month can hold several orders: the order's number tells their reports apart
          reportName: `${project.name}${month}月巡检报告-${order.workOrderNo.slice(-4)}`,
          status: k === 2 || k === 4 ? '1' : '0',
          projectId: project.id,
          projectName: project.name,
          createTime: order.taskCompletionTime || order.inspectionTime,
          taskTime: order.inspectionTime,
          reportUrl: `${REPORT_FILE_PATH}/${file}`,
          propose: k === 2 || k === 4 ? '按期保养' : '',
          confirmTime: '',
        }
      }),
  )
}

const reportsOf = (db: DemoDb) => moduleState(db, 'projectReports', () => seedReports(db))

const reportKind: TransitionKind<ProjectReportRecord> = {
  find: (ctx, id) => reportsOf(ctx.db).find((report) => report.id === id),
  visible: () => true,
  status: (report) => report.status,
  move: (report, to, fields) => Object.assign(report, fields, { status: to }),
  notFound: '报告不存在',
}

/** The confirmation: "0" to "1" with the customer's proposal. */
export const reportTransitions: Transition<ProjectReportRecord>[] = [
  {
    path: '/develops/report',
    from: ['0'],
    to: '1',
    refusal: '该报告已确认',
    fields: (body, _user, ctx) =>
      String(body.status ?? '') !== '1'
        ? '状态不正确'
        : {
            propose: String(body.propose ?? ''),
            confirmTime: now(ctx.db),
          },
  },
]

const sent = (c: Context, report: ProjectReportRecord) => ({
  ...report,
  reportUrl: new URL(report.reportUrl, c.req.url).href,
})

/** A report's file: a PDF of its own, or the HTML page one address answers with. */
function reportFile(db: DemoDb, name: string): { body: Uint8Array; type: string } | undefined {
  const report = reportsOf(db).find((r) => r.reportUrl.split('?')[0] === `${REPORT_FILE_PATH}/${name}`)
  // the file store lost this one: its report points at nothing
  if (!report || name.startsWith('missing-')) return undefined
  if (name.endsWith('.html'))
    return {
      body: new TextEncoder().encode(`<!doctype html><title>${report.reportCode}</title><h1>报告</h1>`),
      type: 'text/html; charset=utf-8',
    }
  return { body: pdfDocument([`Inspection report ${report.reportCode}`]), type: 'application/pdf' }
}

/** Inspection reports of the projects: their files, the list and the confirmation. */
export const registerProjectReports: DemoModule = (api, ctx, root) => {
  root.get(`${REPORT_FILE_PATH}/:name`, (c) => {
    const file = reportFile(ctx.db, c.req.param('name'))
    if (!file) return c.text('Not found', 404)
    return c.body(file.body as Uint8Array<ArrayBuffer>, 200, {
      'content-type': file.type,
      'content-length': String(file.body.byteLength),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    })
  })

  api.get('/develops/report/page', (c) => {
    const { current, size, projectId, reportName } = c.req.query()
    const rows = reportsOf(ctx.db)
      .filter((report) => !projectId || report.projectId === projectId)
      .filter((report) => matches(report.reportName, reportName))
      .sort((a, b) => b.taskTime.localeCompare(a.taskTime))
      .map((report) => sent(c, report))
    return ok(c, paginate(rows, current, size))
  })

  for (const row of reportTransitions) {
    api.put(row.path, async (c) => {
      const body = await input(c)
      const result = applyTransition(ctx, reportKind, row, ctx.user(c), String(body.id ?? ''), body)
      return result.ok ? ok(c, true) : fail(c, result.msg, 200)
    })
  }
}
