import type { ReplyEnvelope } from '@/shell/types'

/** A statistics reply counts when it carries `data` (present and not null); its `code` is not looked at. */
export function hasData<T>(
  reply: ReplyEnvelope<T> | null | undefined,
): reply is ReplyEnvelope<NonNullable<T>> {
  return !!reply && reply.data !== undefined && reply.data !== null
}

/**
 * Applies one request's data to its card when the reply carries some and its load is still the newest.
 * A failure changes nothing: the HTTP client has already shown the server's message, and the dashboards
 * show no message of their own.
 */
export function fill<T>(
  request: Promise<ReplyEnvelope<T>>,
  isCurrent: () => boolean,
  apply: (data: NonNullable<T>) => void,
): Promise<void> {
  return request.then(
    (reply) => {
      if (isCurrent() && hasData(reply)) apply(reply.data)
    },
    () => undefined,
  )
}

/**
 * A chart's list: a failed request or a reply whose `data` is no list empties it; a reply without `data`
 * changes nothing.
 */
export function fillList<T, R>(
  request: Promise<ReplyEnvelope<T[]>>,
  isCurrent: () => boolean,
  apply: (list: R[]) => void,
  map: (data: T[]) => R[],
): Promise<void> {
  return request.then(
    (reply) => {
      if (!isCurrent() || !hasData(reply)) return
      apply(Array.isArray(reply.data) ? map(reply.data) : [])
    },
    () => {
      // the HTTP client has told the user; the chart shows it has nothing
      if (isCurrent()) apply([])
    },
  )
}
