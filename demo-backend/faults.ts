import type { MiddlewareHandler } from 'hono'

export interface Fault {
  /** matched against the path below /api; a plain text matches as a prefix */
  path: string
  kind: 'delay' | 'status' | 'drop'
  ms?: number
  status?: number
  /** how many requests it applies to; unlimited when absent */
  times?: number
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
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => path.startsWith(fault.path))
    if (index === -1) return undefined
    const fault = this.faults[index]!
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1)
    return fault
  }
}

export function faultMiddleware(faults: FaultList, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults.take(c.req.path.slice(prefix.length) || '/')
    if (!fault) return next()
    if (fault.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000))
      return next()
    }
    if (fault.kind === 'status') {
      return c.json({ code: 1, msg: '服务器繁忙，请稍后重试', data: null }, (fault.status ?? 500) as 500)
    }
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
    if (incoming?.socket) {
      incoming.socket.destroy()
      return new Response(null, { status: 499 })
    }
    throw new DroppedConnection()
  }
}
