import type { Context, Hono } from 'hono'
import { fail, input, ok } from './lib'
import type { DemoUser } from './seed/users'
import type { DemoContext } from './types'

/** One status change of a record kind: a row of its transition table. */
export interface Transition<R> {
  /** below /api; a `:id` segment names the record, else the body's `idField` does */
  path: string
  /** the statuses it starts from */
  from: readonly string[]
  /** the status it ends in */
  to: string
  /** the answer when the record is in another status */
  refusal: string
  /** who may make it besides seeing the record; others are refused with `refusal` too */
  may?: (user: DemoUser, record: R, ctx: DemoContext) => boolean
  /** reads the request: the fields to set with the move, or the text of a refusal */
  fields?: (body: Record<string, unknown>, user: DemoUser, ctx: DemoContext) => Partial<R> | string
}

/** How a record kind is found, seen and moved. */
export interface TransitionKind<R> {
  find(ctx: DemoContext, id: string): R | undefined
  /** a record the user may not see is answered as not there */
  visible(user: DemoUser, record: R): boolean
  status(record: R): string
  /** `ctx` for what the move reads beside the record (the clock of its time stamp) */
  move(record: R, to: string, fields: Partial<R>, ctx: DemoContext): void
  /** the answer for an unknown or hidden record */
  notFound: string
  /** the body field that names the record where the path does not */
  idField?: string
}

export type TransitionResult<R> = { ok: true; record: R } | { ok: false; msg: string }

/** Makes one change, or says why not; for endpoints that do more than the table says. */
export function applyTransition<R>(
  ctx: DemoContext,
  kind: TransitionKind<R>,
  row: Transition<R>,
  user: DemoUser,
  id: string,
  body: Record<string, unknown> = {},
): TransitionResult<R> {
  const fields = row.fields ? row.fields(body, user, ctx) : {}
  if (typeof fields === 'string') return { ok: false, msg: fields }
  const record = id ? kind.find(ctx, id) : undefined
  if (!record || !kind.visible(user, record)) return { ok: false, msg: kind.notFound }
  if (!row.from.includes(kind.status(record))) return { ok: false, msg: row.refusal }
  if (row.may && !row.may(user, record, ctx)) return { ok: false, msg: row.refusal }
  kind.move(record, row.to, fields, ctx)
  return { ok: true, record }
}

/** A POST endpoint per row; refusals answer HTTP 200 with `code` 1 and the row's text, as the backend does. */
export function registerTransitions<R>(
  api: Hono,
  ctx: DemoContext,
  kind: TransitionKind<R>,
  table: readonly Transition<R>[],
): void {
  for (const row of table) {
    api.post(row.path, async (c: Context) => {
      const body = await input(c)
      const id = c.req.param('id') ?? String(body[kind.idField ?? 'id'] ?? '')
      const result = applyTransition(ctx, kind, row, ctx.user(c), id, body)
      return result.ok ? ok(c, true) : fail(c, result.msg, 200)
    })
  }
}
