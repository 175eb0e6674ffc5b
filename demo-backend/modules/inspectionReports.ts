/*
 * Serves the unit reports of inspection orders and keeps submitted rows in module state beside the
 * demo database. A submission is checked against the order and then against the fixed project
 * tree; a complete one is stored, and its unit is added to the order's `reportedVehicleIds`.
 * Reading starts from that list: it decides whether a unit has a report at all, and the stored
 * rows, or generated ones that passed, supply the content. The control routes at the end exist
 * just with the control setting on; they create an order that is ready for reports and queue one
 * canned reply.
 */
import type { DemoDb } from '../db'
import { moduleState } from '../db'
import { fail, input, ok } from '../lib'
import type { InspectionOrderRecord } from '../seed/history'
import type { DemoModule } from '../types'
import { findInspectionOrder, inspectionOrderAt } from './inspectionOrders'
import { startRecordFlow } from './orderFlows'

const ORDERS = '/develops/inspectionWorkOrder'
const PROJECTS = '/develops/inspectionProjectDetail'
const NOT_FOUND = '巡检工单不存在'

export interface InspectionTreeNode {
  label: string
  value: string
  leaf: boolean
  children?: InspectionTreeNode[]
  /**
   * With 1, `rowsOfReport` refuses the item unless a photo came with it. Groups leave it out, as
   * the check runs on leaves.
   */
  forcePhoto?: number
  radioValue?: string
}

export interface InspectionResultRow {
  vehicleId: string
  projectId: string
  inspectionTypeName: string
  inspectionProjectName: string
  inspectionContentName: string
  result: string
  reason: string
  /**
   * The photo list as JSON text, `'[]'` when nothing was sent. It is stored as text and parsed
   * merely to see whether a photo is there.
   */
  pic: string
}

const item = (value: string, label: string, forcePhoto: number): InspectionTreeNode => ({
  label,
  value,
  leaf: true,
  forcePhoto,
  radioValue: '1',
})

/**
 * Every order's project tree: category, type, item. The second category has no label, so the
 * app's notice for its forced photo falls back on the type's label.
 */
export const inspectionTree = (): InspectionTreeNode[] => [
  {
    label: '起重机械',
    value: '1960000000000000100',
    leaf: false,
    children: [
      {
        label: '金属结构',
        value: '1960000000000000110',
        leaf: false,
        children: [item('1960000000000000111', '主梁', 1), item('1960000000000000112', '端梁', 0)],
      },
      {
        label: '安全装置',
        value: '1960000000000000120',
        leaf: false,
        children: [item('1960000000000000121', '起升限位器', 0), item('1960000000000000122', '缓冲器', 0)],
      },
    ],
  },
  {
    label: '',
    value: '1960000000000000200',
    leaf: false,
    children: [
      {
        label: '电气系统',
        value: '1960000000000000210',
        leaf: false,
        children: [item('1960000000000000211', '控制电源', 1)],
      },
    ],
  },
]

/**
 * A tree item together with the labels above it, so that rows can be built without walking the
 * tree again.
 */
interface Leaf {
  node: InspectionTreeNode
  type: string
  category: string
}

/**
 * Walks depth first and gathers group labels in `path`. At a leaf the last label is the type and
 * the first non-empty one the category: 主梁 gets 金属结构 and 起重机械, while 控制电源, whose path is `['',
 * '电气系统']`, gets 电气系统 for both.
 */
const leavesOf = (nodes: InspectionTreeNode[], path: string[] = []): Leaf[] =>
  nodes.flatMap((node) =>
    node.leaf
      ? [{ node, type: path[path.length - 1] ?? '', category: path.find(Boolean) ?? '' }]
      : leavesOf(node.children ?? [], [...path, node.label]),
  )

/**
 * Rows and queued reply live outside the order record; what ties them to it is the key and the
 * order's `reportedVehicleIds`.
 */
interface ReportState {
  /** stored rows by `${orderId}:${vehicleId}` */
  rows: Map<string, InspectionResultRow[]>
  /** what the next submission answers instead of being stored */
  nextReply?: { code: number; msg: string }
}

const stateOf = (db: DemoDb) => moduleState<ReportState>(db, 'inspectionReports', () => ({ rows: new Map() }))

/**
 * Null and undefined become empty text, but 0 becomes `'0'`, so a `||` fallback after it applies
 * to missing or empty values and not to a zero.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isReported = (order: InspectionOrderRecord, vehicleId: string) =>
  order.reportedVehicleIds.includes(vehicleId)

/** A unit reported without stored rows (the closed history, a control) reads as all passed. */
const passedRows = (vehicleId: string): InspectionResultRow[] =>
  leavesOf(inspectionTree()).map(({ node, type, category }) => ({
    vehicleId,
    projectId: node.value,
    inspectionTypeName: category || type,
    inspectionProjectName: type,
    inspectionContentName: node.label,
    result: '合格',
    reason: '',
    pic: '[]',
  }))

