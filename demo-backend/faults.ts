import type { MiddlewareHandler } from 'hono'

/** What `POST /__demo/faults` takes, and what tests hand `ctx.faults.add`. */
export interface Fault {
  /** matched against the path below /api; a plain text matches as a prefix */
  path: string
  /** when given, only requests of this method (GET, POST, PUT ...) */
  method?: string
  kind: 'delay' | 'status' | 'drop'
  /** for "delay", default 1000 */
  ms?: number
  /** for "status", default 500; 200 with `msg` is a refusal with `code` 1 */
  status?: number
  /** for "status": the reply's `msg` */
  msg?: string
  /** how many requests it applies to; unlimited when absent */
  times?: number
}

const KINDS: readonly Fault['kind'][] = ['delay', 'status', 'drop']
const BUSY = '服务器繁忙，请稍后重试'

/** A fault from a control request, or what is wrong with it. */
export function readFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object') return 'a fault is a JSON object'
  const { path, method, kind, ms, status, msg, times } = body as Record<string, unknown>
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path: a path below /api, starting with "/"'
  if (!KINDS.includes(kind as Fault['kind'])) return `kind: one of ${KINDS.join(', ')}`
  const whole = (value: unknown, min: number, max = Infinity) =>
    value === undefined || (Number.isInteger(value) && (value as number) >= min && (value as number) <= max)
  if (!whole(ms, 0, 120_000)) return 'ms: whole milliseconds up to 120000'
  if (!whole(status, 200, 599)) return 'status: an HTTP status'
  if (!whole(times, 1)) return 'times: a count from 1'
  if (msg !== undefined && typeof msg !== 'string') return 'msg: a text'
  if (method !== undefined && (typeof method !== 'string' || !/^[a-z]+$/i.test(method))) {
    return 'method: an HTTP method such as GET, POST or PUT'
  }
  const fault = { path, kind: kind as Fault['kind'], ms, status, msg, times } as Fault
  return method === undefined ? fault : { ...fault, method: method.toUpperCase() }
}

/** Thrown in-process where no socket can be dropped; the in-process adapter turns it into a network error. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped')
  }
}

export class FaultList {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push({ ...fault })
  }

  clear(): void {
    this.faults = []
  }

  /** The first matching fault, counted down. */
  take(path: string, method = 'GET'): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        path.startsWith(fault.path) && (!fault.method || fault.method.toUpperCase() === method.toUpperCase()),
    )
    if (index === -1) return undefined
    const fault = this.faults[index]!
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1)
    return fault
  }
}

/** The workflow engines' paths answer in their own envelope, {ok, msg, data}. */
const ENGINE_PREFIXES = ['/pig-flyflow-pro/', '/flyflow-api/']

export function faultMiddleware(faults: FaultList, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.slice(prefix.length) || '/'
    const fault = faults.take(path, c.req.method)
    if (!fault) return next()
    if (fault.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000))
      return next()
    }
    if (fault.kind === 'status') {
      const msg = fault.msg ?? BUSY
      const reply = ENGINE_PREFIXES.some((p) => path.startsWith(p))
        ? { ok: false, msg, data: null }
        : { code: 1, msg, data: null }
      return c.json(reply, (fault.status ?? 500) as 500)
    }
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
    if (incoming?.socket) {
      incoming.socket.destroy()
      return new Response(null, { status: 499 })
    }
    throw new DroppedConnection()
  }
}
