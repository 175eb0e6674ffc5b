/*
 * Drives the pager through a small host page and checks what it asks for and what the user sees. A
 * scripted queue of answers stands in for the endpoint, and the platform double supplies the page
 * events and records the feedback shown. Steps run one after another under fake timers, so a slow
 * reply can be overtaken by a scroll, a pull-down or an unmount at an exact moment. Most cases end
 * by comparing the queries sent, the row ids, the status and the footer. The last suite holds type
 * checks on the filters, which matter to the compiler and not at run time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref, type MaybeRefOrGetter } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  navigation,
  navigationPort,
  type NavigationPort,
  type PageScrollOptions,
} from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import ListEmpty from './list-empty/list-empty.vue'
import { usePageList, type PageListQuery, type PageListStatus, type UsePageListOptions } from './usePageList'

interface Row {
  id: string
}

/** One answer of the fake page-fetch: a reply, a rejection, or a reply that arrives later. */
type Answer = { reply: unknown; after?: number } | { reject: true; after?: number }

/**
 * Ids carry tag, page and index, so `rows(2, 3)` gives `p2-0`, `p2-1`, `p2-2`. A different tag
 * tells two loads of the same page number apart.
 */
const rows = (page: number, count: number, tag = 'p'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${tag}${page}-${i}` }))
/**
 * `total` stays 99 whatever `count` is. The pager reads only the records, so a list in these tests
 * ends on a page shorter than 10 and not on the total.
 */
const page = (n: number, count: number, tag = 'p', after?: number): Answer => ({
  reply: { code: 0, msg: 'success', data: { records: rows(n, count, tag), total: 99 } },
  after,
})
/**
 * Builds the expected ids in screen order: `ids([1, 10], [2, 4])` gives `p1-0` to `p1-9`, then
 * `p2-0` to `p2-3`. An omitted tag reaches `rows` as undefined, which selects its default `p`.
 */
const ids = (...pages: [page: number, count: number, tag?: string][]) =>
  pages.flatMap(([n, count, tag]) => rows(n, count, tag).map((row) => row.id))

/**
 * Replaced before each test, as are the two recorders below, so no feedback, scroll or count
 * carries over from one test to the next.
 */
let platform: PlatformDouble
let scrolls: PageScrollOptions[]
let pullDownStops: number

/** The double's navigation, with the scroll and pull-down calls counted. */
function recordScrolling() {
  const keys: (keyof NavigationPort)[] = [
    'navigateTo',
    'redirectTo',
    'reLaunch',
    'switchTab',
    'navigateBack',
    'getCurrentPages',
    'setNavigationBarTitle',
    'handleBackKey',
  ]
  // The double cast silences the compiler about completeness: a port method missing from `keys`
  // and not overridden below would simply be absent from the installed object. Extend the list
  // when the port grows.
  const kept = Object.fromEntries(keys.map((key) => [key, navigation[key]])) as unknown as NavigationPort
  scrolls = []
  pullDownStops = 0
  navigationPort.use({
    ...kept,
    pageScrollTo: (options) => void scrolls.push(options),
    stopPullDownRefresh: () => void pullDownStops++,
  })
}

/**
 * Mounts a page whose pager is fed by `answers`, one per request in order of sending, not of
 * arrival. `pageFetch` is left out of the options because the harness provides its own.
 */
function mountPager(answers: Answer[], options: Omit<UsePageListOptions, 'pageFetch'> = {}) {
  const sent: PageListQuery[] = []
  // Copied because `shift` empties the queue, and the caller's array should stay whole.
  const queue = [...answers]
  const pageFetch = (query: PageListQuery) => {
    // Recorded before an answer is looked up, so a request too many still shows up in `sent`.
    sent.push(query)
    const answer = queue.shift()
    // The pager calls this inside its `try`, so the throw counts there as a failed load and does
    // not fail the test by itself. The extra entry in `sent` is what gives it away.
    if (!answer) throw new Error(`no answer left for ${JSON.stringify(query)}`)
    return new Promise((resolve, reject) => {
      // The rejection's value is arbitrary, since the pager's `catch` does not look at it.
      const settle = () => ('reject' in answer ? reject({ status: 500 }) : resolve(answer.reply))
      if (answer.after) setTimeout(settle, answer.after)
      else settle()
    })
  }
  // Assigned in `setup`, which runs during mounting, hence the `!`. `Row` is named explicitly
  // because the fetch resolves to `unknown`, from which the pager could derive only a generic
  // record type.
  let list!: ReturnType<typeof usePageList<typeof pageFetch, Row>>
  const Host = defineComponent({
    setup() {
      // Has to run inside `setup`: the pager registers its page hooks there and ties its cleanup
      // to the component's scope.
      list = usePageList<typeof pageFetch, Row>({ pageFetch, ...options })
      return () =>
        h('div', [
          ...list.pageData.value.map((row) => h('p', { class: 'row' }, row.id)),
          h(ListEmpty, { pageData: list.pageData.value, status: list.status.value }),
        ])
    },
  })
  const mounted = mountPage(Host)
  return { ...mounted, list, sent }
}

type Harness = ReturnType<typeof mountPager>
/**
 * A function step acts or asserts in the middle of a run, where a passing state can still be seen
 * before later steps overwrite it.
 */
type Step = 'init' | 'get' | 'bottom' | 'pull' | { wait: number } | ((t: Harness) => void)

/**
 * Loads are started without awaiting them, so a slow answer stays in flight while the following
 * steps run. That is what lets a case overlap two loads.
 */
async function run(t: Harness, steps: Step[]) {
  for (const step of steps) {
    if (step === 'init') void t.list.getList({ init: true })
    else if (step === 'get') void t.list.getList()
    else if (step === 'bottom') t.reachBottom()
    else if (step === 'pull') t.pullDown()
    else if (typeof step === 'function') step(t)
    else await vi.advanceTimersByTimeAsync(step.wait)
    // Advancing by 0 lets pending promises and renders finish, so an answer without `after` is
    // applied before the next step. An answer with `after: 300` stays pending until `wait` steps
    // add up to 300.
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * The empty state is looked for first, and only without it is the status read from the footer
 * element.
 */
const footer = (t: Harness) => {
  if (t.wrapper.find('.van-empty').exists()) return 'empty'
  return t.wrapper.find('.list-empty__more').attributes('data-status')
}

/**
 * Returns a step, so a status can be checked between two events as well as at the end.
 */
const expectStatus = (status: PageListStatus) => (t: Harness) => expect(t.list.status.value).toBe(status)

// The order matters: the double must be in place before `recordScrolling` copies its navigation
// and overrides two of its methods. Fake timers come first so that delayed answers are scheduled
// on them.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  recordScrolling()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('usePageList', () => {
  // Shared with one case that changes `isRead` between two loads. The pager spreads the filters
  // into a new query each time, so the first recorded query keeps `''` while the second has `'0'`.
  // The case's last step puts `''` back.
  const filters = { isRead: '' as string }

  it.each<{
    name: string
    answers: Answer[]
    options?: Omit<UsePageListOptions, 'pageFetch'>
    /**
     * In the case of the slow page 2, the reach-bottoms at 0 and 100 ms find a load in flight and
     * are ignored. After the waits of 100 and 200 the reply due at 300 has landed, and the last
     * reach-bottom asks for page 3.
     */
    steps: Step[]
    /**
     * Every query in order, failed and superseded ones included. In the failed restart, pages 1
     * and 2 are on screen when the pull-down asks for page 1. Its failure puts the page number
     * back to 2, so the next reach-bottom asks for 3: 1, 2, 1, 3.
     */
    sent: PageListQuery[]
    /**
     * A superseded load must leave no trace here. With a pull-down during page 2, the loads are
     * numbered 1, 2 and 3. Load 3 is applied first, so when load 2 answers at 300 ms it is no
     * longer the live one and its `late` rows are dropped.
     */
    rows: string[]
    /**
     * Follows from the last page applied: 10 rows leave `loadmore`, even if nothing further
     * exists, and fewer give `nomore`. The limit stays 10 when a filter sends `size: 1`.
     */
    status: PageListStatus
    footer: string
  }>([
    {
      name: 'an empty first page shows the empty state and ends the list',
      answers: [page(1, 0)],
      steps: ['init'],
      sent: [{ current: 1, size: 10 }],
      rows: [],
      status: 'nomore',
      footer: 'empty',
    },
    {
      name: 'a last page of exactly 10 rows asks once more and ends on the empty page',
      answers: [page(1, 10), page(2, 0)],
      steps: ['init', expectStatus('loadmore'), 'bottom'],
      sent: [
        { current: 1, size: 10 },
        { current: 2, size: 10 },
      ],
      rows: ids([1, 10]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a size filter of 1 is sent, and its short page ends the list',
      answers: [page(1, 1)],
      options: { params: { size: 1, keywords: 'QD' } },
      steps: ['init', 'bottom'],
      sent: [{ current: 1, size: 1, keywords: 'QD' }],
      rows: ids([1, 1]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a plain list in data is taken as the rows',
      answers: [{ reply: { code: 0, data: rows(1, 3) } }],
      steps: ['init'],
      sent: [{ current: 1, size: 10 }],
      rows: ids([1, 3]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a successful reply without data is an empty page',
      answers: [{ reply: { code: 0, msg: 'success', data: null } }],
      steps: ['init'],
      sent: [{ current: 1, size: 10 }],
      rows: [],
      status: 'nomore',
      footer: 'empty',
    },
    {
      name: 'with disableReachBottom the bottom changes neither page nor status',
      answers: [page(1, 10), page(1, 10, 'again')],
      options: { disableReachBottom: true },
      steps: ['init', 'bottom', 'bottom', expectStatus('loadmore'), 'get'],
      sent: [
        { current: 1, size: 10 },
        { current: 1, size: 10 },
      ],
      rows: ids([1, 10, 'again']),
      status: 'loadmore',
      footer: 'loadmore',
    },
    {
      name: 'a filter changed between two calls is sent as changed',
      answers: [page(1, 10), page(1, 2, 'unread')],
      options: { params: filters },
      steps: ['init', () => (filters.isRead = '0'), 'init', () => (filters.isRead = '')],
      sent: [
        { current: 1, size: 10, isRead: '' },
        { current: 1, size: 10, isRead: '0' },
      ],
      rows: ids([1, 2, 'unread']),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'the merged query goes through formatParams',
      answers: [
        { reply: { ok: true, data: { records: rows(1, 10) } } },
        { reply: { ok: true, data: { records: [] } } },
      ],
      options: {
        // Taking `current` and `size` out of `rest` keeps the old names from being sent beside the
        // new ones: `{ current: 2, size: 10 }` becomes `{ pageNum: 2, pageSize: 10 }`.
        formatParams: ({ current, size, ...rest }) => ({ ...rest, pageNum: current, pageSize: size }),
      },
      steps: ['init', 'bottom'],
      sent: [
        { pageNum: 1, pageSize: 10 },
        { pageNum: 2, pageSize: 10 },
      ],
      rows: ids([1, 10]),
      status: 'nomore',
      footer: 'nomore',
    },
    ...[
      ['the engine', { ok: true, data: { total: 0 } }],
      ['an envelope', { code: 0, data: {} }],
    ].map(([who, reply]) => ({
      name: `a reply of ${String(who)} whose data holds no records is an empty page`,
      answers: [{ reply }, page(2, 1)],
      steps: ['init', 'bottom'] as Step[],
      sent: [{ current: 1, size: 10 }],
      rows: [],
      status: 'nomore' as PageListStatus,
      footer: 'empty',
    })),
    {
      name: 'reach-bottom after "nomore" sends nothing',
      answers: [page(1, 4)],
      steps: ['init', 'bottom', 'bottom'],
      sent: [{ current: 1, size: 10 }],
      rows: ids([1, 4]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'pull-down loads page 1 again, replaces the rows and allows further pages',
      answers: [page(1, 10), page(2, 3), page(1, 10, 'new'), page(2, 1, 'new')],
      steps: ['init', 'bottom', expectStatus('nomore'), 'pull', expectStatus('loadmore'), 'bottom'],
      sent: [1, 2, 1, 2].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10, 'new'], [2, 1, 'new']),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a failed page 2 keeps the rows, shows "loadmore" and is asked for again',
      answers: [page(1, 10), { reject: true }, page(2, 4)],
      steps: [
        'init',
        'bottom',
        expectStatus('loadmore'),
        (t) => expect(footer(t)).toBe('loadmore'),
        'bottom',
      ],
      sent: [1, 2, 2].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10], [2, 4]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a page 2 refused with a code other than 0 is a failure too',
      answers: [
        page(1, 10),
        { reply: { code: 1, msg: '服务繁忙', data: { records: rows(2, 10) } } },
        page(2, 10),
      ],
      steps: ['init', 'bottom', (t) => expect(t.list.pageData.value).toHaveLength(10), 'bottom'],
      sent: [1, 2, 2].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10], [2, 10]),
      status: 'loadmore',
      footer: 'loadmore',
    },
    {
      name: 'two quick reach-bottoms with a slow page 2 load page 2 once and lose no rows',
      answers: [page(1, 10), page(2, 10, 'p', 300), page(3, 2)],
      steps: ['init', 'bottom', 'bottom', { wait: 100 }, 'bottom', { wait: 200 }, 'bottom'],
      sent: [1, 2, 3].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10], [2, 10], [3, 2]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: "a pull-down while page 2 is in flight drops page 2's late reply",
      answers: [page(1, 10), page(2, 10, 'late', 300), page(1, 10, 'fresh'), page(2, 1, 'fresh')],
      steps: ['init', 'bottom', 'pull', { wait: 300 }, expectStatus('loadmore'), 'bottom'],
      sent: [1, 2, 1, 2].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10, 'fresh'], [2, 1, 'fresh']),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'an older page 1 that answers after a newer one is dropped',
      answers: [page(1, 10, 'old', 300), page(1, 3, 'new')],
      steps: ['init', 'init', { wait: 300 }],
      sent: [1, 1].map((current) => ({ current, size: 10 })),
      rows: ids([1, 3, 'new']),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a failed restart keeps the rows and the paging they came with',
      answers: [page(1, 10), page(2, 10), { reject: true }, page(3, 0)],
      steps: ['init', 'bottom', 'pull', expectStatus('loadmore'), 'bottom'],
      sent: [1, 2, 1, 3].map((current) => ({ current, size: 10 })),
      rows: ids([1, 10], [2, 10]),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'getList without init on page 1 reloads page 1 and replaces the rows',
      answers: [page(1, 10), page(1, 5, 'b')],
      steps: ['get', 'get'],
      sent: [1, 1].map((current) => ({ current, size: 10 })),
      rows: ids([1, 5, 'b']),
      status: 'nomore',
      footer: 'nomore',
    },
    {
      name: 'a failed first page leaves the empty state and "loadmore"',
      answers: [{ reject: true }],
      steps: ['init'],
      sent: [{ current: 1, size: 10 }],
      rows: [],
      status: 'loadmore',
      footer: 'empty',
    },
  ])('$name', async ({ answers, options, steps, sent, rows: expected, status, footer: shown }) => {
    const t = mountPager(answers, options)
    await run(t, steps)
    expect(t.sent).toEqual(sent)
    expect(t.list.pageData.value.map((row) => row.id)).toEqual(expected)
    expect(t.list.status.value).toBe(status)
    // Checked apart from the status because the two can differ: after a failed first page the
    // status is `loadmore`, yet the page shows the empty state.
    expect(footer(t)).toBe(shown)
  })

  it('shows "数据加载中" without blocking for page 1 only, and "loading" in the footer for later pages', async () => {
    const t = mountPager([page(1, 10, 'p', 100), page(2, 10, 'p', 100)])
    // Returns with the reply still 100 ms away, so the indicator can be seen while it is up.
    await run(t, ['init'])
    expect(platform.feedback.loading).toMatchObject({ shown: true, text: '数据加载中', blocking: false })
    await run(t, [{ wait: 100 }])
    expect(platform.feedback.loading.shown).toBe(false)

    await run(t, ['bottom'])
    expect(footer(t)).toBe('loading')
    expect(t.wrapper.find('.list-empty__more').text()).toBe('正在加载...')
    // Still a single entry although page 2 is now loading, which shows that the later page raised
    // no indicator of its own.
    expect(platform.feedback.loading.history).toEqual(['数据加载中'])
    await run(t, [{ wait: 100 }])
    expect(footer(t)).toBe('loadmore')
  })

  it('scrolls to the top on init and ends the pull-down when the reply arrives', async () => {
    const t = mountPager([page(1, 10), page(2, 10), page(1, 10, 'p', 200)])
    await run(t, ['init', 'bottom'])
    // Two loads but one scroll: only a load with `init` scrolls, so reaching the bottom leaves the
    // reader in place.
    expect(scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    // The pager ends the pull-down after each load it settles, not just after a pull, so the count
    // is already above zero here. The test therefore compares differences.
    const stopsBefore = pullDownStops
    await run(t, ['pull'])
    expect(scrolls).toHaveLength(2)
    expect(pullDownStops).toBe(stopsBefore)
    await run(t, [{ wait: 200 }])
    expect(pullDownStops).toBe(stopsBefore + 1)
  })

  it("toasts the server's text of a refused page and nothing more for a rejected one", async () => {
    const t = mountPager([{ reply: { code: 500, msg: '查询失败' } }, { reject: true }])
    await run(t, ['init'])
    expect(platform.feedback.lastToast()).toBe('查询失败')
    await run(t, ['init'])
    // Still one toast, from the refused page. A rejection gives the pager an empty failure text,
    // and it toasts only a non-empty one.
    expect(platform.feedback.toasts).toHaveLength(1)
    expect(platform.feedback.loading.shown).toBe(false)
  })

  it('drops the reply of a page that has closed, and hides its indicator', async () => {
    const t = mountPager([page(1, 10, 'p', 200)])
    await run(t, ['init'])
    expect(platform.feedback.loading.shown).toBe(true)
    // Unmounting disposes the scope, which hides the indicator at once and marks no load as live.
    t.wrapper.unmount()
    expect(platform.feedback.loading.shown).toBe(false)
    const stops = pullDownStops
    // The answer's timer still fires after the unmount. The pager then finds that its load is not
    // the live one and returns before it touches the rows or the pull-down.
    await run(t, [{ wait: 200 }])
    expect(t.list.pageData.value).toEqual([])
    expect(pullDownStops).toBe(stops)
  })

  it('reads getters of the filters at every request', async () => {
    let keyword = 'a'
    const t = mountPager([page(1, 10), page(2, 0)], {
      params: {
        // Spreading the filters into the query runs this getter again for each request, so `a`
        // goes out with page 1 and `b` with page 2.
        get keywords() {
          return keyword
        },
      },
    })
    await run(t, ['init', () => (keyword = 'b'), 'bottom'])
    expect(t.sent.map((query) => query.keywords)).toEqual(['a', 'b'])
  })

  interface FilterCase {
    params: MaybeRefOrGetter<PageListQuery>
    /**
     * Changes the filters between the two loads, in whatever way suits the form they are given in.
     */
    change(): void
  }

  it.each([
    [
      'a ref',
      (): FilterCase => {
        const filters = ref<PageListQuery>({ keywords: 'a' })
        // Replaces the whole object instead of one property, so the pager must unwrap the ref at
        // each request and cannot hold on to the first object.
        return { params: filters, change: () => void (filters.value = { keywords: 'b' }) }
      },
    ],
    [
      'a getter',
      (): FilterCase => {
        const keyword = ref('a')
        return { params: () => ({ keywords: keyword.value }), change: () => void (keyword.value = 'b') }
      },
    ],
  ])('reads filters given as %s afresh at every request', async (_, make) => {
    // Built inside the test, so each run starts from its own ref with the value `a`.
    const { params, change } = make()
    const t = mountPager([page(1, 10), page(2, 0)], { params })
    await run(t, ['init', change, 'bottom'])
    expect(t.sent.map((query) => query.keywords)).toEqual(['a', 'b'])
  })
})

describe('usePageList filters and the wrapper', () => {
  // `isRead` is required and limited to three literals while `unType` is optional, which gives the
  // cases below a wrong value, an unknown name and a missing filter to be refused.
  interface TypedQuery {
    current: number
    size: number
    isRead: '' | '0' | '1'
    unType?: string
  }
  const typedFetch = (query: TypedQuery) => Promise.resolve({ code: 0, data: { records: [query] } })

  it('checks the filters against the wrapper query at compile time', () => {
    // compiled, never run: a pager outside a page's setup has no hooks to attach to
    if (Math.random() > 2) {
      // Object, getter and computed ref are all accepted, and none of them has to give `current`
      // or `size`, since the pager's filter type leaves the paging out.
      usePageList({ pageFetch: typedFetch, params: { isRead: '0' } })
      usePageList({ pageFetch: typedFetch, params: () => ({ isRead: '1' as const, unType: '1' }) })
      usePageList({ pageFetch: typedFetch, params: computed(() => ({ isRead: '' as const })) })
      // @ts-expect-error a filter value the wrapper does not take
      usePageList({ pageFetch: typedFetch, params: { isRead: '2' } })
      // @ts-expect-error a filter name the wrapper does not take
      usePageList({ pageFetch: typedFetch, params: { isRead: '0', isRed: '0' } })
      // @ts-expect-error a filter the wrapper requires is missing
      usePageList({ pageFetch: typedFetch, params: { unType: '1' } })
    }
    // Gives the test something to assert at run time, since the block above is skipped:
    // `Math.random()` stays below 1.
    expect(typedFetch).toBeTypeOf('function')
  })
})
