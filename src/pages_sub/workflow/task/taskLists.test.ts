/*
 * Checks the four workflow task lists on two levels: first the helpers that turn a row into card
 * text, then the mounted pages against a fake backend that records what they send. The page tests
 * run on fake timers, so a reply reaches the page only once settle() has let the waiting work run.
 * Their order is fake backend, mount, start, settle, then a scroll, show or tap followed by the
 * assertions. The platform double and the store are made anew before each test, while the fake
 * backend belongs to the test that made it and is restored there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { TaskListItem } from '@/shell/api/workflow'
import { fakeBackend, type FakeRequest } from '@/testing/fakeBackend'
import CcPage from './cc/cc.vue'
import CompletedPage from './completed/completed.vue'
import PendingPage from './pending/pending.vue'
import StartedPage from './started/started.vue'
import { avatarAddress, cardOf, cardTime, isPicture, picturesOf } from './taskCard'

/**
 * Advancing by 0 ms runs timers that are already due and lets awaited promises continue without
 * moving the clock. It needs the fake timers that beforeEach switches on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('task cards', () => {
  // The upper-case "a.PNG" passes, so case does not matter. A label without a dot is judged as a
  // whole, which is why "gif" passes and "no-dot" fails; "a.pdf." has nothing after its last dot.
  it.each([
    ['a.PNG', true],
    ['gif', true],
    ['/x/y.webp', true],
    ['x.pdf', false],
    ['a.pdf.', false],
    ['', false],
    ['no-dot', false],
  ])('takes %j as a picture: %s', (label, picture) => {
    expect(isPicture(label)).toBe(picture)
  })

  // Only pending splits at the comma and gives two addresses. The other two kinds keep the joined
  // text as one entry, so a change to shared splitting code must keep this difference.
  it.each([
    ['pending', ['/a.png', '/b.jpg']],
    ['completed', ['/a.png,/b.jpg']],
    ['started', ['/a.png,/b.jpg']],
  ] as const)('the %s list shows two pictures joined by "," as %j', (kind, pictures) => {
    expect(picturesOf('/a.png,/b.jpg', kind)).toEqual(pictures)
  })

  // Sets nothing but the id, so each case below names just the fields its result depends on.
  const row = (patch: Partial<TaskListItem>): TaskListItem => ({ id: 'r', ...patch })
  // The last two columns are the expected tag and holding text. In the completed list a result of
  // 1 gives a tag and suppresses the assignee text, a missing result with an assignee gives "处理中",
  // and the unknown result 7 gives neither. The started list takes its tag from status instead.
  it.each<[string, Parameters<typeof cardOf>[1], Partial<TaskListItem>, unknown, unknown]>([
    [
      'completed approved',
      'completed',
      { processInstanceResult: 1, taskAssignShow: '李经理' },
      { text: '已同意', type: 'success' },
      undefined,
    ],
    [
      'completed refused',
      'completed',
      { processInstanceResult: 2 },
      { text: '已拒绝', type: 'danger' },
      undefined,
    ],
    ['completed running', 'completed', { taskAssignShow: '李经理' }, undefined, '李经理 处理中'],
    ['completed out of table', 'completed', { processInstanceResult: 7 }, undefined, undefined],
    ['cc without result', 'cc', {}, undefined, undefined],
    ['cc approved', 'cc', { processInstanceResult: 1 }, { text: '已同意', type: 'success' }, undefined],
    ['started running', 'started', { status: 1 }, { text: '进行中', type: 'success' }, undefined],
    ['started ended', 'started', { status: 2 }, { text: '已结束', type: 'default' }, undefined],
    ['started withdrawn', 'started', { status: 3 }, { text: '已撤销', type: 'danger' }, undefined],
    ['started unset', 'started', {}, undefined, undefined],
    ['pending', 'pending', { taskAssignShow: '陈工' }, undefined, '陈工 处理中'],
  ])('draws the footer of %s', (_, kind, patch, tag, holding) => {
    const { footer } = cardOf(row(patch), kind)
    expect([footer.tag, footer.holding]).toEqual([tag, holding])
  })

  it('titles and times each list from its own fields, the started list with "-" for a missing name', () => {
    // Carries both processName and name with different texts, so a list that reads the other
    // list's field shows a wrong title.
    const item = row({
      processName: '维修工单',
      name: '我的维修',
      startTime: '2026-05-20 14:30:05',
      createTime: 1779258600000,
    })
    expect([cardOf(item, 'pending').title, cardOf(item, 'pending').time]).toEqual(['维修工单', '05-20 14:30'])
    expect(cardOf(item, 'started').title).toBe('我的维修')
    expect(cardOf(item, 'started').footer.name).toBe('-')
    expect(cardOf(row({}), 'pending').title).toBe('')
  })

  // The year and the seconds are dropped, and the seconds may be absent. Text that is no date
  // passes through unchanged, and undefined becomes empty text.
  it.each([
    ['2026-05-20 14:30:05', '05-20 14:30'],
    ['2026-01-02 03:04', '01-02 03:04'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, ''],
  ])('shows the time %j as %j', (value, text) => {
    expect(cardTime(value)).toBe(text)
  })

  // A "-" counts as no picture. A relative path gets "/api" and exactly one slash, a path already
  // under "/api" is not prefixed twice, and a full URL stays as it is.
  it.each([
    ['', ''],
    [undefined, ''],
    ['-', ''],
    ['/file/a.png', '/api/file/a.png'],
    ['file/a.png', '/api/file/a.png'],
    ['/api/file/a.png', '/api/file/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('makes the avatar %j the address %j', (path, address) => {
    expect(avatarAddress(path)).toBe(address)
  })
})

const TODO = 'POST /pig-flyflow-pro/combination/group/queryTodoTaskList'
const FINISHED = 'POST /pig-flyflow-pro/combination/group/queryFinishedTaskList'
const COPIED = 'POST /pig-flyflow-pro/combination/group/queryCopiedTaskList'
const STARTED = 'POST /pig-flyflow-pro/combination/group/queryInitiatedTaskList'

/**
 * The ids carry the page number (t1-0, t2-0), so rows of different pages never clash. The label
 * holds &, =, ? and # on purpose, as the tap test sends the row through a URL.
 */
