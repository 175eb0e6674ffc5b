// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'
import { dictionaryRows } from './dict'
import type { IndustryStandardRecord, MaintenanceKnowledgeRecord } from '../seed/knowledge'

/**
 * The origin the app sees in the request address. Document addresses are built from it, so the
 * pattern in the first test spells out the same host.
 */
const ORIGIN = 'http://stand-in.test'

/**
 * Builds a fresh app for each test, so records seeded in one do not show up in another. `get`
 * signs in as the first seeded user and returns status and parsed body together; `seed` goes
 * through the control route, which is why control is switched on.
 */
function setup() {
  const demo = createDemoApp({ control: true })
  const token = demo.ctx.tokens.issue(demo.ctx.db.users[0]!.userId).access_token
  const get = async <T>(path: string) => {
    const reply = await demo.app.request(`${ORIGIN}/api${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    return { status: reply.status, body: (await reply.json()) as { code: number; msg: string; data: T } }
  }
  const { control } = demoCaller(demo)
  const seed = (collection: string, records: unknown[]) => control('seed', { collection, records })
  return { ...demo, get, seed }
}

type Page<T> = { records: T[]; total: number }

describe('industry standards', () => {
  it('pages the twelve entries ten at a time, each document a full address on the request origin', async () => {
    const t = setup()
    const first = await t.get<Page<IndustryStandardRecord>>(
      '/develops/vrxKqIndustryStandards/page?current=1&size=10',
    )
    const second = await t.get<Page<IndustryStandardRecord>>(
      '/develops/vrxKqIndustryStandards/page?current=2&size=10',
    )
    expect(first.body.data.total).toBe(12)
    expect(first.body.data.records).toHaveLength(10)
    // Twelve entries at ten a page leave two for the second, which shows that the page number is
    // honoured and not just the size.
    expect(second.body.data.records).toHaveLength(2)
    const files = [...first.body.data.records, ...second.body.data.records].map((r) => r.standardsFile)
    // One standard has no document. Its field is absent from the JSON, so it reads as undefined
    // and is filtered out before the address check.
    expect(files.filter((file) => file === undefined)).toHaveLength(1)
    for (const file of files.filter(Boolean))
      expect(file).toMatch(/^http:\/\/stand-in\.test\/api\/admin\/sys-file\/s3demo\//)
    // At least one address carries a query string, so the download route must find its document by
    // the path alone.
    expect(files.some((file) => file?.includes('?'))).toBe(true)
  })

  it('reads one entry by id, and refuses an unknown one with code 1', async () => {
    const t = setup()
    const id = t.ctx.db.industryStandards[0]!.id
    const found = await t.get<IndustryStandardRecord>(`/develops/vrxKqIndustryStandards/${id}`)
    expect(found.body).toMatchObject({ code: 0, data: { id, title: expect.stringContaining('GB/T 6067.1') } })
    // The subtitle goes out as seeded, script tag and `onerror` included, which gives a client
    // real markup to deal with.
    expect(found.body.data.subTitle).toMatch(/<script>[\s\S]*onerror=/)
    const missing = await t.get('/develops/vrxKqIndustryStandards/none')
    // An unknown id is a refusal in the body: the HTTP status stays 200 while `code` is 1.
    expect(missing).toMatchObject({ status: 200, body: { code: 1, msg: '行业标准不存在' } })
  })

  it('serves every seeded document without a token, with its own type and nosniff; the missing one is 404', async () => {
    const t = setup()
    const served = await Promise.all(
      t.ctx.db.industryStandards
        .filter((r) => r.standardsFile)
        .map(async (r) => {
          // Sent without an Authorization header, and from the path in the database record, not
          // from the full address the list returns.
          const reply = await t.app.request(`${ORIGIN}${r.standardsFile}`)
          // The last path segment as seeded, so the expected names below keep their
          // percent-encoding and their query string.
          return [r.standardsFile!.split('/').pop(), reply.status, reply.headers.get('content-type')] as const
        }),
    )
    // `arrayContaining` ignores order and allows further documents, so adding a seeded standard
    // does not break this. The 404 row is a standard whose document is not in the store.
    expect(served).toEqual(
      expect.arrayContaining([
        ['GB6067.1-2010.pdf', 200, 'application/pdf'],
        ['TSG-Q7015-2016.PDF', 200, 'application/pdf'],
        ['hook-check.png', 200, 'image/png'],
        ['crane-maintenance.docx', 200, expect.stringContaining('wordprocessingml')],
        ['inspection-items.xlsx', 200, expect.stringContaining('spreadsheetml')],
        ['GB-T-3811-2008.pdf?sig=demo.a1b2', 200, 'application/pdf'],
        [encodeURIComponent('起重机检验规程.pdf'), 200, 'application/pdf'],
        ['GB-T-5905-2011-missing.pdf', 404, expect.any(String)],
      ]),
    )
    const pdf = await t.app.request('/api/admin/sys-file/s3demo/abcde.pdf')
    expect(pdf.headers.get('x-content-type-options')).toBe('nosniff')
    // The bytes must open with the PDF header and close with the end mark and a newline, so a
    // truncated document would fail.
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/)
  })

  it('takes entries through the seed control, filled by the record builder', async () => {
    const t = setup()
    // Two fields are given and the builder fills the others with empty text. The page then holds
    // this entry alone, so seeding replaces the collection instead of adding to it.
    await t.seed('industryStandards', [{ id: 's-1', title: '新标准' }])
    const page = await t.get<Page<IndustryStandardRecord>>(
      '/develops/vrxKqIndustryStandards/page?current=1&size=10',
    )
    expect(page.body.data.records).toEqual([
      { id: 's-1', title: '新标准', publishPerson: '', publishTime: '', subTitle: '' },
    ])
  })
})

describe('maintenance manual', () => {
  it('holds fault types as numbers and texts, one the dictionary lacks, and one entry without a type name', async () => {
    const t = setup()
    const first = await t.get<Page<MaintenanceKnowledgeRecord>>(
      '/develops/vrxKqMaintenanceKnowledge/page?current=1&size=10',
    )
    const second = await t.get<Page<MaintenanceKnowledgeRecord>>(
      '/develops/vrxKqMaintenanceKnowledge/page?current=2&size=10',
    )
    const rows = [...first.body.data.records, ...second.body.data.records]
    // The first number is the page size at work, the second the sum of both pages.
    expect([first.body.data.records.length, rows.length]).toEqual([10, 12])
    // Dictionary values are compared as text, so a fault type stored as a number goes through
    // `String` before the look-up below.
    const known = new Set(dictionaryRows(t.ctx.db).worse_navigate_info!.map((item) => item.value))
    expect(rows.some((r) => typeof r.faultType === 'number')).toBe(true)
    expect(rows.some((r) => typeof r.faultType === 'string')).toBe(true)
    expect(rows.filter((r) => !known.has(String(r.faultType)))).toHaveLength(1)
    expect(rows.filter((r) => r.deviceTypeName === '')).toHaveLength(1)

    const one = await t.get<MaintenanceKnowledgeRecord>(
      `/develops/vrxKqMaintenanceKnowledge/${rows[0]!.knowledgeId}`,
    )
    // The single record is asked for the description's list markup, which must arrive as HTML and
    // not as escaped text.
    expect(one.body.data.faultDescribe).toContain('<ol>')
    expect((await t.get('/develops/vrxKqMaintenanceKnowledge/none')).body.code).toBe(1)
  })
})
