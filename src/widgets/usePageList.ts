import {
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  type MaybeRefOrGetter,
  type Ref,
  type ShallowRef,
} from 'vue'
import { feedback } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, pageScrollTo, stopPullDownRefresh } from '@/platform/navigation'
import { isOk } from '@/shell/reply'
import { replyText } from '@/shell/types'

/** The pager's own page size; a shorter page ends the list, whatever size a filter sent. */
export const PAGE_SIZE = 10

export type PageListStatus = 'loadmore' | 'loading' | 'nomore'

export type PageListQuery = Record<string, unknown>

/** Any endpoint wrapper of one query argument; the pager hands it the merged query. */
type PageFetch = (query: never) => Promise<unknown>

/** The query a wrapper takes. */
export type PageFetchQuery<F extends PageFetch> = F extends (query: infer Q) => unknown
  ? NonNullable<Q>
  : never

/** A wrapper's query without the paging, which the pager adds itself: what the page's filters must be. */
export type PageFilters<F extends PageFetch> = Omit<
  PageFetchQuery<F>,
  'current' | 'size' | 'pageNum' | 'pageSize'
>

/** The row type of a wrapper's reply: `data.records`, or `data` when it is a plain list. */
export type PageRow<F extends PageFetch> =
  Awaited<ReturnType<F>> extends { data?: infer D }
    ? D extends { records?: (infer R)[] | null }
      ? R
      : D extends (infer R)[]
        ? R
        : Record<string, unknown>
    : Record<string, unknown>

export interface UsePageListOptions<F extends PageFetch = (query: PageListQuery) => Promise<unknown>> {
  /** An endpoint wrapper: takes the query, gives the reply (envelope or the engine's `ok` form). */
  pageFetch: F
  /**
   * The list's filters, checked against the wrapper's query: an object (read afresh at
   * every request, getters included), a ref or a getter.
   */
  params?: MaybeRefOrGetter<PageFilters<F>>
  /** Maps the merged query to the one actually sent (e.g. `pageNum`/`pageSize`). */
  formatParams?(query: PageListQuery): PageListQuery
  /** Ignore the page's reach-bottom event entirely. Default false. */
  disableReachBottom?: boolean
}

export interface UsePageListReturn<Row> {
  /** Loads one page; `init` starts over from page 1. Never rejects. */
  getList(options?: { init?: boolean }): Promise<void>
  status: Ref<PageListStatus>
  pageData: ShallowRef<Row[]>
}

type Outcome<Row> = { rows: Row[] } | { failure: string }

/** The rows of a reply, or why it cannot be used. */
function readReply<Row>(reply: unknown): Outcome<Row> {
  if (!reply || typeof reply !== 'object') return { failure: '数据加载失败' }
  if (!isOk(reply)) return { failure: replyText(reply, '数据加载失败') }
  const { data } = reply as { data?: unknown }
  // a successful reply without data is an empty page
  if (data === null || data === undefined) return { rows: [] }
  const records = (data as { records?: unknown }).records
  if (records !== null && records !== undefined) {
    return Array.isArray(records) ? { rows: records as Row[] } : { failure: '数据加载失败' }
  }
  // neither records nor a list, such as {total: 0}: nothing to show, and no further page
  return { rows: Array.isArray(data) ? (data as Row[]) : [] }
}

/**
 * The list pager of a page: loads page 1 on `getList({ init: true })` and on
 * pull-down, the next page on reaching the bottom. Call it in a page's setup.
 *
 * One load is live at a time: a newer load supersedes an older one, whose late
 * reply is dropped, and a reach-bottom while a load is in flight is ignored.
 * A failed load keeps the rows and undoes the page number it advanced.
 */
export function usePageList<F extends PageFetch, Row = PageRow<F>>(
  options: UsePageListOptions<F>,
): UsePageListReturn<Row> {
  const { pageFetch, params, formatParams, disableReachBottom = false } = options
  const status = ref<PageListStatus>('loadmore')
  const pageData = shallowRef<Row[]>([])
  let current = 1
  let finished = false
  let sequence = 0
  /** the load whose reply will be applied; 0 when none is in flight */
  let live = 0
  let livePage = 0
  /** the paging of the rows on screen: the last page applied and whether it ended the list */
  let shown = { page: 0, finished: false }

  function buildQuery(): PageListQuery {
    const query: PageListQuery = { current, size: PAGE_SIZE, ...toValue(params) }
    return typeof formatParams === 'function' ? formatParams(query) : query
  }

  async function getList({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (init) {
      current = 1
      status.value = 'loadmore'
      finished = false
      pageScrollTo({ scrollTop: 0, duration: 300 })
    }
    const page = current
    const mine = ++sequence
    live = mine
    livePage = page
    if (page === 1) feedback.showLoading('数据加载中', { blocking: false })

    let outcome: Outcome<Row>
    try {
      // the filters were checked against the wrapper's query; the paging is the pager's own
      const send = pageFetch as unknown as (query: PageListQuery) => Promise<unknown>
      outcome = readReply<Row>(await send(buildQuery()))
    } catch {
      // the HTTP client has already shown the server's text
      outcome = { failure: '' }
    }
    if (mine !== live) return
    live = 0
    if (page === 1) feedback.hideLoading()
    stopPullDownRefresh()

    if ('failure' in outcome) {
      // the rows stay, so the paging goes back to the one they came with
      current = Math.max(shown.page, 1)
      finished = shown.finished
      status.value = finished ? 'nomore' : 'loadmore'
      if (outcome.failure) void feedback.toast(outcome.failure)
      return
    }
    const { rows } = outcome
    pageData.value = page === 1 ? rows : [...pageData.value, ...rows]
    finished = rows.length < PAGE_SIZE
    shown = { page, finished }
    status.value = finished ? 'nomore' : 'loadmore'
  }

  onReachBottom(() => {
    if (disableReachBottom || finished || live !== 0) return
    current += 1
    status.value = 'loading'
    void getList()
  })

  onPullDownRefresh(() => void getList({ init: true }))

  // a page that closes drops the reply it still waits for, and takes its indicator along
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (live !== 0 && livePage === 1) feedback.hideLoading()
      live = 0
    })
  }

  return { getList, status, pageData }
}