/**
 * The order's list is asked before the map, so a unit that has not reported gives an empty list.
 * The result may be the stored array itself, so a caller that passes it on should copy it, as
 * `reportContentByVehicle` does.
 */
export function resultRowsOf(db: DemoDb, order: InspectionOrderRecord, vehicleId: string) {
  if (!isReported(order, vehicleId)) return []
  return stateOf(db).rows.get(`${order.id}:${vehicleId}`) ?? passedRows(vehicleId)
}

/**
 * Missing or empty text reads as `[]`. Broken JSON and JSON that is no array give an empty list
 * too, so a forced photo then counts as absent instead of raising an error.
 */
const photosOf = (pic: unknown): unknown[] => {
  try {
    const list: unknown = JSON.parse(text(pic) || '[]')
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** The stored rows of a report body, or why it is refused. */
function rowsOfReport(vehicleId: string, sent: unknown): InspectionResultRow[] | string {
  // A value that is no array counts as an empty list, which makes the first leaf of the tree the
  // missing one in the answer.
  const items = Array.isArray(sent) ? (sent as Record<string, unknown>[]) : []
  const rows: InspectionResultRow[] = []
  // The tree drives the loop, not the sent list: rows come out in tree order, unknown project ids
  // are ignored, and of two entries for one project the first counts. The first gap ends the loop
  // with its message, so a caller learns of one problem at a time.
  for (const { node, type, category } of leavesOf(inspectionTree())) {
    const entry = items.find((i) => text(i.projectId) === node.value)
    if (!entry) return `巡检项目不完整: ${node.label}`
    if (node.forcePhoto === 1 && !photosOf(entry.pic).length) return `请上传图片: ${node.label}`
    // The names are taken from the tree; the sender supplies the result, the reason and the
    // photos. An empty result is stored as 合格.
    rows.push({
      vehicleId,
      projectId: node.value,
      inspectionTypeName: category || type,
      inspectionProjectName: type,
      inspectionContentName: node.label,
      result: text(entry.result) || '合格',
      reason: text(entry.reason),
      pic: text(entry.pic) || '[]',
    })
  }
  return rows
}

/**
 * Creates the group on first use and returns its array, so the caller can push straight into
 * `groups`. An empty title lands under 未分配车间.
 */
const byTitle = (groups: Record<string, Record<string, unknown>[]>, title: string) =>
  (groups[title || '未分配车间'] ??= [])

/**
 * The unit reports of an inspection order: its units in groups, its project tree, one report per
 * unit, the stored results and the inspectors' pay.
 */
export const registerInspectionReports: DemoModule = (api, ctx, root) => {
  api.get(`${ORDERS}/getVehicleId`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.query('id'))
    // The refusals in the order and project routes travel with HTTP status 200; the failure is
    // told by the `code` in the body.
    if (!order) return fail(c, NOT_FOUND, 200)
    const groups: Record<string, Record<string, unknown>[]> = {}
    for (const id of order.vehicleIds) {
      const unit = ctx.db.vehicles.find((v) => v.id === id)
      // An id on the order without a vehicle record is left out of the groups instead of failing
      // the whole reply.
      if (!unit) continue
      byTitle(groups, text(unit.workshopName) || unit.workShopName).push({
        id: unit.id,
        nickName: text(unit.nickName) || unit.simpleName,
        workshopName: text(unit.workshopName) || unit.workShopName,
        simpleName: unit.simpleName,
        inspectionReportType: isReported(order, unit.id) ? 1 : 0,
      })
    }
    return ok(c, groups)
  })

  api.post(`${ORDERS}/insertSingleInspectionReport`, async (c) => {
    const body = await input(c)
    const state = stateOf(ctx.db)
    // Taken before the order is looked up and cleared at once, so exactly one submission gets it,
    // even one that would have been refused.
    if (state.nextReply) {
      const reply = state.nextReply
      state.nextReply = undefined
      return c.json({ code: reply.code, msg: reply.msg, data: null })
    }
    const order = findInspectionOrder(ctx.db, body.id)
    if (!order) return fail(c, NOT_FOUND, 200)
    if (order.workOrderStatus !== 2) return fail(c, '该工单不在巡检中', 200)
    // `inspectorId` may hold several ids joined by commas. Splitting compares whole ids; a plain
    // text search would let `12` pass for `123`.
    if (!text(order.inspectorId).split(',').includes(ctx.user(c).userId))
      return fail(c, '您不是该工单的巡检人员', 200)
    const vehicleId = text(body.vehicleId)
    if (!order.vehicleIds.includes(vehicleId)) return fail(c, '该设备不在巡检工单中', 200)
    // A unit reports once. Without this check a second report would replace the stored rows and
    // count the unit twice in the progress.
    if (isReported(order, vehicleId)) return fail(c, '该设备已提交巡检报告', 200)
    const rows = rowsOfReport(vehicleId, body.inspectionProjectList)
    // A string is the reason for refusal. Nothing has been written up to here, so a refused report
    // leaves both the map and the order as they were.
    if (typeof rows === 'string') return fail(c, rows, 200)
    state.rows.set(`${order.id}:${vehicleId}`, rows)
    order.reportedVehicleIds = [...order.reportedVehicleIds, vehicleId]
    // Derived from the two lists after the unit was added: the first report on an order of three
    // units gives `1/3`.
    order.inspectionProgress = `${order.reportedVehicleIds.length}/${order.vehicleIds.length}`
    return ok(c, true)
  })

  api.get(`${ORDERS}/getInspectionResultWorkTime`, (c) => {
    const order = findInspectionOrder(ctx.db, c.req.query('id'))
    if (!order) return fail(c, NOT_FOUND, 200)
    // Picks three fields by name, so whatever else a user entry on the order holds stays out of
    // the reply.
    return ok(
      c,
      order.users.map(({ name, workingHours, adjustedHourlyWage }) => ({
        name,
        workingHours,
        adjustedHourlyWage,
      })),
    )
  })

  // the tree sits one level deeper than the other replies
  api.get(`${PROJECTS}/newGetInspectionProjects`, (c) => {
    const workOrderNo = text(c.req.query('workOrderNo'))
    // The order number serves just to refuse unknown orders; each known one gets the same tree.
    if (!ctx.db.inspectionOrders.some((o) => o.workOrderNo === workOrderNo)) return fail(c, NOT_FOUND, 200)
    return ok(c, { data: { treeNodesList: inspectionTree() } })
  })

  api.get(`${PROJECTS}/reportContentByVehicle`, (c) => {
    const { workOrderNo, vehicleId } = c.req.query()
    const order = ctx.db.inspectionOrders.find((o) => o.workOrderNo === text(workOrderNo))
    if (!order) return fail(c, NOT_FOUND, 200)
    // `resultRowsOf` can return the stored array, so the copy keeps the reply apart from the
    // module state.
    return ok(c, structuredClone(resultRowsOf(ctx.db, order, text(vehicleId))))
  })

  // Ends the registration here unless control is on; the routes below then do not exist.
  if (!ctx.settings.control) return
  /**
   * An order ready for its unit reports: assigned to the staff user, its flow through and its
   * start photo saved; by default three units of the first project in two workshops.
   */
  root.post('/__demo/inspection-reports/order', async (c) => {
    // A body that is absent or cannot be parsed counts as `{}` and so selects the default units.
    const { vehicleIds } = (await c.req.json().catch(() => ({}))) as { vehicleIds?: string[] }
    const project = ctx.db.projects[0]!
    const units =
      vehicleIds ??
      ctx.db.vehicles
        .filter((v) => v.projectId === project.id)
        .slice(0, 3)
        .map((v) => v.id)
    // The default above replaces a missing list but not an empty one, so an explicit `[]` is
    // refused here, as is a single unknown id among known ones.
    if (!units.length || units.some((id) => !ctx.db.vehicles.some((v) => v.id === id)))
      return c.json({ error: 'vehicleIds: units of the stand-in' }, 400)
    const order = inspectionOrderAt(ctx.db, {
      workOrderStatus: 2,
      vehicleIds: units,
      started: true,
      patch: { startPhotoUrl: '/file/kavrel/demo/start-photo.png' },
    })
    // The order must be in the collection before a report can name it, since the routes above find
    // orders there.
    ctx.db.inspectionOrders.unshift(order)
    startRecordFlow(ctx.db, 'inspection', order, { flow: 'approved' })
    return c.json({ id: order.id, workOrderNo: order.workOrderNo, vehicleIds: order.vehicleIds })
  })
  /** The next unit report answers this `code` (1 or 2) and is not stored. */
  root.post('/__demo/inspection-reports/next-reply', async (c) => {
    const { code, msg } = (await c.req.json().catch(() => ({}))) as { code?: number; msg?: string }
    if (code !== 1 && code !== 2) return c.json({ error: 'code: 1 or 2' }, 400)
    // Waits in the state until the next submission takes it. A second call before that replaces
    // the first reply.
    stateOf(ctx.db).nextReply = { code, msg: msg ?? (code === 1 ? '巡检报告提交失败' : '巡检报告待处理') }
    return c.json({ ok: true })
  })
}
