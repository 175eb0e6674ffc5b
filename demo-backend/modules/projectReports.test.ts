/*
 * Checks the inspection report list, the report files and the one-time confirmation, plus the
 * paging of projects, as a customer account sees them. The expectations lean on the seeded data:
 * the first project has five reports at fixed positions, some with unusual addresses. Queries go
 * through the API, while files are requested straight from the app to show that no token is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

type Row = Record<string, string>
const CUSTOMER = '13800000001'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call } = demoCaller(demo, CUSTOMER)
  // Reads the first page of ten rows, so a count taken from the result cannot exceed ten.
  const reports = async (query: string) =>
    ((await call('GET', `/develops/report/page?current=1&size=10&${query}`)).data as { records: Row[] })
      .records
  const projects = async (query: string) =>
    (
      (await call('GET', `/develops/publicProject/page?current=1&size=10&${query}`)).data as {
        records: Row[]
      }
    ).records
  // `first` is the project whose seeded reports carry the odd file addresses.
  return { ...demo, call, reports, projects, first: demo.ctx.db.projects[0]! }
}

describe('project inspection reports', () => {
  it('lists a project’s reports newest first, of both statuses, narrowed by name', async () => {
    const t = setup()
    const rows = await t.reports(`projectId=${t.first.id}&reportName=`)
    // The seed takes at most five completed orders for each project, newest first.
    expect(rows.length).toBe(5)
    expect(rows.every((r) => r.projectId === t.first.id)).toBe(true)
    expect(rows.map((r) => r.taskTime)).toEqual([...rows.map((r) => r.taskTime)].sort().reverse())
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['0', '1']))
    // The last nine characters are the fixed 巡检报告, a hyphen and the last four characters of the
    // order number, for instance 巡检报告-0012.
    const month = rows[0]!.reportName.slice(-9)
    const found = await t.reports(`projectId=${t.first.id}&reportName=${encodeURIComponent(month)}`)
    // a month can hold several completed orders, so several reports
    expect(found.map((r) => r.id)).toEqual(rows.filter((r) => r.reportName.includes(month)).map((r) => r.id))
    expect(found[0]!.id).toBe(rows[0]!.id)
    expect(await t.reports(`projectId=${t.first.id}&reportName=${encodeURIComponent('1999年')}`)).toEqual([])
  })

  it('serves each report file without a token, with its own type and nosniff', async () => {
    const t = setup()
    const rows = await t.reports(`projectId=${t.first.id}`)
    const fetched = await Promise.all(
      rows.map(async (r) => {
        // The list sends full addresses, so path and query are cut out again for the in-process
        // request, which carries no authorization header.
        const reply = await t.app.request(new URL(r.reportUrl).pathname + new URL(r.reportUrl).search)
        return [reply.status, reply.headers.get('content-type'), reply.headers.get('x-content-type-options')]
      }),
    )
    // The positions follow the seed: index 1 has a query, which `pathname` leaves out, index 3
    // points at a lost file and index 4 is the HTML page.
    expect(rows.map((r) => new URL(r.reportUrl).pathname.split('.').pop())).toEqual([
      'pdf',
      'pdf',
      'pdf',
      'pdf',
      'html',
    ])
    expect(rows[1]!.reportUrl).toMatch(/\.pdf\?sig=a\.b$/)
    // The lost file is a plain-text 404, which goes out without the nosniff header that found
    // files get.
    expect(fetched).toEqual([
      [200, 'application/pdf', 'nosniff'],
      [200, 'application/pdf', 'nosniff'],
      [200, 'application/pdf', 'nosniff'],
      [404, 'text/plain; charset=UTF-8', null],
      [200, 'text/html; charset=utf-8', 'nosniff'],
    ])
  })

  it('confirms an open report once with the proposal, and refuses the rest with code 1', async () => {
    const t = setup()
    const open = (await t.reports(`projectId=${t.first.id}`)).find((r) => r.status === '0')!
    // A proposal of blanks must be stored as sent, neither trimmed nor refused.
    const body = { id: open.id, status: '1', propose: '   ' }
    expect(await t.call('PUT', '/develops/report', body)).toMatchObject({ status: 200, code: 0 })
    const confirmed = (await t.reports(`projectId=${t.first.id}`)).find((r) => r.id === open.id)!
    expect(confirmed).toMatchObject({ status: '1', propose: '   ' })
    // The report now stands at "1", and the transition starts from "0" alone.
    expect(await t.call('PUT', '/develops/report', body)).toMatchObject({ code: 1, msg: '该报告已确认' })
    expect(await t.call('PUT', '/develops/report', { ...body, id: 'nope' })).toMatchObject({
      code: 1,
      msg: '报告不存在',
    })
  })

  it('pages the projects for every signed-in user by company and region, with their terms', async () => {
    const t = setup()
    const south = t.ctx.db.regions[1]!
    const all = await t.projects('')
    expect(all.length).toBe(t.ctx.db.projects.length)
    // Exactly one seeded project has no end date, while the next check shows that a start is
    // always there.
    expect(all.filter((p) => !p.endTime).length).toBe(1)
    expect(all.every((p) => p.startTime)).toBe(true)
    const inSouth = await t.projects(`companyId=${south.companyId}&regionId=${south.id}`)
    expect(inSouth.map((p) => p.projectName)).toEqual(['南沙重工基地'])
    expect(await t.projects('companyId=nobody')).toEqual([])
  })
})
