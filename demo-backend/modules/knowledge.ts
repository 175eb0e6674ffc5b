/*
 * Answers the paged lists and single records of industry standards and maintenance knowledge, and
 * serves the documents that the standards link to. The documents are built once at registration
 * and found by name on each download. A standard holds its document's path in the database; `sent`
 * turns it into a full address on the requesting origin, which leads back to the download route.
 * Records are copied on the way out, shallowly for standards and with `structuredClone` for the
 * manual.
 */
import type { Context } from 'hono'
import { docxDocument, pdfDocument, xlsxDocument } from '../documents'
import { fail, ok, paginate } from '../lib'
import { drawPicture, shapes as s } from '../png'
import { STANDARD_FILE_PATH, type IndustryStandardRecord } from '../seed/knowledge'
import { API_PREFIX, type DemoModule } from '../types'

/**
 * Keys are lower-case extensions. The table also limits what is served, since a name whose
 * extension is not listed answers 404.
 */
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** The file store's documents by name; a name that is not here answers 404. */
function storedDocuments(): Map<string, Uint8Array<ArrayBuffer>> {
  // Map names are stored decoded and matched with their case, so `TSG-Q7015-2016.PDF` is found
  // under exactly that spelling.
  const pdf = (...lines: string[]) => pdfDocument(lines)
  return new Map([
    ['GB6067.1-2010.pdf', pdf('GB/T 6067.1-2010', 'Safety rules for lifting appliances - Part 1: General')],
    ['TSG-Q7015-2016.PDF', pdf('TSG Q7015-2016', 'Periodic inspection rules for lifting appliances')],
    ['abcde.pdf', pdf('Electric hoist: safe operation')],
    ['GB-T-3811-2008.pdf', pdf('GB/T 3811-2008', 'Design rules for cranes')],
    ['起重机检验规程.pdf', pdf('Crane inspection rules')],
    ['JB-T-4315-1997.pdf', pdf('JB/T 4315-1997', 'Electric control equipment for cranes')],
    ['GB-T-14406-2011.pdf', pdf('GB/T 14406-2011', 'General gantry cranes')],
    [
      'hook-check.png',
      new Uint8Array(drawPicture(640, 400, '#2f7cf6', '#6fb1ff', s.ring(0.5, 0.5, 0.3, 0.2))),
    ],
    [
      'crane-maintenance.docx',
      docxDocument(['桥式起重机维护保养作业指导书', '一、日常检查', '二、定期保养']),
    ],
    [
      'inspection-items.xlsx',
      xlsxDocument([
        ['检查项目', '周期', '要求'],
        ['钢丝绳', '每日', '无断丝、无扭结'],
        ['制动器', '每周', '制动可靠'],
      ]),
    ],
  ])
}

/**
 * Takes what follows the last dot in lower case: `TSG-Q7015-2016.PDF` gives `pdf`. An unlisted
 * extension gives undefined.
 */
const typeOf = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]

/** A standard as sent: its document's stand-in path made a full address on the request's origin. */
function sent(c: Context, record: IndustryStandardRecord): IndustryStandardRecord {
  // A standard without a document, or with an address that does not start with a slash, is copied
  // unchanged.
  if (!record.standardsFile?.startsWith('/')) return { ...record }
  return { ...record, standardsFile: new URL(record.standardsFile, c.req.url).href }
}

/** Industry standards with their documents, and the maintenance manual. */
export const registerKnowledge: DemoModule = (api, ctx, root) => {
  const documents = storedDocuments()
  // ahead of the token check: a document is a plain download without the bearer token
  root.get(`${API_PREFIX}${STANDARD_FILE_PATH}/:name`, (c) => {
    const param = c.req.param('name')
    let name = param
    // `decodeURIComponent` throws on a malformed escape such as a lone `%`. The name then stays as
    // the router gave it, and the look-up goes on instead of failing the request.
    try {
      name = decodeURIComponent(param)
    } catch {
      // kept as written
    }
    // The decoded name is tried first, then the raw one, for a document whose stored name itself
    // holds a percent sign.
    const bytes = documents.get(name) ?? documents.get(param)
    const type = typeOf(name)
    if (!bytes || !type) return c.text('Not found', 404)
    return c.body(bytes, 200, {
      'content-type': type,
      'content-length': String(bytes.byteLength),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    })
  })

  api.get('/develops/vrxKqIndustryStandards/page', (c) => {
    const query = c.req.query()
    // `sent` returns copies, so the database keeps its plain paths and the next request can
    // resolve them against another origin.
    const rows = ctx.db.industryStandards.map((record) => sent(c, record))
    return ok(c, paginate(rows, query.current, query.size))
  })
  // Registered after `/page`: Hono tries handlers in order of registration, so the other way round
  // `page` would be taken for an id.
  api.get('/develops/vrxKqIndustryStandards/:id', (c) => {
    const record = ctx.db.industryStandards.find((r) => r.id === c.req.param('id'))
    return record ? ok(c, sent(c, record)) : fail(c, '行业标准不存在', 200)
  })

  api.get('/develops/vrxKqMaintenanceKnowledge/page', (c) => {
    const query = c.req.query()
    return ok(c, paginate(structuredClone(ctx.db.maintenanceKnowledge), query.current, query.size))
  })
  api.get('/develops/vrxKqMaintenanceKnowledge/:knowledgeId', (c) => {
    const record = ctx.db.maintenanceKnowledge.find((r) => r.knowledgeId === c.req.param('knowledgeId'))
    return record ? ok(c, structuredClone(record)) : fail(c, '维修手册不存在', 200)
  })
}
