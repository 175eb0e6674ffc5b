import { shallowRef } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow, type PageUrl } from '@/platform/navigation'
import { newestRequests } from '@/shell/newestRequests'
import { isOk } from '@/shell/reply'
import type { ReplyEnvelope } from '@/shell/types'
import { statDateRange, type StatDateRange } from './dateRange'

export interface RangedRowsOptions<D, Row> {
  /** the names the range's start and end go by, in the request and in the detail's query */
  keys: readonly [start: string, end: string]
  request: (range: Record<string, string>) => Promise<ReplyEnvelope<D>>
  /** the rows in an accepted reply's data; anything not a list shows none */
  rowsOf: (data: D) => Row[] | null | undefined
  /** the detail page a row opens */
  detail: PageUrl
}

/**
 * Rows of figures per unit over a chosen date range (none: all time), asked for at every showing and
 * every range change. Only the newest reply applies; a failure keeps the rows. A row's detail opens
 * with the range.
 */
export function useRangedRows<D, Row>(options: RangedRowsOptions<D, Row>) {
  const [startKey, endKey] = options.keys
  const range = shallowRef<StatDateRange>()
  const rows = shallowRef<Row[]>([])
  const requests = newestRequests()

  async function load() {
    const isNewest = requests.begin()
    const body: Record<string, string> = range.value
      ? { [startKey]: range.value.start, [endKey]: range.value.end }
      : {}
    try {
      const reply = await options.request(body)
      if (!isNewest() || !isOk(reply)) return
      const list = options.rowsOf(reply.data)
      rows.value = Array.isArray(list) ? list : []
    } catch {
      // told by the HTTP client; the rows stay
    }
  }

  function onRange(pair: [string, string] | null) {
    range.value = pair ? statDateRange(pair) : undefined
    void load()
  }

  /** Opens the detail of the unit `unit` names, with the range (empty texts for all time). */
  function openDetail(unit: Record<string, string>) {
    void navigateTo(
      buildUrl(options.detail, {
        ...unit,
        [startKey]: range.value?.start ?? '',
        [endKey]: range.value?.end ?? '',
      }),
    )
  }

  onShow(() => void load())

  return { rows, onRange, openDetail }
}

/**
 * A unit's detail rows, asked for once on opening with the query's `keys` (empty texts when absent).
 * A failure or a reply without a list leaves the page blank.
 */
export function useRangeDetailRows<K extends string, D, Row>(
  keys: readonly K[],
  request: (query: Record<K, string>) => Promise<ReplyEnvelope<D>>,
  rowsOf: (data: D) => Row[] | null | undefined,
) {
  const rows = shallowRef<Row[]>([])

  async function load(query: Record<string, string | undefined>) {
    const sent = Object.fromEntries(keys.map((key) => [key, String(query[key] ?? '')])) as Record<K, string>
    try {
      const reply = await request(sent)
      const list = isOk(reply) ? rowsOf(reply.data) : undefined
      if (Array.isArray(list)) rows.value = list
    } catch {
      // told by the HTTP client; the page stays blank
    }
  }

  onLoad((query) => void load(query))

  return rows
}
