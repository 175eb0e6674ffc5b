import type { Context } from 'hono'
import { formatLocal } from './clock'
import type { DemoDb } from './db'

/** The reply envelope of every endpoint but the token endpoint and the workflow engine. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(c: Context, data: T, msg = 'success') => c.json<Envelope<T>>({ code: 0, msg, data })

/** A refused request: HTTP status outside 2xx unless `status` says otherwise. */
export const fail = (
  c: Context,
  msg: string,
  status: 200 | 400 | 401 | 403 | 404 | 409 | 414 | 424 | 500 = 400,
  code = 1,
) => c.json<Envelope<null>>({ code, msg, data: null }, status)

/** The workflow engine's reply shape. */
export const engineOk = <T>(c: Context, data: T) => c.json({ ok: true, msg: 'success', data })
export const engineFail = (c: Context, msg: string) => c.json({ ok: false, msg, data: null })

export interface PageData<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}

/** Paging with `current` (from 1) and `size`, as the app sends them. */
export function paginate<T>(rows: T[], current: unknown, size: unknown): PageData<T> {
  const page = Math.max(1, Number(current) || 1)
  const perPage = Math.max(1, Number(size) || 10)
  return {
    records: rows.slice((page - 1) * perPage, page * perPage),
    total: rows.length,
    current: page,
    size: perPage,
    pages: Math.ceil(rows.length / perPage),
  }
}

/** Query values of a GET and fields of a JSON or form body, merged. */
export async function input(c: Context): Promise<Record<string, unknown>> {
  const query = c.req.query()
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return query
  const type = c.req.header('content-type') ?? ''
  let body: Record<string, unknown> = {}
  try {
    if (type.includes('application/json')) body = ((await c.req.json()) as Record<string, unknown>) ?? {}
    else if (type.includes('form')) body = (await c.req.parseBody()) as Record<string, unknown>
  } catch {
    body = {}
  }
  return { ...query, ...body }
}

/** Like text search in the real backend: empty needle matches everything. */
export const matches = (value: unknown, needle: unknown) =>
  !needle ||
  String(value ?? '')
    .toLowerCase()
    .includes(String(needle).toLowerCase())

let sequence = 0
/** Ids are texts: real ids exceed JavaScript's safe integers. */
export function newId(): string {
  sequence += 1
  return `19${String(Date.now()).slice(-10)}${String(sequence).padStart(7, '0')}`
}

/** The stand-in clock's time as records stamp it: "yyyy-mm-dd hh:mm:ss" in Shanghai. */
export const now = (db: Pick<DemoDb, 'clock'>) => formatLocal(db.clock.now())

/** The zone of the backend's and the phones' clocks, whatever zone the stand-in runs in. */
export const BACKEND_TIME_ZONE = 'Asia/Shanghai'

/** The backend's wall-clock time "YYYY-MM-DD HH:mm:ss", for records the phone reads as its own local time. */
export const backendNow = (date = new Date()) =>
  date.toLocaleString('sv-SE', { timeZone: BACKEND_TIME_ZONE, hourCycle: 'h23' })

export function formatTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