const rows = (page: number, count: number): TaskListItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${page}-${i}`,
    taskId: `t${page}-${i}`,
    processName: '维修工单',
    formValueShowList: [{ key: '故障描述', label: 'a&b=c?d#e' }],
  }))
const paged = (total: number) => (request: FakeRequest) => {
  const { pageNum } = request.body as { pageNum: number }
  // With a total of 19, page 1 gets min(10, 19) = 10 rows, page 2 gets min(10, 9) = 9, and page 3
  // would get max(0, -1) = 0.
  const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10))
  return { body: { ok: true, data: { records: rows(pageNum, count), total } } }
}

let platform: PlatformDouble
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers()
})

describe('the task list pages', () => {
  it.each([
    ['pending', PendingPage, TODO],
    ['completed', CompletedPage, FINISHED],
    ['cc', CcPage, COPIED],
    ['started', StartedPage, STARTED],
  ] as const)(
    'the %s list pages by pageNum and pageSize alone, 10 rows then a short page',
    async (_, Page, key) => {
      const backend = fakeBackend({ [key]: paged(19) })
      const page = mountPage(Page)
      page.start()
      await settle()
      expect(page.wrapper.findAll('.task-card')).toHaveLength(10)
      page.reachBottom()
      await settle()
      // Comparing the serialised bodies also fixes the key order and fails on any additional
      // field.
      expect(backend.sent(key).map((request) => JSON.stringify(request.body))).toEqual([
        '{"pageNum":1,"pageSize":10}',
        '{"pageNum":2,"pageSize":10}',
      ])
      expect(page.wrapper.findAll('.task-card')).toHaveLength(19)
      // The second page was short and brought the rows to the total, so reaching the bottom again
      // must send nothing.
      page.reachBottom()
      await settle()
      expect(backend.sent(key)).toHaveLength(2)
      backend.restore()
    },
  )

  it('keeps the rows and shows the engine text when a page is refused', async () => {
    // Read at request time, so page 1 is answered normally and page 2 is refused by the same
    // handler.
    let refuse = false
    const backend = fakeBackend({
      [FINISHED]: (request) =>
        refuse ? { body: { ok: false, msg: '引擎繁忙', data: null } } : paged(25)(request),
    })
    const page = mountPage(CompletedPage)
    page.start()
    await settle()
    refuse = true
    page.reachBottom()
    await settle()
    expect(page.wrapper.findAll('.task-card')).toHaveLength(10)
    expect(platform.feedback.toasts.map((toast) => JSON.stringify(toast))).toContainEqual(
      expect.stringContaining('引擎繁忙'),
    )
    backend.restore()
  })

  it('reloads pending on every show; the completed list keeps its rows', async () => {
    const backend = fakeBackend({ [TODO]: paged(3), [FINISHED]: paged(3) })
    const pending = mountPage(PendingPage)
    pending.start()
    await settle()
    pending.show()
    await settle()
    const completed = mountPage(CompletedPage)
    completed.start()
    await settle()
    completed.show()
    await settle()
    // start() counts as a load and a show. Pending fetches on both of its shows, hence 2;
    // completed fetches on load alone, hence 1.
    expect([backend.sent(TODO).length, backend.sent(FINISHED).length]).toEqual([2, 1])
    backend.restore()
  })

  it.each([
    [
      'pending',
      PendingPage,
      TODO,
      'pages_sub/workflow/task/detail/detail',
      { title: 'pending', type: 'flow' },
    ],
    [
      'started',
      StartedPage,
      STARTED,
      'pages_sub/workflow/task/detail/detail',
      { title: 'started', type: 'flow' },
    ],
    ['cc', CcPage, COPIED, 'pages_sub/workflow/task/cc/detail', {}],
  ] as const)(
    'a tap on a %s card pushes its detail with the whole row',
    async (_, Page, key, target, extra) => {
      const backend = fakeBackend({ [key]: paged(1) })
      const page = mountPage(Page)
      page.start()
      await settle()
      await page.wrapper.find('.task-card').trigger('click')
      const last = platform.navigation.last()!
      const { path, query } = parseUrl(last.url!)
      expect(last.method).toBe('navigateTo')
      expect(path).toBe(target)
      // The row survives the round trip only if the reserved characters in its label were encoded
      // in the URL.
      expect(JSON.parse(String(query.item))).toEqual(rows(1, 1)[0])
      expect(query).toMatchObject(extra)
      backend.restore()
    },
  )
})
