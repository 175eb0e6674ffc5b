/*
 * Lets a customer list its unit's repairs and give each one evaluation, and serves the pictures of
 * the seeded evaluations. Repairs and evaluations are two collections joined by `workOrderId`,
 * which equals the repair's `id`. Reading and writing both find the repair through the caller's
 * unit first, so another unit's repair looks the same as an unknown one.
 */
import { input, newId, now, ok, paginate } from '../lib'
import { drawPicture, shapes as s } from '../png'
import { EVALUATION_PICTURES, type StoredEvaluation } from '../seed/evaluations'
import { API_PREFIX, type DemoModule } from '../types'

const BASE = '/develops/maintenanceEvaluation'

/**
 * Keeps text and number as sent, so 3 stays 3 and '3' stays '3', without a range check. Anything
 * else, a missing rating included, becomes '5'.
 */
const rating = (value: unknown): string | number =>
  typeof value === 'number' ? value : typeof value === 'string' ? value : '5'

/** Repair evaluations of a contract customer: its finished repairs, one evaluation each. */
export const registerEvaluations: DemoModule = (api, ctx, root) => {
  api.get(`${BASE}/page`, async (c) => {
    const { current, size } = await input(c)
    const unitId = ctx.user(c).unitId
    // The unit must be set before it is compared; otherwise a caller without one could match rows
    // that have none. Such a caller gets an empty page.
    const rows = ctx.db.evaluationRows
      .filter((row) => unitId && row.unitId === unitId)
      .map(({ unitId: _unit, ...row }) => row)
    return ok(c, paginate(rows, current, size))
  })

  api.get(`${BASE}/:id`, (c) => {
    const unitId = ctx.user(c).unitId
    // The id in the path is the repair's, not the evaluation's own `id`.
    const row = ctx.db.evaluationRows.find((r) => r.id === c.req.param('id') && unitId && r.unitId === unitId)
    const evaluation = row && ctx.db.repairEvaluations.find((e) => e.workOrderId === row.id)
    return evaluation ? ok(c, evaluation) : c.json({ code: 1, msg: '评价不存在', data: null })
  })

  api.post(BASE, async (c) => {
    const user = ctx.user(c)
    const body = await input(c)
    const workOrderId = String(body.workOrderId ?? '')
    const row = ctx.db.evaluationRows.find(
      (r) => r.id === workOrderId && user.unitId && r.unitId === user.unitId,
    )
    if (!row) return c.json({ code: 1, msg: '工单不存在', data: null })
    // Decided by the stored evaluations, not by the row's `evaluationState`, which may be text or
    // number.
    if (ctx.db.repairEvaluations.some((e) => e.workOrderId === workOrderId))
      return c.json({ code: 1, msg: '该工单已评价', data: null })
    const evaluation: StoredEvaluation = {
      id: newId(),
      workOrderId,
      starRating: rating(body.starRating),
      serviceRating: rating(body.serviceRating),
      maintenanceSpeedRating: rating(body.maintenanceSpeedRating),
      evaluationContent: String(body.evaluationContent ?? ''),
      suggestContent: String(body.suggestContent ?? ''),
      imageUrl: String(body.imageUrl ?? ''),
      userId: user.userId,
      createTime: now(ctx.db),
    }
    ctx.db.repairEvaluations.push(evaluation)
    // Has to change together with the push above: the list shows this state, while the duplicate
    // check looks at the evaluation.
    row.evaluationState = '1'
    return ok(c, true)
  })

  // the seeded evaluations' pictures, loaded by <img> without a token
  const drawn = new Map<string, Uint8Array>()
  // The pattern admits word characters and hyphens followed by `.png`, so other names do not reach
  // this handler.
  root.get(`${API_PREFIX}${EVALUATION_PICTURES}/:name{[\\w-]+\\.png}`, (c) => {
    const name = c.req.param('name')
    let picture = drawn.get(name)
    if (!picture) {
      // The drawing does not depend on the name: each name gets the same ring, drawn on first
      // request and then kept for as long as the app lives.
      picture = new Uint8Array(drawPicture(240, 180, '#5b8def', '#2f5fd0', s.ring(0.5, 0.5, 0.3, 0.18)))
      drawn.set(name, picture)
    }
    return c.body(picture as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'image/png' })
  })
}
